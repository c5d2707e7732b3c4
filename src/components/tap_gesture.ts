import type { KeyboardEvent, MouseEvent, PointerEvent } from "react";

/** The four events of a tap, as the buttons hear them. */
export interface TapListener {
  onTapDown(): void;
  onTapUp(): void;
  onTapCancel(): void;
  onTap(): void;
}

export interface TapHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent): void;
  onPointerLeave(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onKeyDown(event: KeyboardEvent): void;
  onClick(event: MouseEvent): void;
}

/** Longest wait from a finger's lift to the click the browser makes of it (its double-tap wait). */
const compatibilityClickMs = 1000;

/**
 * A finger's tap acts on pointerup, but the browser then sends mousedown, mouseup and click
 * to whatever lies under the finger by then: a screen the tap pushed, an ad that came in.
 * Those that land outside the tapped element are dropped, up to the first click, the next
 * pointer going down or the end of the wait.
 */
function dropCompatibilityEvents(tapped: Element, liftedAt: number): void {
  const view = tapped.ownerDocument.defaultView;
  if (!view) return;
  const types = ["mousedown", "mouseup", "click"] as const;
  const stop = () => {
    for (const type of types) view.removeEventListener(type, drop, true);
    view.removeEventListener("pointerdown", stop, true);
  };
  const drop = (event: Event) => {
    if (event.timeStamp - liftedAt > compatibilityClickMs) return stop();
    const target = event.target;
    const onTapped = tapped.isConnected && target instanceof Node && tapped.contains(target);
    if (!onTapped) {
      // mousedown's own default would move the focus there.
      event.preventDefault();
      event.stopImmediatePropagation();
    }
    if (event.type === "click") stop();
  };
  for (const type of types) view.addEventListener(type, drop, true);
  view.addEventListener("pointerdown", stop, true);
}

/**
 * Make once per button: the handlers remember which pointer went down.
 * A tap is a finger (or primary button) lifted on the element it went down on. Sliding
 * off, a second finger or the browser taking the gesture over (scrolling) cancels it.
 */
export function tapHandlers(listener: TapListener): TapHandlers {
  let pointer: number | undefined;
  let pressed: Element | undefined;
  let liftedAt = Number.NEGATIVE_INFINITY;
  const cancel = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    pointer = undefined;
    listener.onTapCancel();
  };
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (pointer !== undefined || !event.isPrimary || event.button !== 0) return;
      pointer = event.pointerId;
      pressed = event.currentTarget;
      // Touch captures the pointer to its target; without that, sliding off would not be seen.
      const target = event.currentTarget;
      if (target.hasPointerCapture?.(event.pointerId))
        target.releasePointerCapture(event.pointerId);
      listener.onTapDown();
    },
    onPointerUp(event: PointerEvent) {
      if (event.pointerId !== pointer) return;
      pointer = undefined;
      // A mouse's click is its own; a finger's or pen's is made up afterwards.
      const madeUp = event.pointerType === "touch" || event.pointerType === "pen";
      liftedAt = event.nativeEvent.timeStamp;
      if (madeUp && pressed) dropCompatibilityEvents(pressed, liftedAt);
      listener.onTapUp();
      listener.onTap();
    },
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onKeyDown(event: KeyboardEvent) {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      listener.onTap();
    },
    // A screen reader's or switch's activation is a click no pointer or key made; a
    // pointer's own click comes after its lift, which already tapped.
    onClick(event: MouseEvent) {
      if (event.detail !== 0 || event.nativeEvent.timeStamp - liftedAt < compatibilityClickMs)
        return;
      listener.onTap();
    },
  };
}
