/*
 * Checks the shared frame grid, first with bare callbacks on a ticker and then with real sprite
 * states that load frames and subscribe by themselves. Fake timers drive both the intervals and
 * Date.now, so steps are compared as exact milliseconds since the test began. Subscriptions and
 * states are collected in lists and released after each test, so no interval runs on into the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";
import { setDebugLogToConsole } from "../platform/debug_log";
import { PausableClock } from "../shared/pausable_clock";
import { Sight } from "../shared/sight";
import { advance, settle } from "../shared/testing";
import { systemClock, type TimerHandle } from "../shared/time";
import { cachedFrames, SpriteManagerState } from "./sprite_manager";
import { SpriteTicker, spriteTicker } from "./sprite_ticker";
import { frameFiles } from "./test_support";

let start: number;
const handles: TimerHandle[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // Read after the fake timers are installed, so it and the later Date.now calls share one
  // simulated time line.
  start = Date.now();
});

afterEach(() => {
  // The splice empties the list while handing over its handles. Cancelling comes before the real
  // timers return, while the fake ones that hold the intervals are still in place; a handle the
  // test already cancelled does nothing more.
  for (const handle of handles.splice(0)) handle.cancel();
  vi.useRealTimers();
});

/** Subscribes and records each step as [name, ms since the test began]. */
function join(ticker: SpriteTicker, name: string, steps: [string, number][]): TimerHandle {
  const handle = ticker.subscribe(() => steps.push([name, Date.now() - start]));
  handles.push(handle);
  return handle;
}

describe("SpriteTicker", () => {
  // The limit is half a period, and a tie takes the earlier tick. Joining at 60 leaves 60 ms,
  // which is not under 60, so the step at 120 counts; joining at 61 leaves 59 and skips it. At 120
  // the tick has just run, so a full period is left and 240 is simply the next tick.
  it.each([
    { joinAt: 0, first: 120 },
    { joinAt: 30, first: 120 },
    { joinAt: 60, first: 120 },
    { joinAt: 61, first: 240 },
    { joinAt: 119, first: 240 },
    { joinAt: 120, first: 240 },
  ])(
    "a sprite joining at $joinAt ms steps first at $first, then every period",
    ({ joinAt, first }) => {
      // Built directly instead of through spriteTicker, which would hand back the grid already
      // kept for this clock and period.
      const ticker = new SpriteTicker(systemClock, 120);
      const steps: [string, number][] = [];
      join(ticker, "a", steps);
      vi.advanceTimersByTime(joinAt);
      join(ticker, "b", steps);
      vi.advanceTimersByTime(600 - joinAt);

      expect(steps.filter(([name]) => name === "a").map(([, at]) => at)).toEqual([
        120, 240, 360, 480, 600,
      ]);
      const b = steps.filter(([name]) => name === "b").map(([, at]) => at);
      expect(b[0]).toBe(first);
      expect(b).toEqual([120, 240, 360, 480, 600].filter((at) => at >= first));
      expect(vi.getTimerCount()).toBe(1);
    },
  );

  it("steps every sprite in one task, in subscription order", () => {
    const ticker = new SpriteTicker(systemClock, 120);
    const steps: [string, number][] = [];
    for (const name of ["a", "b", "c"]) join(ticker, name, steps);
    vi.advanceTimersByTime(120);
    expect(steps).toEqual([
      ["a", 120],
      ["b", 120],
      ["c", 120],
    ]);
  });

  it("skips a sprite another one's step removed, and holds one it added for a period", () => {
    const ticker = new SpriteTicker(systemClock, 120);
    const steps: [string, number][] = [];
    let joined = false;
    let b: TimerHandle | undefined;
    // This sprite has to subscribe first: its step must run before the turn of b for the cancel to
    // matter. The tick walks a copy of the members, so the one added here is not in it, but checks
    // membership before each step, so b is passed by.
    handles.push(
      ticker.subscribe(() => {
        steps.push(["a", Date.now() - start]);
        b?.cancel();
        if (!joined) join(ticker, "later", steps);
        joined = true;
      }),
    );
    b = join(ticker, "b", steps);
    vi.advanceTimersByTime(240);
    expect(steps).toEqual([
      ["a", 120],
      ["a", 240],
      ["later", 240],
    ]);
  });

  it("stops its interval when the last sprite leaves and starts a new phase after", () => {
    const ticker = new SpriteTicker(systemClock, 120);
    const steps: [string, number][] = [];
    const a = join(ticker, "a", steps);
    const b = join(ticker, "b", steps);
    vi.advanceTimersByTime(50);
    a.cancel();
    expect(vi.getTimerCount()).toBe(1);
    b.cancel();
    b.cancel();
    // The second cancel of b finds no member to delete and returns early. With nobody left the
    // interval is gone, so c, joining at 50 ms, starts a new one and first steps at 50 + 120 = 170
    // instead of at the old grid's 120.
    expect([ticker.size, vi.getTimerCount()]).toEqual([0, 0]);
    join(ticker, "c", steps);
    vi.advanceTimersByTime(170);
    expect(steps).toEqual([["c", 170]]);
  });

  it("does not count a pause of its clock in the phase", () => {
    const clock = new PausableClock(systemClock);
    const ticker = new SpriteTicker(clock, 120);
    const steps: [string, number][] = [];
    join(ticker, "a", steps);
    vi.advanceTimersByTime(30);
    clock.pause();
    vi.advanceTimersByTime(5000);
    // 90 ms of the period are left, however long the pause: b steps at that tick.
    join(ticker, "b", steps);
    // The grid has lived through 30 ms, so 90 remain and the tick falls at 5030 + 90 = 5120. Had
    // the pause counted, the time left for b would have been 120 − 5030, below half a period, and
    // b would have missed that tick.
    clock.resume();
    vi.advanceTimersByTime(210);
    expect(steps).toEqual([
      ["a", 5120],
      ["b", 5120],
      ["a", 5240],
      ["b", 5240],
    ]);
  });

  it("keeps one grid per clock and frame duration", () => {
    const clock = new PausableClock(systemClock);
    // Grids are looked up by clock object and then by period, so an equal but separate clock gets
    // its own.
    expect(spriteTicker(clock, 120)).toBe(spriteTicker(clock, 120));
    expect(spriteTicker(clock, 120)).not.toBe(spriteTicker(clock, 100));
    expect(spriteTicker(clock, 120)).not.toBe(spriteTicker(new PausableClock(systemClock), 120));
    const steps: [string, number][] = [];
    join(spriteTicker(clock, 120), "slow", steps);
    join(spriteTicker(clock, 100), "fast", steps);
    vi.advanceTimersByTime(240);
    expect(steps).toEqual([
      ["fast", 100],
      ["slow", 120],
      ["fast", 200],
      ["slow", 240],
    ]);
  });
});

