import { mountSpriteManager } from "../components/sprite_element";
import { platform } from "../platform/registry";
import { realmSight, type Sight } from "../shared/sight";
import type { Clock } from "../shared/time";
import { type GesturePoint, PetGestures } from "./overlay_gestures";
import { pressPetKey } from "./overlay_keys";
import type { PetOverlayState } from "./overlay_state";
import { petControlName, petEmoteText, petKeysText } from "./overlay_words";
import { watchTouchRegion } from "./touch_region";

export interface PetOverlayViewOptions {
  /** The gestures' timers; the state's own clock is set when it is made. */
  clock?: Clock;
  /** Whether anyone sees the window: keys do nothing while nobody does. The realm's by default. */
  sight?: Pick<Sight, "isSeen">;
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

/** Kept for screen readers, drawn nowhere (the class is the overlay page's own). */
function screenReaderText(id: string): HTMLElement {
  const element = document.createElement("div");
  element.id = id;
  element.className = "sr-only";
  return element;
}

/**
 * The floating window's only screen: the pet, centred, and its touches. Plain DOM, so the
 * window loads no framework; it watches the state from mount to unmount. The device is
 * told the pet's box, so touches beside it reach what is below the window; until the
 * box is first laid out the whole window takes them, as it always did. The pet is also a
 * button for the keyboard and screen readers, whose keys stand for the same touches.
 */
export function mountPetOverlay(
  root: HTMLElement,
  state: PetOverlayState,
  options: PetOverlayViewOptions = {},
): MountedPetOverlay {
  const overlay = document.createElement("main");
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
  wrapper.className = "pet-control";
  wrapper.tabIndex = 0;
  wrapper.setAttribute("role", "button");
  const keys = screenReaderText("pet-keys");
  keys.textContent = petKeysText;
  wrapper.setAttribute("aria-describedby", keys.id);
  const said = screenReaderText("pet-said");
  said.setAttribute("role", "status");
  said.setAttribute("aria-live", "polite");
  overlay.append(wrapper, keys, said);

  // The one reader of the window's pointer: the pet's taps and the window's drags alike.
  const gestures = new PetGestures(
    {
      onTap: () => state.petTapped(),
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

  const sight = options.sight ?? realmSight;
  // The Menu key's long press opens the app; the browser's own menu would cover it.
  let menuKeyPressed = false;
  wrapper.addEventListener("keydown", (event) => {
    menuKeyPressed = event.key === "ContextMenu";
    if (pressPetKey(state, event, sight)) event.preventDefault();
  });
  wrapper.addEventListener("contextmenu", (event) => {
    if (menuKeyPressed) event.preventDefault();
    menuKeyPressed = false;
  });
  overlay.addEventListener("pointerdown", () => (menuKeyPressed = false), { capture: true });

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
  let asset: string | undefined;
  const drawName = () => {
    if (asset === state.petAsset) return;
    asset = state.petAsset;
    wrapper.setAttribute("aria-label", petControlName(asset));
  };
  drawName();
  // Each tap is told once, with a node of its own: a repeat of the same words is still news.
  let taps = state.taps;
  const tellTaps = () => {
    if (taps === state.taps) return;
    taps = state.taps;
    const line = document.createElement("p");
    line.textContent = petEmoteText(state.petAsset);
    said.replaceChildren(line);
  };
  root.append(overlay);
  const overlayWindow = platform().overlayWindow;
  const stopTouchRegion = watchTouchRegion(wrapper, overlay, (region) =>
    overlayWindow.setTouchRegion(region),
  );

  // Walk steps redraw 100 times a second but change nothing drawn here: touch only what is.
  const unsubscribe = state.subscribe(() => {
    drawFlip();
    drawName();
    tellTaps();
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
