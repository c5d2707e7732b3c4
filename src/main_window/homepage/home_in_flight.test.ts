import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PetCardState } from "../../components/pet_card_state";
import type { FakePlatform } from "../../platform";
import { advance, settle } from "../../shared/testing";
import { Pet, Player } from "../player/player";
import type { FakeAdsSdk, FakeFullScreenAd } from "./fake_ads";
import { type HomePageState, permissionToast, secretToast } from "./home_page_state";
import {
  gridCard,
  homeTestDevice,
  type StartedHome,
  startHome as startHomeOn,
} from "./home_testing";

/*
 * Every action that charges, pays or shows, tapped twice before the first has finished:
 * in one task (before any redraw), and again once the first is inside its awaited step.
 * Each time the second does nothing; once the first has finished, the action works again.
 */

const startCoins = 10_000;

let device: FakePlatform;
let ads: FakeAdsSdk;
let started: StartedHome;
let home: HomePageState;
/** The request dialogs shown, each with its close. */
let requestDialogs: { close: () => void }[];

async function startHome(info: Record<string, unknown>): Promise<HomePageState> {
  started = await startHomeOn(device, { info });
  ({ home } = started);
  requestDialogs = started.host.requestDialogs;
  return home;
}

/** Lets the first await of an action pass, and no more. */
async function firstStep(): Promise<void> {
  await Promise.resolve();
}

function calls(name: string): number {
  return device.overlayWindow.calls.filter((call) => call === name).length;
}

/** Coins taken so far, checked against what was bought: each pet owned once and paid once. */
function pricesPaid(): number {
  const player = Player.instance;
  const owned = Pet.allPets.filter((pet) => player.isPetUnlocked(pet));
  expect(player.items.map((item) => item.count)).toEqual(owned.map(() => 1));
  expect(startCoins - player.coin).toBe(owned.reduce((sum, pet) => sum + pet.price, 0));
  return owned.length;
}

interface Action {
  info?: Record<string, unknown>;
  /** Before the first tap: what the action needs on the device. */
  prepare?(): Promise<void>;
  tap(): void;
  /** Waits until the first tap is inside its awaited step. */
  midway(): Promise<void>;
  /** Lets the action end and leaves the screen ready for the next one. */
  finish(): Promise<void>;
  /** How many times it charged, paid or showed. */
  count(): number;
  /** False for what happens once in a player's life. */
  repeatable?: false;
}

/** UNLOCK on Wednesday, then on Pop Pop; each pet drawn on `cardsPerPet` cards at once. */
function unlock(cardsPerPet: number): Action {
  const pets = [Pet.pet1, Pet.pet2];
  const cardsOf = (pet: Pet) => Array.from({ length: cardsPerPet }, () => gridCard(started, pet));
  let cards: PetCardState[] = [];
  let taps = 0;
  return {
    async prepare() {
      cards = cardsOf(Pet.pet1);
    },
    tap: () => cards[taps++ % cards.length]?.unlock(),
    midway: settle,
    async finish() {
      await settle();
      pets.shift();
      cards = pets[0] ? cardsOf(pets[0]) : [];
    },
    count: pricesPaid,
  };
}

function claim(): Action {
  return {
    tap: () => home.claimCoins(),
    midway: settle,
    async finish() {
      await settle();
      vi.setSystemTime(Date.now() + (Player.claimCoinDuration + 1) * 1000);
    },
    count: () => (Player.instance.coin - startCoins) / 100,
  };
}

function watchAd(): Action {
  let ad: FakeFullScreenAd | undefined;
  return {
    async prepare() {
      ad = ads.answer("rewarded", true);
    },
    tap: () => home.watchAd(),
    midway: settle,
    async finish() {
      await settle();
      expect(ad?.disposed).toBe(false);
      // The ad on screen plays to its end and is closed; the next one arrives.
      ad?.earn(100);
      ad?.dismiss();
      await settle();
      ad = ads.answer("rewarded", true);
    },
    count: () => (Player.instance.coin - startCoins) / 100,
  };
}

function activate(): Action {
  return {
    async prepare() {
      device.overlayWindow.permissionAnswer = true;
      device.review.available = true;
    },
    tap: () => home.onActivated(Pet.pet1),
    // Inside the half second between the toast and the permission screen.
    midway: () => advance(100),
    async finish() {
      await advance(2000);
      expect(device.review.prompts).toBe(1);
      expect(toasts(permissionToast)).toBe(calls("askDrawPermission"));
      expect(calls("sendMessage:showOverlay")).toBe(calls("openWindow"));
      // Closed from outside, the permission taken back: the next tap starts over.
      device.overlayWindow.shown = false;
      device.overlayWindow.permission = false;
      await advance(200);
    },
    count: () => calls("openWindow"),
  };
}

