import { type PointerEvent, useRef } from "react";
import type { ShadeState } from "./shade";

/** A pull this far down the status bar opens the shade. */
const pullOpensPx = 24;

/** Status-bar handlers: a pull down (or a click) opens the shade. */
export function useShadePull(shade: ShadeState): {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onClick(): void;
} {
  const start = useRef<number | undefined>(undefined);
  return {
    onPointerDown(event) {
      start.current = event.clientY;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove(event) {
      if (start.current !== undefined && event.clientY - start.current > pullOpensPx) {
        start.current = undefined;
        shade.open();
      }
    },
    onPointerUp() {
      start.current = undefined;
    },
    onClick() {
      shade.open();
    },
  };
}
