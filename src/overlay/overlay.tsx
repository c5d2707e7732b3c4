import {
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { SpriteManager } from "../components/sprite_manager_view";
import { type GesturePoint, PetGestures } from "./overlay_gestures";
import { type PetOverlayOptions, PetOverlayState } from "./overlay_state";

export interface PetOverlayProps {
  options?: PetOverlayOptions;
  /** Hands out the state once it is made (developer tools drive it). */
  onState?: (state: PetOverlayState) => void;
}

function point(event: PointerEvent): GesturePoint {
  return { pointerId: event.pointerId, screenX: event.screenX, screenY: event.screenY };
}

/** The floating window's only screen: the pet, centred, and its touches. */
export function PetOverlay({ options, onState }: PetOverlayProps): ReactNode {
  const [state] = useState(() => {
    const created = new PetOverlayState(options);
    onState?.(created);
    return created;
  });
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Walk steps redraw 100 times a second but change nothing drawn here: render only on what is.
  useSyncExternalStore(state.subscribe, () => `${state.spritePath} ${state.isFlipped}`);
  const [gestures] = useState(
    () =>
      new PetGestures(
        {
          onTap: () => state.petEmote(),
          onDoubleTap: () => {},
          onLongPress: () => state.onLongPress(),
          onDragUpdate: () => state.onDragUpdate(),
          onDragEnd: () => void state.onDragEnd(),
        },
        options?.clock,
      ),
  );
  useEffect(() => () => gestures.dispose(), [gestures]);
  return (
    <div
      data-testid="pet-overlay"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "none",
        userSelect: "none",
      }}
    >
      <div
        data-testid="pet-sprite"
        data-flipped={state.isFlipped}
        style={{ transform: state.isFlipped ? "scaleX(-1)" : undefined, touchAction: "none" }}
        onPointerDown={(event) => {
          if (!event.isPrimary || event.button !== 0) return;
          // The frames are replaced as they play, so the wrapper holds the pointer for the press.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          gestures.down(point(event));
        }}
        onPointerMove={(event) => gestures.move(point(event))}
        onPointerUp={(event) => gestures.up(point(event))}
        onPointerCancel={(event) => gestures.cancel(point(event))}
      >
        <SpriteManager spritePath={state.spritePath} frameDuration={120} scale={0.5} />
      </div>
    </div>
  );
}
