import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, installPlatform } from "../platform";
import { setDebugLogToConsole } from "../platform/debug_log";
import { cachedFrames } from "./sprite_manager";
import { SpriteManager } from "./sprite_manager_view";
import { frameFiles, GatedAssetReader, settle, tintOf } from "./test_support";

let assets: GatedAssetReader;

beforeEach(() => {
  vi.useFakeTimers();
  setDebugLogToConsole(false);
  assets = new GatedAssetReader();
  installPlatform(createFakePlatform({ assets }));
  cachedFrames.clear();
  for (const [path, bytes] of frameFiles("pets/pet1_idle", [1, 2, 3], 18))
    assets.files.set(path, bytes);
  for (const [path, bytes] of frameFiles("pets/pet1_emote", [1, 2], 18))
    assets.files.set(path, bytes);
});

afterEach(() => {
  vi.useRealTimers();
});

async function flush(): Promise<void> {
  await act(async () => {
    await settle();
  });
}

async function tick(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await settle();
  });
}

function frame(): HTMLElement {
  return screen.getByTestId("sprite-frame");
}

describe("SpriteManager view", () => {
  it("shows the progress indicator only until the first load", async () => {
    assets.gated.add("assets/pets/pet1_idle1.png");
    const view = render(
      <SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={0.45} />,
    );
    expect(screen.getByRole("progressbar")).toBeTruthy();
    assets.release("assets/pets/pet1_idle1.png");
    await flush();
    expect(screen.queryByRole("progressbar")).toBeNull();

    assets.gated.add("assets/pets/pet1_emote1.png");
    view.rerender(<SpriteManager spritePath="pets/pet1_emote" frameDuration={120} scale={0.45} />);
    await flush();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(frame().dataset.spritePath).toBe("pets/pet1_emote");
    expect(frame().dataset.frameCount).toBe("3"); // still the idle frames until emote loads
  });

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

  it.each([
    [0.45, 40],
    [0.5, 36],
    [0.6, 30],
  ])("lays a frame out at pixel size ÷ %s, pixelated", async (scale, size) => {
    render(<SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={scale} />);
    await flush();
    const img = frame();
    expect([img.style.width, img.style.height]).toEqual([`${size}px`, `${size}px`]);
    expect(img.style.imageRendering).toBe("pixelated");
  });

  it("replaces the picture at each frame and reuses one URL per frame", async () => {
    render(<SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={0.5} />);
    await flush();
    const first = frame() as HTMLImageElement;
    const firstSrc = first.src;
    await tick(120);
    const second = frame() as HTMLImageElement;
    expect(second).not.toBe(first);
    expect(second.dataset.frame).toBe("1");
    expect(second.src).not.toBe(firstSrc);
    await tick(240);
    expect((frame() as HTMLImageElement).src).toBe(firstSrc);
  });

  it("tints the frame through a colour filter", async () => {
    const plain = render(
      <SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={0.5} />,
    );
    await flush();
    const frameSrc = (frame() as HTMLImageElement).src;
    plain.unmount();
    render(
      <SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={0.5} tint="black" />,
    );
    await flush();
    const root = frame();
    const img = root.querySelector("img")!;
    expect([root.style.width, root.style.height]).toEqual(["36px", "36px"]);
    expect(tintOf(root)).toBe("black");
    expect([img.style.imageRendering, img.src]).toEqual(["pixelated", frameSrc]);
  });
});
