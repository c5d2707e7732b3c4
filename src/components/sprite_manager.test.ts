/*
 * Drives SpriteManagerState without a view: how it finds and caches frames, ticks through them,
 * and behaves when its parameters change or it is stopped and started. The usual path puts files
 * into a fake platform's assets, calls started, which also waits for the first load, and then
 * moves fake time in steps of the 120 ms frame duration. Tests of a load still in progress use a
 * gated reader, which holds one file until it is released. States put in live are disposed after
 * the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";
import { onDebugLog, setDebugLogToConsole } from "../platform/debug_log";
import { advance, settle } from "../shared/testing";
import { cachedFrames, type SpriteManagerParams, SpriteManagerState } from "./sprite_manager";
import { frameFiles, GatedAssetReader } from "./test_support";

let device: FakePlatform;
let log: string[];
const live: SpriteManagerState[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  setDebugLogToConsole(false);
  device = installPlatform(createFakePlatform());
  cachedFrames.clear();
  log = [];
  return onDebugLog((line) => {
    // The scaleFactor line is logged once per realm, so it would turn up in whichever test starts
    // a sprite first and upset the exact log comparisons.
    if (line.startsWith("SpriteManager") && !line.includes("scaleFactor")) log.push(line);
  });
});

afterEach(() => {
  // splice(0) empties the list while handing over its states, so none is disposed again after the
  // next test.
  for (const state of live.splice(0)) state.dispose();
  vi.useRealTimers();
});

function addFrames(stem: string, numbers: readonly number[]): void {
  for (const [path, bytes] of frameFiles(stem, numbers)) device.assets.files.set(path, bytes);
}

function params(spritePath: string, onComplete?: () => void): SpriteManagerParams {
  return { spritePath, frameDuration: 120, scale: 0.45, onComplete };
}

/** Creates and starts a sprite as its view would, and waits for the first load. */
async function started(p: SpriteManagerParams): Promise<SpriteManagerState> {
  const state = new SpriteManagerState(p);
  live.push(state);
  state.start();
  await settle();
  return state;
}

const stem = "pets/pet1_idle";

describe("loading frames", () => {
  // Numbered files are read from 1 up to the first miss: six files take a seventh read to end, and
  // a gap at 4 means 5 and 6 are never asked for. The plain name is tried only when file 1 is
  // missing, so files 2 and 3 alone give no frames.
  it.each([
    {
      files: [1, 2, 3, 4, 5, 6],
      plain: false,
      frames: [1, 2, 3, 4, 5, 6],
      reads: ["1", "2", "3", "4", "5", "6", "7"],
      lines: [1, 2, 3, 4, 5, 6].map((n) => `SpriteManager() Added frame assets/${stem}${n}.png`),
    },
    {
      files: [1, 2, 3, 5, 6],
      plain: true,
      frames: [1, 2, 3],
      reads: ["1", "2", "3", "4"],
      lines: [1, 2, 3].map((n) => `SpriteManager() Added frame assets/${stem}${n}.png`),
    },
    {
      files: [],
      plain: true,
      frames: [0],
      reads: ["1", ""],
      lines: [`SpriteManager() Added frame assets/${stem}.png`],
    },
    {
      files: [2, 3],
      plain: false,
      frames: [],
      reads: ["1", ""],
      lines: [
        `SpriteManager._loadFrames(${stem}) Error found no images`,
        `SpriteManager._loadFrames(${stem}) Loaded 0 frames`,
      ],
    },
  ])(
    "files $files, plain $plain: frames $frames",
    async ({ files, plain, frames, reads, lines }) => {
      addFrames(stem, files);
      if (plain) device.assets.files.set(`assets/${stem}.png`, frameFiles(stem, [0])[0]![1]);
      const state = await started(params(stem));

      // Byte 32 tells the frames apart: it reads back the number given to frameFiles, with 0 for
      // the plain file.
      expect(state.frames.map((bytes) => bytes[32])).toEqual(frames);
      expect(device.assets.reads).toEqual(reads.map((n) => `assets/${stem}${n}.png`));
      expect(log).toEqual(lines);
      expect(cachedFrames.get(stem)).toBe(state.frames);
      expect(state.loadAnimationCompleter.isCompleted).toBe(true);
      // Only an animation of more than one frame runs a timer.
      expect(state.frameTimer !== undefined).toBe(frames.length > 1);
      expect(vi.getTimerCount()).toBe(frames.length > 1 ? 1 : 0);
    },
  );

  // An empty result is cached too, so a missing sprite is not searched for twice.
  it.each([
    ["frames", [1, 2]],
    ["no frames", []],
  ])("serves a cached path with %s without reading again", async (_, numbers) => {
    addFrames(stem, numbers);
    const first = await started(params(stem));
    const readsBefore = device.assets.reads.length;
    log = [];

    const second = await started(params(stem));
    expect(second.frames).toBe(first.frames);
    expect(device.assets.reads.length).toBe(readsBefore);
    expect(log).toEqual([]);
  });

  it("reads a path once for sprites that start it together", async () => {
    addFrames(stem, [1, 2]);
    const states = [new SpriteManagerState(params(stem)), new SpriteManagerState(params(stem))];
    live.push(...states);
    // Both start before any read has settled, so there are no finished frames to offer yet and the
    // second must share the first's load. Three reads are files 1 and 2 and the miss at 3;
    // separate loads would make six.
    for (const state of states) state.start();
    await settle();
    expect(device.assets.reads).toHaveLength(3);
    expect(states[0]!.frames).toBe(states[1]!.frames);
  });
});

