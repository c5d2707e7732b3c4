import { describe, expect, it } from "vitest";
import type { DeviceBridge } from "./bridge";
import { forwardWindowDrags } from "./overlay_window";

function pointer(type: string, screenX: number, screenY: number, pointerId = 1): Event {
  return new PointerEvent(type, { pointerId, screenX, screenY, isPrimary: true, button: 0 });
}

describe("forwardWindowDrags", () => {
  it("reports each step of the pressed pointer in screen pixels, and nothing after release", () => {
    const calls: unknown[][] = [];
    const bridge = {
      call: (...args: unknown[]) => {
        calls.push(args);
        return Promise.resolve(true);
      },
    } as unknown as DeviceBridge;
    const stop = forwardWindowDrags(window, bridge);
    window.dispatchEvent(pointer("pointermove", 50, 50));
    window.dispatchEvent(pointer("pointerdown", 100, 200));
    window.dispatchEvent(pointer("pointermove", 110, 195));
    window.dispatchEvent(pointer("pointermove", 110, 195));
    window.dispatchEvent(pointer("pointermove", 999, 999, 2));
    window.dispatchEvent(pointer("pointermove", 130.5, 205));
    window.dispatchEvent(pointer("pointerup", 130.5, 205));
    window.dispatchEvent(pointer("pointermove", 140, 215));
    stop();
    window.dispatchEvent(pointer("pointerdown", 0, 0));
    window.dispatchEvent(pointer("pointermove", 10, 10));
    expect(calls).toEqual([
      ["overlay", "dragWindow", [10, -5]],
      ["overlay", "dragWindow", [20.5, 10]],
    ]);
  });
});
