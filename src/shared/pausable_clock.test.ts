/*
 * Checks under Vitest's fake timers that PausableClock freezes and resumes waits to the exact
 * millisecond, and that Sight turns lifecycle states into a seen flag. The clock tests build on
 * systemClock, whose Date.now and timers Vitest replaces, so one advance moves both the base time
 * and the timers armed on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ObservableLifecycle } from "../platform/app_lifecycle";
import { PausableClock } from "./pausable_clock";
import { Sight } from "./sight";
import { type Clock, systemClock } from "./time";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PausableClock", () => {
  it("keeps a timeout's remainder through a pause and runs it after", () => {
    const clock = new PausableClock(systemClock);
    const fired: number[] = [];
    clock.setTimeout(() => fired.push(Date.now()), 1000);
    const start = Date.now();
    vi.advanceTimersByTime(400);
    clock.pause();
    vi.advanceTimersByTime(5000);
    expect(fired).toEqual([]);
    clock.resume();
    // 400 of the 1000 ms ran before the pause, so 600 remain: nothing at 599, then one more fires
    // it at 400 + 5000 + 600 = 6000.
    vi.advanceTimersByTime(599);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([start + 6000]);
  });

  it("holds an interval still while paused, then keeps its period without catching up", () => {
    const clock = new PausableClock(systemClock);
    let ticks = 0;
    clock.setInterval(() => ticks++, 120);
    vi.advanceTimersByTime(250);
    expect(ticks).toBe(2);
    clock.pause();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toBe(2);
    clock.resume();
    // Ticks fell at 120 and 240, so pausing at 250 leaves 110 ms of the period. Five whole periods
    // after that take the count from 3 to 8.
    vi.advanceTimersByTime(110);
    expect(ticks).toBe(3);
    vi.advanceTimersByTime(120 * 5);
    expect(ticks).toBe(8);
  });

  it("steps a running interval on one base interval, and keeps its grid across a pause", () => {
    const asked: string[] = [];
    // Passes everything on to systemClock but writes down each timer asked for, which shows
    // whether ticks share one base interval or arm a new timer each time.
    const base: Clock = {
      now: () => systemClock.now(),
      setTimeout(callback, ms) {
        asked.push(`timeout ${ms}`);
        return systemClock.setTimeout(callback, ms);
      },
      setInterval(callback, ms) {
        asked.push(`interval ${ms}`);
        return systemClock.setInterval(callback, ms);
      },
    };
    const clock = new PausableClock(base);
    const start = Date.now();
    const ticks: number[] = [];
    const handle = clock.setInterval(() => ticks.push(Date.now() - start), 10);
    vi.advanceTimersByTime(2500);
    expect([ticks.length, ticks.at(-1), asked]).toEqual([250, 2500, ["interval 10"]]);
    vi.advanceTimersByTime(4);
    clock.pause();
    vi.advanceTimersByTime(1000);
    clock.resume();
    vi.advanceTimersByTime(26);
    // The 6 ms left of the period, then whole periods again on the shifted grid.
    expect(ticks.slice(250)).toEqual([2510 + 1000, 2520 + 1000, 2530 + 1000]);
    // The remainder is shorter than a period, so it runs as a timeout; when that fires, a new base
    // interval takes over the whole periods.
    expect(asked).toEqual(["interval 10", "timeout 6", "interval 10"]);
    handle.cancel();
    vi.advanceTimersByTime(100);
    expect(ticks).toHaveLength(253);
  });

  it("arms timers made while paused only once resumed; cancelled ones never run", () => {
    const clock = new PausableClock(systemClock);
    const calls: string[] = [];
    clock.pause();
    // A timer made while paused is due 100 ms after the moment of the pause, and resuming shifts
    // that by the paused 1000 ms, so the full wait still lies ahead.
    clock.setTimeout(() => calls.push("late"), 100);
    const cancelled = clock.setTimeout(() => calls.push("cancelled"), 50);
    cancelled.cancel();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
    clock.resume();
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(["late"]);
    expect(clock.now()).toBe(Date.now());
  });

  it("runs its own time only while not paused", () => {
    const clock = new PausableClock(systemClock);
    const at = () => clock.runningNow() - start;
    const start = clock.runningNow();
    vi.advanceTimersByTime(100);
    clock.pause();
    vi.advanceTimersByTime(5000);
    const paused = at();
    clock.resume();
    vi.advanceTimersByTime(20);
    // 100 ms before the pause and 20 after it make 120, while now() also counts the 5000 in
    // between.
    expect([paused, at(), clock.now() - start]).toEqual([100, 120, 5120]);
  });
});

describe("Sight", () => {
  // "inactive" gives no answer of its own and leaves the flag as it was: seen at the start, still
  // unseen after "paused".
  it.each([
    [["inactive"], true],
    [["inactive", "hidden", "paused"], false],
    [["inactive", "hidden", "paused", "inactive"], false],
    [["paused", "inactive", "resumed"], true],
    [["detached"], false],
  ] as const)("after %j the tree is seen: %s", (states, seen) => {
    const lifecycle = new ObservableLifecycle();
    const sight = new Sight();
    const told: boolean[] = [];
    sight.subscribe((value) => told.push(value));
    sight.follow(lifecycle);
    for (const state of states) lifecycle.emit(state);
    expect(sight.isSeen).toBe(seen);
    // Listeners hear changes only, never the same value twice in a row.
    expect(told.every((value, i) => i === 0 || told[i - 1] !== value)).toBe(true);
  });
});
