/*
 * Checks the touch region's arithmetic and the watcher that reports it. The table feeds plain
 * boxes to touchRegionAround. The watcher tests swap in a fake ResizeObserver and a replaceable
 * pet box, then fire the observer by hand, so a box change is noticed only at the next fire().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onDebugLog, setDebugLogToConsole } from "../platform/debug_log";
import type { TouchRegion } from "../platform/overlay_window";
import { FakeResizeObserver } from "./fake_resize_observer";
import { touchRegionAround, watchTouchRegion } from "./touch_region";

const window300 = { left: 0, top: 0, width: 300, height: 300 };

describe("touchRegionAround", () => {
  it.each([
    {
      name: "a 96 px pet centred in the window",
      box: { left: 102, top: 102, width: 96, height: 96 },
      region: { x: 94, y: 94, width: 112, height: 112 },
    },
    {
      name: "fractional edges, widened to whole pixels",
      box: { left: 102.5, top: 101.25, width: 96, height: 96.5 },
      region: { x: 94, y: 93, width: 113, height: 113 },
    },
    {
      name: "near the top left corner, kept inside",
      box: { left: 3, top: 0, width: 40, height: 40 },
      region: { x: 0, y: 0, width: 51, height: 48 },
    },
    {
      name: "larger than the window: the whole window",
      box: { left: -20, top: -20, width: 340, height: 340 },
      region: { x: 0, y: 0, width: 300, height: 300 },
    },
    {
      name: "measured against a window that does not start at 0",
      box: { left: 112, top: 92, width: 96, height: 96 },
      area: { left: 10, top: -10, width: 300, height: 300 },
      region: { x: 94, y: 94, width: 112, height: 112 },
    },
    { name: "empty", box: { left: 150, top: 150, width: 0, height: 0 }, region: undefined },
    {
      name: "wholly outside the window",
      box: { left: 400, top: 0, width: 50, height: 50 },
      region: undefined,
    },
  ])("$name", ({ box, area, region }) => {
    // Rows without an area use window300. Edges round outward after the 8 px margin: left 102.5
    // gives floor(94.5) = 94, right gives ceil(206.5) = 207, so the width is 113, not 112.
    expect(touchRegionAround(box, area ?? window300)).toEqual(region);
  });
});

describe("watchTouchRegion", () => {
  let pet: HTMLElement;
  let area: HTMLElement;
  let petBox: DOMRect;
  let reported: TouchRegion[];

  beforeEach(() => {
    // The list is shared between tests; observer() throws unless it holds exactly one entry.
    FakeResizeObserver.all.length = 0;
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    pet = document.createElement("div");
    area = document.createElement("div");
    petBox = new DOMRect(0, 0, 0, 0);
    // The closure reads petBox at each call, so assigning a new DOMRect changes the next
    // measurement.
    pet.getBoundingClientRect = () => petBox;
    area.getBoundingClientRect = () => new DOMRect(0, 0, 300, 300);
    reported = [];
  });

  afterEach(() => vi.unstubAllGlobals());

  function observer(): FakeResizeObserver {
    const [only] = FakeResizeObserver.all;
    if (!only || FakeResizeObserver.all.length !== 1) throw new Error("expected one observer");
    return only;
  }

  it("tells each new box once, nothing while the box is empty, and stops when asked", async () => {
    const stop = watchTouchRegion(pet, area, async (region) => void reported.push(region));
    expect(observer().observed).toEqual([pet, area]);
    observer().fire();
    expect(reported).toEqual([]);

    petBox = new DOMRect(132, 132, 36, 36);
    observer().fire();
    petBox = new DOMRect(102, 102, 96, 96);
    observer().fire();
    // The box is unchanged here, so its key equals the last one and no third report follows.
    observer().fire();
    expect(reported).toEqual([
      { x: 124, y: 124, width: 52, height: 52 },
      { x: 94, y: 94, width: 112, height: 112 },
    ]);

    stop();
    expect(observer().disconnected).toBe(true);
  });

  it("a refused report is logged, and the next change is still told", async () => {
    setDebugLogToConsole(false);
    const logs: string[] = [];
    const stopLog = onDebugLog((line) => logs.push(line));
    let fails = true;
    watchTouchRegion(pet, area, async (region) => {
      if (fails) throw new Error("no window");
      reported.push(region);
    });
    petBox = new DOMRect(102, 102, 96, 96);
    observer().fire();
    // The rejection reaches the watcher's catch handler in a microtask, after fire() has returned;
    // the log line exists only once the test yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(logs).toEqual(["Overlay setTouchRegion failed: Error: no window"]);
    fails = false;
    // The box has to differ: the watcher stores a region's key before reporting it, so the refused
    // region would be skipped as already told. Here 100 - 8 = 92 and 100 + 16 = 116.
    petBox = new DOMRect(100, 100, 100, 100);
    observer().fire();
    expect(reported).toEqual([{ x: 92, y: 92, width: 116, height: 116 }]);
    stopLog();
  });
});
