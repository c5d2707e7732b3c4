import { mountSpriteManager } from "../components/sprite_element";
import { platform } from "../platform/registry";
import type { Clock } from "../shared/time";
import { type GesturePoint, PetGestures } from "./overlay_gestures";
import type { PetOverlayState } from "./overlay_state";
import { watchTouchRegion } from "./touch_region";

export interface PetOverlayViewOptions {
  /** The gestures' timers; the state's own clock is set when it is made. */
  clock?: Clock;
}

export interface MountedPetOverlay {
  /** Takes the view out; the state stops once nothing else watches it. */
  unmount(): void;
}

const frameDuration = 120;
const scale = 0.5;

function point(event: PointerEvent): GesturePoint {
  return { pointerId: event.pointerId, screenX: event.screenX, screenY: event.screenY };
}

/**
 * The floating window's only screen: the pet, centred, and its touches. Plain DOM, so the
 * window loads no framework; it watches the state from mount to unmount. The device is
 * told the pet's box, so touches beside it reach what is below the window; until the
 * box is first laid out the whole window takes them, as it always did.
 */
export function mountPetOverlay(
  root: HTMLElement,
  state: PetOverlayState,
  options: PetOverlayViewOptions = {},
): MountedPetOverlay {
  const overlay = document.createElement("div");
  overlay.dataset.testid = "pet-overlay";
  Object.assign(overlay.style, {
    position: "fixed",
    inset: "0",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    touchAction: "none",
    userSelect: "none",
  });
  const wrapper = document.createElement("div");
  wrapper.dataset.testid = "pet-sprite";
  wrapper.style.touchAction = "none";
  overlay.append(wrapper);

  // The one reader of the window's pointer: the pet's taps and the window's drags alike.
  const gestures = new PetGestures(
    {
      onTap: () => state.petEmote(),
      onDoubleTap: () => {},
      onLongPress: () => state.onLongPress(),
      onDragUpdate: (step) => state.onDragUpdate(step),
      onDragEnd: () => void state.onDragEnd(),
    },
    options.clock,
  );
  // The whole window, not just the pet: the device lets through only the pet's box and its
  // margin, and until that is laid out every touch of the window is the pet's.
  overlay.addEventListener("pointerdown", (event) => {
    if (!event.isPrimary || event.button !== 0) return;
    // The frames are replaced as they play, and the window moves under the finger: the
    // window's own element holds the pointer for the press.
    try {
      overlay.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: nothing to hold.
    }
    gestures.down(point(event));
  });
  overlay.addEventListener("pointermove", (event) => gestures.move(point(event)));
  overlay.addEventListener("pointerup", (event) => gestures.up(point(event)));
  overlay.addEventListener("pointercancel", (event) => gestures.cancel(point(event)));

  let spritePath = state.spritePath;
  let flipped: boolean | undefined;
  const sprite = mountSpriteManager(wrapper, { spritePath, frameDuration, scale });
  const drawFlip = () => {
    if (flipped === state.isFlipped) return;
    flipped = state.isFlipped;
    wrapper.dataset.flipped = String(flipped);
    wrapper.style.transform = flipped ? "scaleX(-1)" : "";
  };
  drawFlip();
  root.append(overlay);
  const overlayWindow = platform().overlayWindow;
  const stopTouchRegion = watchTouchRegion(wrapper, overlay, (region) =>
    overlayWindow.setTouchRegion(region),
  );

  // Walk steps redraw 100 times a second but change nothing drawn here: touch only what is.
  const unsubscribe = state.subscribe(() => {
    drawFlip();
    if (state.spritePath === spritePath) return;
    spritePath = state.spritePath;
    sprite.update({ spritePath, frameDuration, scale });
  });

  return {
    unmount() {
      unsubscribe();
      stopTouchRegion();
      gestures.dispose();
      sprite.unmount();
      overlay.remove();
    },
  };
}
