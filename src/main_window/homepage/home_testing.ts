/** The home screen's tests start from here: a fake device, a saved player, a started screen. */
import { vi } from "vitest";
import { PetCardState } from "../../components/pet_card_state";
import { createFakePlatform, type FakePlatform, installPlatform } from "../../platform";
import { setDebugLogToConsole } from "../../platform/debug_log";
import { settle } from "../../shared/testing";
import { systemClock } from "../../shared/time";
import { type Pet, Player, type PlayerServices } from "../player/player";
import { FakeAdsSdk } from "./fake_ads";
import type { AdUnits } from "./home_ads";
import type { FrameTime, HomePageHost } from "./home_page_host";
import { HomePageState } from "./home_page_state";
import { gridCardParams } from "./pet_card_store";

/** The moment every home test starts at, half a second into its second. */
export const homeTestStart = new Date(2026, 11, 20, 14, 5, 9, 500);

export const testAdUnits: AdUnits = {
  homeNativeAdUnitId: "home",
  interstitialAdUnitId: "inter",
  rewardedAdUnitId: "reward",
};

export const testStoreListingUrl = "https://play.google.com/store/apps/details?id=app.tamaroo";

export interface HomeTestDevice {
  device: FakePlatform;
  /** The device's ads, answered by the test. */
  ads: FakeAdsSdk;
}

/** A fresh fake device on fake time at homeTestStart, with no player loaded; logs stay quiet. */
export function homeTestDevice(): HomeTestDevice {
  vi.useFakeTimers({ now: homeTestStart });
  setDebugLogToConsole(false);
  const ads = new FakeAdsSdk();
  const device = installPlatform(createFakePlatform({ ads }));
  Player.reset();
  return { device, ads };
}

/** What the screen asked of its host: the dialogs it showed and the prompts it started. */
export class RecordingHomeHost implements HomePageHost {
  /** In order: "reward:N" for a reward dialog, "request" for the request dialog. */
  readonly dialogs: string[] = [];
  /** The request dialogs not closed yet, each with its close. */
  readonly requestDialogs: { close: () => void }[] = [];
  prompts = 0;
  readonly storeListingUrl = testStoreListingUrl;

  showRewardedCoinDialog(amount: number): void {
    this.dialogs.push(`reward:${amount}`);
  }

  showRequestPetDialog(onClose: () => void): void {
    this.dialogs.push("request");
    this.requestDialogs.push({ close: onClose });
  }

  initNotificationPermission(): { cancel(): void } {
    this.prompts++;
    return { cancel: () => {} };
  }
}

/** The saved document a test starts from. */
export interface SavedStart {
  /** The document's text, as stored; made of `info` and `items` when left out. */
  text?: string;
  /** A returning player's by default. */
  info?: Record<string, unknown>;
  items?: unknown[];
  services?: PlayerServices;
}

export function playerText(info: Record<string, unknown>, items: unknown[] = []): string {
  return JSON.stringify({ info, items, petAds: {} });
}

/** Stores the document and loads the player from it. */
export function loadPlayer(device: FakePlatform, start: SavedStart = {}): Promise<Player> {
  const text = start.text ?? playerText(start.info ?? { isFirstTime: false }, start.items);
  device.keyValueStore.values.set("player_data", text);
  return Player.init(start.services);
}

/** The stored document, parsed; undefined while none was written. */
export function savedDocument(device: FakePlatform): unknown {
  const text = device.keyValueStore.values.get("player_data");
  return text === undefined ? undefined : JSON.parse(text);
}

export interface HomeStart extends SavedStart {
  frames?: FrameTime;
  /** Given the screen before it starts, to watch it from its first redraw. */
  beforeStart?: (home: HomePageState) => void;
}

export interface StartedHome {
  home: HomePageState;
  player: Player;
  host: RecordingHomeHost;
}

/** A home screen on `player` (none: its loading state) and the device's services. */
export function createHome(
  device: FakePlatform,
  player: Player | undefined,
  host = new RecordingHomeHost(),
  frames?: FrameTime,
): HomePageState {
  return new HomePageState({
    player,
    platform: device,
    host,
    adUnits: testAdUnits,
    clock: systemClock,
    frames,
  });
}

/** Loads the player, starts a home screen on it and lets its start-up settle. */
export async function startHome(device: FakePlatform, start: HomeStart = {}): Promise<StartedHome> {
  const player = await loadPlayer(device, start);
  const host = new RecordingHomeHost();
  const home = createHome(device, player, host, start.frames);
  start.beforeStart?.(home);
  home.start();
  await settle();
  return { home, player, host };
}

/** A card as the home grid builds it for `pet`. */
export function gridCard({ home, player }: StartedHome, pet: Pet): PetCardState {
  return new PetCardState(gridCardParams(home, player, pet));
}
