import type { KeyboardEvent, PointerEvent } from "react";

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
}

/**
 * Make once per button: the handlers remember which pointer went down.
 * A tap is a finger (or primary button) lifted on the element it went down on. Sliding
 * off, a second finger or the browser taking the gesture over (scrolling) cancels it.
 */
export function tapHandlers(listener: TapListener): TapHandlers {
  let pointer: number | undefined;
  const cancel = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    pointer = undefined;
    listener.onTapCancel();
  };
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (pointer !== undefined || !event.isPrimary || event.button !== 0) return;
      pointer = event.pointerId;
      // Touch captures the pointer to its target; without that, sliding off would not be seen.
      const target = event.currentTarget;
      if (target.hasPointerCapture?.(event.pointerId))
        target.releasePointerCapture(event.pointerId);
      listener.onTapDown();
    },
    onPointerUp(event: PointerEvent) {
      if (event.pointerId !== pointer) return;
      pointer = undefined;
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
  };
}
