/*
 * Checks on a fake device what the home screen does before a player is loaded, and how many
 * redraws and saves one tap costs. Each test gets a new device, log and host, with timers faked.
 * Tests on a loaded player go through `open`, which replaces the host and keeps the screen for the
 * clean-up to dispose; the test without a player builds its screen itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../platform";
import { onDebugLog } from "../../platform/debug_log";
import { advance, settle } from "../../shared/testing";
import { Pet, Player } from "../player/player";
import type { FakeAdsSdk } from "./fake_ads";
import type { HomePageState } from "./home_page_state";
import {
  createHome,
  gridCard,
  homeTestDevice,
  RecordingHomeHost,
  type StartedHome,
  savedDocument,
  startHome,
} from "./home_testing";

/* The home screen and its player: the screen before it has one, and one redraw per change. */

let device: FakePlatform;
let ads: FakeAdsSdk;
let log: string[];
let host: RecordingHomeHost;
let home: HomePageState | undefined;

function saved(): unknown {
  return savedDocument(device);
}

async function open(info: Record<string, unknown>): Promise<StartedHome> {
  const started = await startHome(device, { info });
  ({ home, host } = started);
  return started;
}

beforeEach(() => {
  ({ device, ads } = homeTestDevice());
  log = [];
  host = new RecordingHomeHost();
  return onDebugLog((line) => log.push(line));
});

afterEach(() => {
  // Disposed while timers are still faked, so the screen's timers are cancelled on the same clock
  // that made them.
  home?.dispose();
  home = undefined;
  vi.useRealTimers();
});

describe("without a player", () => {
  it("starts up and polls, changes nothing on any tap, and takes a player given later", async () => {
    const text = JSON.stringify({
      info: { isFirstTime: false, activePetId: 2 },
      items: [],
      petAds: {},
    });
    // Stored but not loaded: `Player.init` runs only further down, so until then the screen has no
    // player although a document exists.
    device.keyValueStore.values.set("player_data", text);
    device.overlayWindow.permission = true;
    const state = createHome(device, undefined, host);
    home = state;
    state.start();
    await advance(1000);
    expect([device.ports.names.has("UI"), host.prompts, ads.natives.length]).toEqual([true, 1, 1]);
    expect([state.isLoading, state.player]).toEqual([true, undefined]);
    state.claimCoins();
    state.tapCell(0);
    state.tapCell(Pet.allPets.indexOf(Pet.petRequestMore));
    state.onActivated(Pet.pet1);
    state.onDeactivated();
    await advance(1000);
    expect(state.focusedIndex).toBeNull();
    expect(host.dialogs).toEqual([]);
    // The overlay poll asks `isWindowShown` every 200 ms even without a player, so those calls are
    // left out; what remained would come from a tap.
    expect(device.overlayWindow.calls.filter((call) => call !== "isWindowShown")).toEqual([]);
    expect(device.keyValueStore.values.get("player_data")).toBe(text);
    // A line with this start is logged when `initPlayerState` rejects; its ordinary lines begin
    // with "HomePage." and do not match.
    expect(log.filter((line) => line.startsWith("initPlayerState()"))).toEqual([]);

    const player = await Player.init();
    state.update({ player });
    await settle();
    expect([state.isLoading, state.player]).toEqual([false, player]);
    // Its start-up's part for the player ran: the pet whose window is gone is cleared.
    expect(saved()).toMatchObject({ info: { activePetId: null } });
  });
});

describe("one change per tap", () => {
  it.each<[string, Record<string, unknown>, (started: StartedHome) => void]>([
    ["a first claim", {}, ({ home }) => home.claimCoins()],
    ["a returning player's claim", { isFirstTime: false }, ({ home }) => home.claimCoins()],
    [
      "UNLOCK on a card",
      { isFirstTime: false, coin: 500 },
      (started) => gridCard(started, Pet.pet1).unlock(),
    ],
  ])("%s redraws the screen once and saves once", async (_name, info, tap) => {
    const started = await open(info);
    let redraws = 0;
    started.player.subscribe(() => redraws++);
    // Player and screen feed one counter, so a tap that redrew both would count two. Redraws of
    // the screen's `tick` are not counted.
    started.home.subscribe(() => redraws++);
    const write = vi.spyOn(device.keyValueStore, "setString");
    tap(started);
    await settle();
    expect(redraws).toBe(1);
    expect(write.mock.calls.filter(([key]) => key === "player_data")).toHaveLength(1);
  });
});
