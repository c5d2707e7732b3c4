import { describe, expect, it } from "vitest";
import type { DeviceBridge } from "./bridge";
import { DeviceOverlayWindow, forwardWindowDrags } from "./overlay_window";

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

describe("DeviceOverlayWindow.moveWindow", () => {
  it("sends whole pixels only when they change, and again after a drag or a failure", async () => {
    const sent: unknown[] = [];
    let fail = false;
    const bridge = {
      call: (_service: string, method: string, args: unknown[]) => {
        if (method === "moveWindow") sent.push(args[0]);
        if (fail) return Promise.reject(new Error("gone"));
        return Promise.resolve(method === "readWindowPosition" ? { x: 0, y: 0 } : true);
      },
    } as unknown as DeviceBridge;
    const overlay = new DeviceOverlayWindow(bridge);
    for (const x of [0.3, 0.9, 1.2, 1.7, -0.5]) await overlay.moveWindow({ x, y: -2.6 });
    overlay.forgetLastMove();
    await overlay.moveWindow({ x: -0.2, y: -2.1 });
    await overlay.readWindowPosition();
    await overlay.moveWindow({ x: -0.2, y: -2.1 });
    fail = true;
    await expect(overlay.moveWindow({ x: 5, y: 5 })).rejects.toThrow("gone");
    fail = false;
    await overlay.moveWindow({ x: 5, y: 5 });
    expect(sent).toEqual([
      { x: 0, y: -2 },
      { x: 1, y: -2 },
      { x: -0, y: -2 },
      { x: -0, y: -2 },
      { x: -0, y: -2 },
      { x: 5, y: 5 },
      { x: 5, y: 5 },
    ]);
  });
});