function deactivate(): Action {
  return {
    async prepare() {
      device.overlayWindow.shown = true;
      await advance(200);
    },
    tap: () => home.onDeactivated(),
    midway: firstStep,
    async finish() {
      await advance(10);
      expect(calls("sendMessage:closeOverlay")).toBe(calls("closeWindow"));
      device.overlayWindow.shown = true;
      await advance(200);
    },
    count: () => calls("closeWindow"),
  };
}

function interstitialShow(): Action {
  const loaded: FakeFullScreenAd[] = [];
  const load = () => {
    home.ads._loadInterstitialAd();
    const ad = ads.answer("interstitial", true);
    if (ad) loaded.push(ad);
  };
  return {
    prepare: async () => load(),
    tap: () => void home.ads.showInterstitial(),
    midway: firstStep,
    async finish() {
      await settle();
      load();
    },
    count: () => loaded.reduce((sum, ad) => sum + ad.shows, 0),
  };
}

function interstitialLoad(): Action {
  let answered = 0;
  return {
    tap: () => home.ads._loadInterstitialAd(),
    midway: settle,
    async finish() {
      for (; ads.count("interstitial") > 0; answered++) ads.answer("interstitial", true);
      await settle();
    },
    count: () => answered + ads.count("interstitial"),
  };
}

function storeListing(): Action {
  const launcher = device.urlLauncher;
  const opening: (() => void)[] = [];
  let opened = 0;
  return {
    async prepare() {
      // The store takes its time to come up, as across the device's bridge.
      vi.spyOn(launcher, "openUrl").mockImplementation(async () => {
        opened++;
        await new Promise<void>((resolve) => opening.push(resolve));
        return true;
      });
    },
    tap: () => void home.inAppReview(),
    midway: settle,
    async finish() {
      for (const open of opening.splice(0)) open();
      await settle();
    },
    count: () => opened,
  };
}

function requestDialog(): Action {
  let closed = 0;
  return {
    tap: () => home.tapCell(Pet.allPets.indexOf(Pet.petRequestMore)),
    midway: settle,
    async finish() {
      for (const dialog of requestDialogs.splice(0)) {
        dialog.close();
        closed++;
      }
    },
    count: () => closed + requestDialogs.length,
  };
}

function secretPet(): Action {
  const tapSecret = () => home.tapCell(Pet.allPets.indexOf(Pet.petSecret1));
  return {
    async prepare() {
      for (let i = 0; i < 8; i++) tapSecret();
    },
    tap: tapSecret,
    midway: settle,
    finish: settle,
    count: () => {
      expect(Player.instance.coin).toBe(startCoins);
      return toasts(secretToast);
    },
    repeatable: false,
  };
}

function toasts(text: string): number {
  return device.toast.events.filter((event) => event === `post:${text}`).length;
}

const actions: [string, () => Action][] = [
  ["UNLOCK on a card", () => unlock(1)],
  ["UNLOCK on two cards of one pet (a replayed mount)", () => unlock(2)],
  ["Claim", claim],
  ["Watch Ad", watchAd],
  ["ACTIVATE: permission, window and review", activate],
  ["DEACTIVATE", deactivate],
  ["the interstitial's show", interstitialShow],
  ["the interstitial's load", interstitialLoad],
  ["Leave a feedback: the store listing", storeListing],
  ["the request-a-pet dialog", requestDialog],
  ["the secret pet's ninth tap", secretPet],
];

type Run = (action: Action) => Promise<number>;

const runs: [string, Run][] = [
  [
    "twice in one task does it once",
    async (action) => {
      action.tap();
      action.tap();
      await action.finish();
      return 1;
    },
  ],
  [
    "twice across its awaited step does it once",
    async (action) => {
      action.tap();
      await action.midway();
      action.tap();
      await action.finish();
      return 1;
    },
  ],
  [
    "again once it has finished does it again",
    async (action) => {
      action.tap();
      await action.finish();
      action.tap();
      await action.finish();
      return action.repeatable === false ? 1 : 2;
    },
  ],
];

beforeEach(() => {
  ({ device, ads } = homeTestDevice());
  requestDialogs = [];
});

afterEach(() => {
  home.dispose();
  vi.useRealTimers();
});

describe("an action in flight", () => {
  describe.each(actions)("%s", (_name, make) => {
    it.each(runs)("%s", async (_run, run) => {
      const action = make();
      await startHome({ isFirstTime: false, coin: startCoins, ...action.info });
      await action.prepare?.();
      const expected = await run(action);
      expect(action.count()).toBe(expected);
    });
  });
});
