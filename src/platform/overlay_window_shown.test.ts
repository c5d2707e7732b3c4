/*
 * Checks how DeviceOverlayWindow answers isWindowShown from one question to the device and the
 * events that follow. Each test builds a fresh bridge whose answer is held back, so the test
 * itself decides whether the answer or an event comes first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PostingChannel } from "./bridge";
import { setDebugLogToConsole } from "./debug_log";
import { DeviceOverlayWindow } from "./overlay_window";

beforeEach(() => setDebugLogToConsole(false));

/** A device that answers isWindowShown when told to, and can tell the window's comings and goings. */
function device() {
  // Resolvers of the questions still to be answered: the length counts round trips, and calling an
  // entry answers that question.
  const asked: ((shown: boolean) => void)[] = [];
  const handlers = new Map<string, (payload: unknown) => void>();
  const bridge: PostingChannel = {
    call: (_service, method) =>
      method === "isWindowShown"
        ? new Promise((resolve) => asked.push(resolve))
        : Promise.resolve(true),
    post: () => {},
    on: (topic, handler) => {
      handlers.set(topic, handler);
      return () => handlers.delete(topic);
    },
  };
  // Takes unknown so that a test can send a malformed payload.
  const tell = (shown: unknown) => handlers.get("overlay.shown")?.(shown);
  return { bridge, asked, tell };
}

describe("DeviceOverlayWindow.isWindowShown", () => {
  it("asks the device once, then follows what it is told without a round trip", async () => {
    const { bridge, asked, tell } = device();
    const overlay = new DeviceOverlayWindow(bridge);
    const first = overlay.isWindowShown();
    // Asking happens within the call itself, before any await, so asked[0] can be settled right
    // away.
    expect(asked).toHaveLength(1);
    asked[0]?.(false);
    expect(await first).toBe(false);
    tell(true);
    expect(await overlay.isWindowShown()).toBe(true);
    tell(false);
    expect(await overlay.isWindowShown()).toBe(false);
    expect(asked).toHaveLength(1);
  });

  it("takes an event that comes while asking over the older answer", async () => {
    const { bridge, asked, tell } = device();
    const overlay = new DeviceOverlayWindow(bridge);
    const first = overlay.isWindowShown();
    // The event says true before the question resolves to false; both reads below must still give
    // true.
    tell(true);
    asked[0]?.(false);
    expect(await first).toBe(true);
    expect(await overlay.isWindowShown()).toBe(true);
  });

  it("ignores a malformed event and keeps the last good value", async () => {
    const { bridge, asked, tell } = device();
    const overlay = new DeviceOverlayWindow(bridge);
    const first = overlay.isWindowShown();
    asked[0]?.(true);
    await first;
    tell("yes");
    expect(await overlay.isWindowShown()).toBe(true);
  });
});
