/*
 * Runs the debug log in the two settings it tells apart: inside a frame, where the stored setting
 * decides whether lines reach the console, and on a page of its own, where they are printed
 * regardless. The module works out which it is while loading, so a test sets storage and calls
 * `load` before it logs. `printed` collects the console lines of the current test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type DebugLog = typeof import("./debug_log");

/** debug_log as a frame of the device loads it (its parent another window), or as a page on its own. */
const ownParent = Object.getOwnPropertyDescriptor(window, "parent");

async function load(framed: boolean): Promise<DebugLog> {
  // Must come before the import: any parent other than the window itself counts as a frame.
  if (framed) Object.defineProperty(window, "parent", { value: {}, configurable: true });
  // Drops the cached module, so that its load-time reads happen again.
  vi.resetModules();
  return import("./debug_log");
}

const flip = (on: boolean) => {
  if (on) localStorage.setItem("device.system.showAppLogs", "on");
  else localStorage.removeItem("device.system.showAppLogs");
  // Browsers send no storage event to the window that made the change, so it is sent by hand,
  // after the write, because the listener reads storage again.
  window.dispatchEvent(new StorageEvent("storage", { key: "device.system.showAppLogs" }));
};

let printed: string[];

beforeEach(() => {
  localStorage.clear();
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => printed.push(line));
});

afterEach(() => {
  // With no own descriptor to put back, deleting the override uncovers whatever `parent` is
  // inherited.
  if (ownParent) Object.defineProperty(window, "parent", ownParent);
  else Reflect.deleteProperty(window, "parent");
  vi.restoreAllMocks();
});

describe("the app's debug lines and the device's Show app logs", () => {
  it("in a frame of the device: printed only while the setting is on, heard by listeners always", async () => {
    const log = await load(true);
    const heard: string[] = [];
    log.onDebugLog((line) => heard.push(line));
    log.debugLog("SpriteManager() Added frame a");
    flip(true);
    log.debugLog("Overlay listened: x");
    flip(false);
    log.debugLog("SpriteManager() Added frame b");
    expect(printed).toEqual(["Overlay listened: x"]);
    expect(heard).toEqual([
      "SpriteManager() Added frame a",
      "Overlay listened: x",
      "SpriteManager() Added frame b",
    ]);
  });

  it("in a frame loaded with the setting on: printed from the first line", async () => {
    localStorage.setItem("device.system.showAppLogs", "on");
    const log = await load(true);
    log.debugLog("first");
    expect(printed).toEqual(["first"]);
  });

  it("on a page of its own (the device, or the app opened alone): always printed", async () => {
    const log = await load(false);
    log.debugLog("device: dropped a malformed message from app");
    expect(printed).toEqual(["device: dropped a malformed message from app"]);
  });
});