describe("sprites on the shared grid", () => {
  let device: FakePlatform;
  // States to dispose after each test.
  const live: SpriteManagerState[] = [];

  beforeEach(() => {
    setDebugLogToConsole(false);
    device = installPlatform(createFakePlatform());
    cachedFrames.clear();
    for (const [path, bytes] of [
      ...frameFiles("pets/loop", [1, 2, 3]),
      ...frameFiles("pets/once", [1, 2, 3, 4]),
    ])
      device.assets.files.set(path, bytes);
  });

  afterEach(() => {
    for (const state of live.splice(0)) state.dispose();
  });

  // Each test passes its own clock, which gives it a grid apart from the realm's default one, and
  // a separate Sight. Starting begins the load; the sprite joins the grid once its frames have
  // arrived, so callers settle before they move time.
  function sprite(spritePath: string, clock: PausableClock, onComplete?: () => void) {
    const state = new SpriteManagerState(
      { spritePath, frameDuration: 120, scale: 1, onComplete },
      clock,
      new Sight(),
    );
    live.push(state);
    state.start();
    return state;
  }

  it("a once-sprite joining mid-period changes frame every period and completes at its wrap", async () => {
    const clock = new PausableClock(systemClock);
    // Started first so that its ticks, at multiples of 120 ms, already run when the other sprite
    // joins at 70.
    const looping = sprite("pets/loop", clock);
    await settle();
    await advance(70);
    const onComplete = vi.fn();
    const once = sprite("pets/once", clock, onComplete);
    await settle();
    // 50 ms before the tick at 120 is too close: its first step is at 240.
    const frames: [number, number, number][] = [];
    // The samples at 599 and 600 show that the last frame is held for its whole period before the
    // wrap; the one at 1200 shows that neither the frame nor the callback count moves afterwards.
    for (const at of [120, 240, 360, 480, 599, 600, 1200]) {
      await advance(at - (Date.now() - start));
      frames.push([at, once.currentFrame, onComplete.mock.calls.length]);
    }
    expect(frames).toEqual([
      [120, 0, 0],
      [240, 1, 0],
      [360, 2, 0],
      [480, 3, 0],
      [599, 3, 0],
      [600, 0, 1],
      [1200, 0, 1],
    ]);
    // Ten ticks on three frames leave index 10 % 3 = 1. The finished sprite has left the grid, but
    // the looping one keeps the single interval alive.
    expect([looping.currentFrame, vi.getTimerCount()]).toEqual([(1200 / 120) % 3, 1]);
  });
});
