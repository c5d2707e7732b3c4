/*
 * Drives a complete fake platform through the wrappers that `throughContract` puts on its
 * services. The table cases pass one bad argument each and expect the argument check to refuse it.
 * The last test takes the good path, then corrupts the fake's state to show that answers are
 * checked as well.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../fake_platform";

type Call = (device: FakePlatform) => unknown;

describe("the fakes stand behind their contracts", () => {
  it.each<[string, Call, RegExp]>([
    ["a stored value that is not text", (d) => d.keyValueStore.setString("k", 5 as never), /text/],
    ["a key that is not text", (d) => d.keyValueStore.getString(7 as never), /text/],
    ["a toast of no text", (d) => d.toast.postToast({} as never), /text/],
    [
      "a window of the wrong size",
      (d) => d.overlayWindow.openWindow({ width: -1, height: 300 } as never),
      /width must be a number/,
    ],
    [
      "a message too long for the wire",
      (d) => d.overlayWindow.sendMessage("x".repeat(10_001)),
      /message/,
    ],
    ["a port name of nothing", (d) => d.ports.send("", {}), /name/],
  ])("refuses %s, as the device does", async (_, call, reason) => {
    const device = createFakePlatform();
    // The wrapper checks arguments synchronously, before the fake runs, so the async function is
    // needed to turn its throw into a rejection.
    await expect(async () => call(device)).rejects.toThrow(reason);
  });

  it("answers checked values, and keeps the fake's state and spies", async () => {
    const device = createFakePlatform();
    const store = device.keyValueStore;
    const spy = vi.spyOn(store, "setString");
    await store.setString("k", "v");
    expect([spy.mock.calls, store.values.get("k")]).toEqual([[["k", "v"]], "v"]);
    // NaN has type number but fails both range comparisons in `isOffset`, so the answer is
    // refused.
    device.overlayWindow.position = { x: Number.NaN, y: 0 };
    await expect(device.overlayWindow.readWindowPosition()).rejects.toThrow(/malformed/);
  });
});
