/*
 * Checks the mounted sprite component through the DOM and a fake canvas that reports which frame
 * and tint were drawn on it. Sprites read in-memory files through a reader that can hold back
 * single paths, so a test can look at the view before a load ends. After mounting, flushing
 * pending promises lets the load and the first paint finish; moving the fake timers by the 120 ms
 * frame duration then causes one tick.
 */
import { render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, installPlatform } from "../platform";
import { setDebugLogToConsole } from "../platform/debug_log";
import { elapse, flush } from "../shared/testing";
import { cachedFrames } from "./sprite_manager";
import { SpriteManager } from "./sprite_manager_view";
import {
  drawnOn,
  frameFiles,
  GatedAssetReader,
  installFakeCanvas,
  tintFillCount,
} from "./test_support";

/**
 * Rebuilt before each test; a path put in its gated set is held back until release names it.
 */
let assets: GatedAssetReader;

beforeEach(() => {
  vi.useFakeTimers();
  setDebugLogToConsole(false);
  installFakeCanvas();
  assets = new GatedAssetReader();
  installPlatform(createFakePlatform({ assets }));
  // Loaded frames stay in this map for the realm's life, so without the clear a later test would
  // get an earlier one's arrays and its gated reads would be bypassed.
  cachedFrames.clear();
  // Numbers have to run from 1 without a gap, since loading stops at the first missing one; 18 is
  // the pixel size that the layout cases divide.
  for (const [path, bytes] of frameFiles("pets/pet1_idle", [1, 2, 3], 18))
    assets.files.set(path, bytes);
  for (const [path, bytes] of frameFiles("pets/pet1_emote", [1, 2], 18))
    assets.files.set(path, bytes);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function frame(): HTMLElement {
  return screen.getByTestId("sprite-frame");
}

describe("SpriteManager view", () => {
  it("shows the progress indicator only until the first load", async () => {
    // Frames are read one after another, so holding the first keeps the whole load, and with it
    // the spinner, waiting.
    assets.gated.add("assets/pets/pet1_idle1.png");
    const view = render(
      <SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={0.45} />,
    );
    expect(screen.getByRole("progressbar")).toBeTruthy();
    assets.release("assets/pets/pet1_idle1.png");
    await flush();
    expect(screen.queryByRole("progressbar")).toBeNull();

    // The completer stays completed after the first load, so while the new stem is held back
    // laidOutFrames still returns the three idle frames instead of null, and no spinner comes
    // back.
    assets.gated.add("assets/pets/pet1_emote1.png");
    view.rerender(<SpriteManager spritePath="pets/pet1_emote" frameDuration={120} scale={0.45} />);
    await flush();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(frame().dataset.spritePath).toBe("pets/pet1_emote");
    expect(frame().dataset.frameCount).toBe("3"); // still the idle frames until emote loads
  });

  // Neither the numbered name nor the plain one can be read, so the load completes with an empty
  // list. That is not the same as null: the spinner goes and the square takes its place.
  it("draws a red 50 × 50 square for an animation without frames", async () => {
    render(<SpriteManager spritePath="pets/nothing" frameDuration={120} scale={0.45} />);
    await flush();
    const square = screen.getByTestId("sprite-missing");
    expect([square.style.width, square.style.height, square.style.backgroundColor]).toEqual([
      "50px",
      "50px",
      "red",
    ]);
  });

  // Only the CSS size scales, while the canvas keeps its 18 × 18 pixel buffer: 18 / 0.45 = 40, 18
  // / 0.5 = 36 and 18 / 0.6 = 30.
  it.each([
    [0.45, 40],
    [0.5, 36],
    [0.6, 30],
  ])("lays an 18-px frame out at pixel size ÷ %s, pixelated", async (scale, size) => {
    render(<SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={scale} />);
    await flush();
    const canvas = frame() as HTMLCanvasElement;
    expect([canvas.style.width, canvas.style.height]).toEqual([`${size}px`, `${size}px`]);
    expect([canvas.width, canvas.height, canvas.style.imageRendering]).toEqual([
      18,
      18,
      "pixelated",
    ]);
  });

  it("draws each frame's picture as the index changes, without a React render", async () => {
    const onRender = vi.fn();
    render(
      <Profiler id="sprite" onRender={onRender}>
        <SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={0.5} />
      </Profiler>,
    );
    await flush();
    // Counted after the load, which does re-render because it replaces the frame list; a tick
    // keeps the same list and reaches the painter by subscription.
    const renders = onRender.mock.calls.length;
    const seen = [drawnOn(frame())?.tag];
    for (let i = 0; i < 4; i++) {
      await elapse(120);
      seen.push(drawnOn(frame())?.tag);
    }
    expect(seen).toEqual([1, 2, 3, 1, 2]);
    // Four ticks move the index 0, 1, 2, 0, 1, so the zero-based index 1 goes with picture tag 2.
    expect(frame().dataset.frame).toBe("1");
    expect(onRender.mock.calls.length).toBe(renders);
  });

  it("lays the tint on source-atop, frame by frame", async () => {
    render(
      <SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={0.5} tint="#000000" />,
    );
    await flush();
    expect(drawnOn(frame())).toEqual({ tag: 1, tint: "#000000" });
    await elapse(120);
    expect(drawnOn(frame())).toEqual({ tag: 2, tint: "#000000" });
  });

  it("tints each frame once per colour, however many sprites and rounds show it", async () => {
    render(
      <>
        <SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={1} tint="#000000" />
        <SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={1} tint="#000000" />
        <SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={1} tint="#ff0000" />
        <SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={1} />
      </>,
    );
    await flush();
    const shown = () => screen.getAllByTestId("sprite-frame").map((canvas) => drawnOn(canvas));
    const seen = [shown()];
    // Six ticks are two full rounds of the three frames, so the second round shows whether tinted
    // pictures are reused.
    for (let i = 0; i < 6; i++) {
      await elapse(120);
      seen.push(shown());
    }
    expect(seen.map((drawn) => drawn.map((d) => [d?.tag, d?.tint]))).toEqual(
      [1, 2, 3, 1, 2, 3, 1].map((tag) => [
        [tag, "#000000"],
        [tag, "#000000"],
        [tag, "#ff0000"],
        [tag, null],
      ]),
    );
    // Three frames in two colours.
    expect(tintFillCount()).toBe(6);
  });

  it("keeps four tints of a frame: a fifth lets the oldest go", async () => {
    for (const [path, bytes] of frameFiles("ui/still", [1], 18)) assets.files.set(path, bytes);
    const tints = ["#000000", "#111111", "#222222", "#333333", "#444444", "#000000", "#444444"];
    const fills: number[] = [];
    for (const tint of tints) {
      const view = render(
        <SpriteManager spritePath="ui/still" frameDuration={120} scale={1} tint={tint} />,
      );
      await flush();
      expect(drawnOn(frame())).toEqual({ tag: 1, tint });
      fills.push(tintFillCount());
      view.unmount();
    }
    // The fifth colour pushes out #000000, so asking for that one again costs a sixth fill, while
    // #444444 is still kept and costs none. Each sprite is unmounted before the next mounts, so
    // the count also shows that a tint outlives the sprite that made it.
    expect(fills).toEqual([1, 2, 3, 4, 5, 6, 6]);
  });

  it("paints every sprite's next frame in the tick's own task", async () => {
    for (const [path, bytes] of frameFiles("pets/pet2_idle", [1, 2], 18))
      assets.files.set(path, bytes);
    render(
      <>
        <SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={1} />
        <SpriteManager spritePath="pets/pet2_idle" frameDuration={120} scale={1} tint="#000000" />
      </>,
    );
    await flush();
    const tags = () => screen.getAllByTestId("sprite-frame").map((canvas) => drawnOn(canvas)?.tag);
    expect(tags()).toEqual([1, 1]);
    // No promise or later task runs between the timer and the check.
    vi.advanceTimersByTime(120);
    // The second picture has to be decoded before the tick, and for the other sprite also tinted
    // within it, because nothing asynchronous gets a turn here.
    expect(tags()).toEqual([2, 2]);
    // Both stems use the same clock and frame duration, so one shared interval drives them.
    expect(vi.getTimerCount()).toBe(1);
  });
});
