/*
 * Checks that a root element's text size follows the font scale, first over a scripted bridge and
 * then over `FixedDisplay`. The scripted bridge lets a test choose whether the answer or a change
 * event arrives first, which is the order `followFontScale` has to get right. Console output of
 * the debug log is off during the tests, since a failed answer is logged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BridgeChannel } from "./bridge";
import { setDebugLogToConsole } from "./debug_log";
import { DeviceDisplay, FixedDisplay, followFontScale } from "./display";

/** A bridge whose answer to fontScale() the test gives when it likes, and whose events it sends. */
function scriptedChannel() {
  // One handler per topic: a second `on` for the same topic would replace the first.
  const handlers = new Map<string, (payload: unknown) => void>();
  let answer: (value: unknown) => void = () => {};
  const asked: string[] = [];
  const channel: BridgeChannel = {
    call: (service, method) => {
      asked.push(`${service}.${method}`);
      // The promise stays open until the test calls `answer`, and only the latest call can be
      // answered.
      return new Promise((resolve) => {
        answer = resolve;
      });
    },
    on: (topic, handler) => {
      handlers.set(topic, handler);
      return () => handlers.delete(topic);
    },
  };
  return {
    channel,
    asked,
    answer: (value: unknown) => answer(value),
    send: (payload: unknown) => handlers.get("display.fontScale")?.(payload),
  };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the answer has been applied or
 * refused by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let root: HTMLElement;

beforeEach(() => {
  setDebugLogToConsole(false);
  root = document.createElement("div");
});

afterEach(() => setDebugLogToConsole(true));

describe("followFontScale", () => {
  it("sizes the root's text by the device's answer, then by every change it hears", async () => {
    const device = scriptedChannel();
    const stop = followFontScale(new DeviceDisplay(device.channel), root);
    expect(device.asked).toEqual(["display.fontScale"]);
    device.answer(1.5);
    await settle();
    // 1.5 × 1000 is 1500, and a tenth of that is 150 percent.
    expect(root.style.fontSize).toBe("150%");
    device.send(2);
    expect(root.style.fontSize).toBe("200%");
    stop();
    device.send(0.85);
    expect(root.style.fontSize).toBe("200%");
  });

  it("keeps a change that came before the answer: the answer is older", async () => {
    const device = scriptedChannel();
    followFontScale(new DeviceDisplay(device.channel), root);
    device.send(1.3);
    // The event has already set `heard`, so this answer of 1 is dropped and 130% stays.
    device.answer(1);
    await settle();
    expect(root.style.fontSize).toBe("130%");
  });

  it.each([
    ["text", "1.5"],
    ["zero", 0],
    ["a negative scale", -1],
    ["NaN", Number.NaN],
    ["no value", undefined],
    ["a scale past any device's", 40],
  ])("leaves the text as it is when the device sends %s", async (_name, bad) => {
    const device = scriptedChannel();
    followFontScale(new DeviceDisplay(device.channel), root);
    device.send(bad);
    // Both routes get the bad value, because events and answers are checked separately. Unchecked,
    // the text "1.5" would multiply into a plausible 150%.
    device.answer(bad);
    await settle();
    expect(root.style.fontSize).toBe("");
    // Still listening: the next good change applies.
    device.send(1.15);
    expect(root.style.fontSize).toBe("115%");
  });
});

describe("FixedDisplay, the tests' screen", () => {
  it("tells its listeners a new scale and refuses one the device would not send", async () => {
    const display = new FixedDisplay({ width: 400, height: 800 }, 1.15);
    const stop = followFontScale(display, root);
    // The starting scale also comes through a promise, so nothing is applied until this turn has
    // passed.
    await settle();
    expect(root.style.fontSize).toBe("115%");
    display.setFontScale(1.8);
    expect([root.style.fontSize, await display.fontScale()]).toEqual(["180%", 1.8]);
    // The check throws before `scale` is assigned, so after three refusals the display still
    // answers 1.8.
    for (const bad of [0, Number.NaN, 4])
      expect(() => display.setFontScale(bad)).toThrow(TypeError);
    expect(await display.fontScale()).toBe(1.8);
    stop();
    display.setFontScale(1);
    expect(root.style.fontSize).toBe("180%");
  });
});