describe("playing", () => {
  it("loops 6 frames at 120 ms each, 720 ms per round", async () => {
    addFrames(stem, [1, 2, 3, 4, 5, 6]);
    const state = await started(params(stem));
    const seen: number[] = [state.currentFrame];
    // Eight ticks from frame 0 pass the end at the sixth, 6 × 120 = 720 ms, and stop on frame 2 of
    // the second round.
    for (let i = 0; i < 8; i++) {
      await advance(120);
      seen.push(state.currentFrame);
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 0, 1, 2]);
  });

  it("calls onComplete once at N × 120 ms, then stays on the first frame", async () => {
    addFrames(stem, [1, 2, 3, 4]);
    const onComplete = vi.fn();
    const state = await started(params(stem, onComplete));
    // Four frames end at 4 × 120 = 480 ms. At 479 the last tick was the one at 360, which showed
    // frame 3; one more millisecond completes the round and goes back to frame 0.
    await advance(479);
    expect([onComplete.mock.calls.length, state.currentFrame]).toEqual([0, 3]);
    await advance(1);
    expect([onComplete.mock.calls.length, state.currentFrame]).toEqual([1, 0]);
    expect(state.frameTimer).toBeUndefined();
    await advance(2000);
    expect([onComplete.mock.calls.length, state.currentFrame]).toEqual([1, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("never completes a single-frame animation", async () => {
    device.assets.files.set(`assets/${stem}.png`, frameFiles(stem, [0])[0]![1]);
    const onComplete = vi.fn();
    await started(params(stem, onComplete));
    await advance(5000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it("stops the timer on dispose", async () => {
    addFrames(stem, [1, 2, 3]);
    const state = await started(params(stem));
    await advance(120);
    state.dispose();
    await advance(1000);
    expect(state.currentFrame).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("rebuilds", () => {
  it("keeps playing without a reload when only scale changes", async () => {
    addFrames(stem, [1, 2, 3]);
    const first = params(stem);
    const state = await started(first);
    await advance(240);
    const timer = state.frameTimer;
    const reads = device.assets.reads.length;
    const redraws = vi.fn();
    state.subscribe(redraws);

    // At 240 ms the sprite is on frame 2, so one more tick wraps to 0. Had the rebuild restarted
    // it, the same tick would have led to frame 1.
    state.update({ ...first, scale: 0.5 }, first);
    await advance(120);
    expect(state.currentFrame).toBe(0);
    expect(state.frameTimer).toBe(timer);
    expect(device.assets.reads.length).toBe(reads);
    expect(redraws).toHaveBeenCalledTimes(1); // the tick's, none for the rebuild
  });

  it("restarts from frame 0 on a new path, keeping the old frames until it loads", async () => {
    addFrames(stem, [1, 2, 3]);
    addFrames("pets/pet1_emote", [1, 2]);
    // Same files behind a reader that can hold one back, so the new path's load stays open for as
    // long as the test needs.
    const gated = new GatedAssetReader();
    for (const [path, bytes] of device.assets.files) gated.files.set(path, bytes);
    installPlatform(createFakePlatform({ assets: gated }));
    const first = params(stem);
    const state = await started(first);
    await advance(240);
    const oldFrames = state.frames;
    const redraws = vi.fn();
    state.subscribe(redraws);
    gated.gated.add("assets/pets/pet1_emote1.png");

    state.update(params("pets/pet1_emote"), first);
    // The reset to frame 0 and its redraw happen inside update, before the load has answered.
    expect([state.currentFrame, redraws.mock.calls.length]).toEqual([0, 1]);
    // Five frame durations pass with the load still held: the old frames stay, but no timer moves
    // them.
    await advance(600);
    expect(state.frames).toBe(oldFrames);
    expect([state.currentFrame, vi.getTimerCount()]).toEqual([0, 0]);

    gated.release("assets/pets/pet1_emote1.png");
    await settle();
    expect(state.frames).toHaveLength(2);
    expect(state.loadAnimationCompleter.isCompleted).toBe(true);
    await advance(120);
    expect([state.currentFrame, vi.getTimerCount()]).toEqual([1, 1]);
  });

  it("starts the next animation from frame 0 when onComplete switches the path", async () => {
    addFrames(stem, [1, 2]);
    addFrames("pets/pet1_emote", [1, 2, 3]);
    let current = params(stem);
    // The callback needs the state, and the state's parameters need the callback, so the variable
    // comes first and is filled in before the first round can end.
    let state: SpriteManagerState | undefined;
    const onComplete = vi.fn(() => {
      const next = params("pets/pet1_emote");
      state!.update(next, current);
      current = next;
    });
    current = params(stem, onComplete);
    state = await started(current);
    // Two frames end at 240 ms, and update runs from within that last tick. The next parameters
    // carry no onComplete, so the new animation loops: 240 ms later it is on frame 2.
    await advance(240);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(state.currentFrame).toBe(0);
    await advance(240);
    expect([state.currentFrame, vi.getTimerCount()]).toEqual([2, 1]);
  });

  it.each([
    ["after a newer load", false],
    ["after dispose", true],
  ])("ignores a late result %s", async (_, disposeFirst) => {
    const gated = new GatedAssetReader();
    // The slow path has four frames and the fast one two, so the final count shows whose result
    // was kept; after dispose it stays 0.
    for (const [path, bytes] of frameFiles("pets/slow", [1, 2, 3, 4])) gated.files.set(path, bytes);
    for (const [path, bytes] of frameFiles("pets/fast", [1, 2])) gated.files.set(path, bytes);
    installPlatform(createFakePlatform({ assets: gated }));
    gated.gated.add("assets/pets/slow1.png");
    const first = params("pets/slow");
    const state = new SpriteManagerState(first);
    live.push(state);
    state.start();
    await settle();

    if (disposeFirst) state.dispose();
    else state.update(params("pets/fast"), first);
    await settle();
    gated.release("assets/pets/slow1.png");
    await settle();

    expect(state.frames).toHaveLength(disposeFirst ? 0 : 2);
    expect(vi.getTimerCount()).toBe(disposeFirst ? 0 : 1);
  });
});

describe("scaleFactor", () => {
  it("is computed and logged once per realm, from the view's shortest side", async () => {
    // The factor is kept in module state that earlier tests may have set, so a fresh copy is
    // needed. The log and the platform are imported after the reset as well, because the fresh
    // sprite module uses those copies and not the ones imported at the top.
    vi.resetModules();
    const fresh = await import("./sprite_manager");
    const freshLog = await import("../platform/debug_log");
    const freshPlatform = await import("../platform");
    freshPlatform.installPlatform(freshPlatform.createFakePlatform());
    freshLog.setDebugLogToConsole(false);
    const lines: string[] = [];
    const off = freshLog.onDebugLog((line) => {
      if (line.includes("scaleFactor")) lines.push(line);
    });
    expect(fresh.scaleFactor()).toBeUndefined();
    // Creating computes nothing; the first start does, and a replayed mount does not again.
    const states = [
      new fresh.SpriteManagerState(params(stem)),
      new fresh.SpriteManagerState(params(stem)),
    ];
    expect(fresh.scaleFactor()).toBeUndefined();
    for (const state of states) {
      state.start();
      state.stop();
      state.start();
      state.dispose();
    }
    off();
    const side = Math.min(window.innerWidth, window.innerHeight);
    expect(fresh.scaleFactor()).toBeCloseTo(side * 0.2);
    expect(lines).toEqual([`SpriteManager() size.shortestSide ${side} scaleFactor ${side * 0.2}`]);
  });
});

describe("stopping and starting again", () => {
  function gatedStem(numbers: readonly number[]): GatedAssetReader {
    const gated = new GatedAssetReader();
    for (const [path, bytes] of frameFiles(stem, numbers)) gated.files.set(path, bytes);
    installPlatform(createFakePlatform({ assets: gated }));
    return gated;
  }

  it("holds a load that lands while stopped, shows it at the next start and ticks", async () => {
    const gated = gatedStem([1, 2, 3]);
    gated.gated.add(`assets/${stem}1.png`);
    const state = new SpriteManagerState(params(stem));
    live.push(state);
    state.start();
    // The load is still waiting at the gate here. When it lands on a stopped state, frames and
    // completer stay as they were until the next start.
    state.stop();
    gated.release(`assets/${stem}1.png`);
    await settle();
    expect([state.frames.length, state.loadAnimationCompleter.isCompleted]).toEqual([0, false]);
    expect(vi.getTimerCount()).toBe(0);

    state.start();
    await settle();
    expect([state.frames.length, state.loadAnimationCompleter.isCompleted]).toEqual([3, true]);
    await advance(240);
    expect(state.currentFrame).toBe(2);
  });

  it("reads once through StrictMode's start, stop, start", async () => {
    addFrames(stem, [1, 2]);
    const state = new SpriteManagerState(params(stem));
    live.push(state);
    state.start();
    state.stop();
    state.start();
    await settle();
    // Files 1 and 2 and the miss at 3, each once; a load per start would list them twice.
    expect(device.assets.reads).toEqual([1, 2, 3].map((n) => `assets/${stem}${n}.png`));
    expect(log).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  // The looping sprite stops on frame 1 after one tick, and the tick after its restart gives (1 +
  // 1) % 2 = 0. The other has finished its round at 2 × 120 = 240 ms, so starting again brings no
  // timer and no second onComplete.
  it.each([
    { name: "a looping sprite resumes", onComplete: false, stopAt: 120, frame: 1, timers: 1 },
    { name: "a finished once-sprite stays", onComplete: true, stopAt: 240, frame: 0, timers: 0 },
  ])("pauses on stop; $name", async ({ onComplete, stopAt, frame, timers }) => {
    addFrames(stem, [1, 2]);
    const done = vi.fn();
    const state = await started(params(stem, onComplete ? done : undefined));
    await advance(stopAt);
    state.stop();
    await advance(1000);
    expect([state.currentFrame, vi.getTimerCount()]).toEqual([frame, 0]);

    state.start();
    expect(vi.getTimerCount()).toBe(timers);
    await advance(120);
    expect(state.currentFrame).toBe(timers ? (frame + 1) % 2 : frame);
    expect(done).toHaveBeenCalledTimes(onComplete ? 1 : 0);
  });

  it("loads a path set while stopped when it starts again", async () => {
    addFrames(stem, [1, 2, 3]);
    addFrames("pets/pet1_emote", [1, 2]);
    const first = params(stem);
    const state = await started(first);
    state.stop();
    const reads = device.assets.reads.length;
    // While stopped, a new path causes no reads, and the three old frames stay until the start
    // below.
    state.update(params("pets/pet1_emote"), first);
    await settle();
    expect([device.assets.reads.length, state.frames.length]).toEqual([reads, 3]);

    state.start();
    await settle();
    expect([state.frames.length, state.currentFrame, vi.getTimerCount()]).toEqual([2, 0, 1]);
  });
});
