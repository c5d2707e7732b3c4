import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cachedFrames } from "../components/sprite_manager";
import { fakePng, installFakeCanvas } from "../components/test_support";
import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";
import { setDebugLogToConsole } from "../platform/debug_log";
import { settle } from "../shared/testing";
import { systemClock } from "../shared/time";
import { firstScreenStems, stemReads } from "./first_screen_frames";
import { MyApp } from "./main";
import { Player } from "./player/player";

const publicDir = join(import.meta.dirname, "../../public");
const packaged = readdirSync(join(publicDir, "assets"), { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith(".png"))
  .map((entry) => relative(publicDir, join(entry.parentPath, entry.name)));

let device: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 14, 5, 9) });
  setDebugLogToConsole(false);
  installFakeCanvas();
  device = installPlatform(createFakePlatform());
  cachedFrames.clear();
  for (const path of packaged) device.assets.files.set(path, fakePng(18, 18));
  Player.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

const hinted = () =>
  firstScreenStems().flatMap((stem) => stemReads(stem, (path) => device.assets.files.has(path)));

/** The sprite frames a first screen reads before any frame timer has run. */
async function framesRead(info: Record<string, unknown>): Promise<string[]> {
  device.keyValueStore.values.set("player_data", JSON.stringify({ info, items: [], petAds: {} }));
  const player = await Player.init({ clock: systemClock, scheduleReminder: async () => {} });
  render(<MyApp player={player} device={device} />, { reactStrictMode: true });
  // Each frame read waits for the one before: let every chain run to its end.
  for (let i = 0; i < 50; i++) await act(settle);
  return [...new Set(device.assets.reads)];
}

describe("the frames app.html hints", () => {
  it("are the reads of the home screen, each with the read that ends its animation", async () => {
    const reads = await framesRead({ isFirstTime: false, coin: 120 });
    expect(reads.length).toBeGreaterThan(0);
    expect([...hinted()].sort()).toEqual([...reads].sort());
  });

  it("cover every frame the onboarding reads", async () => {
    const reads = await framesRead({});
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.filter((path) => !hinted().includes(path))).toEqual([]);
  });

  it.each([
    [
      "numbered frames and the number that is missing",
      ["assets/a1.png", "assets/a2.png"],
      "a",
      ["assets/a1.png", "assets/a2.png", "assets/a3.png"],
    ],
    [
      "a single image under the bare stem",
      ["assets/b.png"],
      "b",
      ["assets/b1.png", "assets/b.png"],
    ],
    ["nothing there", [], "c", ["assets/c1.png", "assets/c.png"]],
  ])("follow the sprite reader for %s", (_name, files, stem, reads) => {
    expect(stemReads(stem, (path) => files.includes(path))).toEqual(reads);
  });
});
