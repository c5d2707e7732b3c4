/*
 * Drives the home screen's state object directly, without React, through start-up, pet activation,
 * coins and the grid. Each test starts a state on a fake device, calls the methods a tap would
 * call, moves the faked clock with advance(), and then compares call records, toasts, the log and
 * the saved document. settle() lets pending promises run without moving time, which is how the
 * tests look between two delayed steps. The last started state is kept in `home` so that it is
 * disposed after the test, since its poll would otherwise go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../../platform";
import { onDebugLog } from "../../platform/debug_log";
import { advance, settle } from "../../shared/testing";
import { Pet, Player } from "../player/player";
import type { FakeAdsSdk } from "./fake_ads";
import {
  declinedToast,
  type HomePageState,
  permissionToast,
  petWindowUnavailableToast,
  secretToast,
} from "./home_page_state";
import {
  gridCard,
  type HomeStart,
  homeTestDevice,
  RecordingHomeHost,
  type StartedHome,
  savedDocument,
  startHome as startHomeOn,
} from "./home_testing";

let device: FakePlatform;
let ads: FakeAdsSdk;
let log: string[];
let host: RecordingHomeHost;
let home: HomePageState | undefined;

function saved(): unknown {
  return savedDocument(device);
}

/**
 * Every start goes through here, because the assignment below is what lets the teardown find the
 * state and the tests find the host that recorded its dialogs.
 */
async function open(start: HomeStart): Promise<StartedHome> {
  const started = await startHomeOn(device, start);
  ({ home, host } = started);
  return started;
}

/** A returning player's home screen unless `info` says otherwise. */
async function startHome(info?: Record<string, unknown>, items?: unknown[]) {
  return (await open({ info, items })).home;
}

/**
 * Takes the saved document as raw text, for cases where the exact characters matter and an object
 * would already have lost them.
 */
async function startHomeWith(text: string): Promise<HomePageState> {
  return (await open({ text })).home;
}

beforeEach(() => {
  ({ device, ads } = homeTestDevice());
  log = [];
  host = new RecordingHomeHost();
  // Vitest runs a function returned from beforeEach as the teardown of that test, so the return is
  // what ends this log subscription.
  return onDebugLog((line) => log.push(line));
});

afterEach(() => {
  // Disposed while the timers are still fake; the order matters because the state's timers were
  // made on the fake clock.
  home?.dispose();
  home = undefined;
  vi.useRealTimers();
});

describe("start-up", () => {
  it("runs its steps and exactly one 200 ms poll, and disposing stops everything", async () => {
    const state = await startHome();
    expect(device.ports.names.has("UI")).toBe(true);
    expect(host.prompts).toBe(1);
    expect(ads.natives).toHaveLength(1);
    expect(ads.count("rewarded")).toBe(1);
    expect(state.isLoading).toBe(false);
    const polls = () => device.overlayWindow.calls.filter((c) => c === "isWindowShown").length;
    const before = polls();
    await advance(1000);
    // 1000 / 200 = 5. A second poll started by mistake would give 10.
    expect(polls() - before).toBe(5);
    state.dispose();
    const afterDispose = polls();
    await advance(2000);
    expect(polls()).toBe(afterDispose);
    expect(device.ports.names.has("UI")).toBe(false);
    expect(ads.natives[0]?.disposed).toBe(true);
  });

  it("clears a saved active pet whose window is gone", async () => {
    await startHome({ isFirstTime: false, activePetId: 2, activePetAsset: "pet2" });
    expect(Player.instance.activePetId).toBeNull();
    // Only the id is cleared. The asset name stays in the document, so it must not be read as a
    // sign that a pet is active.
    expect(saved()).toMatchObject({ info: { activePetId: null, activePetAsset: "pet2" } });
  });

  it("clearing it keeps the members a newer build added, in their places", async () => {
    // Ten thousand nested arrays would exhaust the stack of a reader or writer that recurses once
    // per level.
    const deep = `${"[".repeat(10_000)}${"]".repeat(10_000)}`;
    // Each odd member breaks a plain parse and rewrite: the key "2" would move to the front, as
    // integer-like keys of an object come first, and the long `xp` number would be rounded. The
    // result must equal this text with only `activePetId` changed.
    const text = (activePetId: string) =>
      `{"v0":[1],"info":{"isFirstTime":false,"activePetId":${activePetId},"x":{"9":1}},` +
      `"items":[{"count":1,"itemType":"pet","petId":2,"name":"x","xp":123456789012345678901}],` +
      `"2":${deep},"petAds":{},"v2":1}`;
    await startHomeWith(text("2"));
    expect(Player.instance.activePetId).toBeNull();
    expect(device.keyValueStore.values.get("player_data")).toBe(text("null"));
  });

  it("keeps the active pet while the window from an earlier run is up", async () => {
    // Set before the start, as the state has to learn from the device that an earlier run left a
    // window open.
    device.overlayWindow.shown = true;
    const state = await startHome({ isFirstTime: false, activePetId: 2 });
    await advance(200);
    expect(state.isPetWindowShown).toBe(true);
    expect(Player.instance.activePetId).toBe(2);
  });

  it("notices a window closed from outside within a poll and clears the pet", async () => {
    device.overlayWindow.shown = true;
    const state = await startHome({ isFirstTime: false, activePetId: 1 });
    await advance(200);
    device.overlayWindow.shown = false;
    await advance(200);
    expect(state.isPetWindowShown).toBe(false);
    expect(saved()).toMatchObject({ info: { activePetId: null } });
  });

  // The poll sees "shown" turn into "not shown" while a new activation is under way. Clearing the
  // active pet on that change alone would wipe pet 2, which was chosen after the old window
  // closed.
  it("keeps a pet activated while the poll learns that the window before it closed", async () => {
    device.overlayWindow.shown = true;
    device.overlayWindow.permission = true;
    const state = await startHome({ isFirstTime: false, activePetId: 1 }, [
      { count: 1, itemType: "pet", petId: 1 },
      { count: 1, itemType: "pet", petId: 2 },
    ]);
    await advance(200);
    // Closed from the shade, and another pet activated at once; its window takes a while.
    device.overlayWindow.shown = false;
    const overlay = device.overlayWindow;
    // Keeps the real fake method, bound, because the next statement replaces it and still needs it
    // once the gate opens.
    const open = overlay.openWindow.bind(overlay);
    let opened: () => void = () => {};
    overlay.openWindow = (settings) =>
      new Promise<void>((resolve) => {
        opened = resolve;
      }).then(() => open(settings));
    state.onActivated(Pet.pet2);
    // One poll falls into the gap: the old window is gone and the new one is still held back.
    await advance(200);
    expect(state.isPetWindowShown).toBe(false);
    opened();
    await advance(200);
    expect([state.isPetWindowShown, Player.instance.activePetId]).toEqual([true, 2]);
    expect(saved()).toMatchObject({ info: { activePetId: 2 } });
  });

  it("reloads the native ad on resume and nothing else", async () => {
    await startHome();
    device.lifecycle.emit("paused");
    device.lifecycle.emit("resumed");
    // The second native ad is the reload. The rewarded count stays at 1, so the resume did not
    // repeat the other start-up requests.
    expect(ads.natives).toHaveLength(2);
    expect(ads.count("rewarded")).toBe(1);
    expect(log).toContain("App resumed");
  });
});

describe("activation", () => {
  it("asks for the permission first, and a refusal leaves the pet marked active", async () => {
    const state = await startHome({ isFirstTime: false }, [
      { count: 1, itemType: "pet", petId: 2 },
    ]);
    state.onActivated(Pet.pet2);
    // No time has passed yet, so only the explaining toast is out; the system's permission prompt
    // follows after a delay, within the 500 ms advanced below.
    await settle();
    expect(device.toast.events).toEqual(["dismiss", `post:${permissionToast}`]);
    expect(device.overlayWindow.calls).not.toContain("askDrawPermission");
    await advance(500);
    expect(device.toast.events.at(-1)).toBe(`post:${declinedToast}`);
    expect(device.overlayWindow.sent).toEqual([]);
    // Differs from the unreachable service in the next test, where the pet is not marked active.
    // The two failures must stay separate paths.
    expect(Player.instance.activePetId).toBe(2);
  });

  it("says the window could not be opened, not that permission was declined, when its service is not reached", async () => {
    const state = await startHome({ isFirstTime: false }, [
      { count: 1, itemType: "pet", petId: 2 },
    ]);
    device.overlayWindow.unreachable = true;
    state.onActivated(Pet.pet2);
    // Longer than the delay before the permission prompt, so a prompt or a refusal toast queued by
    // mistake would have shown up.
    await advance(1000);
    expect(device.toast.events).toEqual([`post:${petWindowUnavailableToast}`]);
    expect(device.toast.events).not.toContain(`post:${declinedToast}`);
    expect(device.overlayWindow.calls).not.toContain("askDrawPermission");
    expect(log).toContain(
      "showPet() the pet's window could not be opened: the overlay service is unavailable",
    );
    // The poll, which cannot tell, changes nothing; no window came, so no pet is marked active.
    expect(state.isPetWindowShown).toBe(false);
    expect(Player.instance.activePetId).toBeNull();

    // Reached again, the next tap asks for the permission as usual, and a refusal is one.
    device.overlayWindow.unreachable = false;
    // Emptied in place, because the fake device goes on adding to this same array.
    device.toast.events.length = 0;
    state.onActivated(Pet.pet2);
    await advance(600);
    expect(device.toast.events).toEqual([
      "dismiss",
      `post:${permissionToast}`,
      `post:${declinedToast}`,
    ]);

    // And granted, it opens.
    device.overlayWindow.permissionAnswer = true;
    state.onActivated(Pet.pet2);
    await advance(600);
    expect(device.overlayWindow.shown).toBe(true);
  });

  it("opens the window, and asks for the review next time, when the review service is not reached", async () => {
    device.overlayWindow.permission = true;
    // The review is a side errand of the activation: its failure must neither stop the window nor
    // use up the one time the player is asked.
    device.review.unreachable = true;
    const state = await startHome({ isFirstTime: false }, [
      { count: 1, itemType: "pet", petId: 3 },
    ]);
    state.onActivated(Pet.pet3);
    await advance(100);
    expect(device.overlayWindow.shown).toBe(true);
    expect(device.toast.events).toEqual([]);
    expect(device.review.prompts).toBe(0);
    expect(Player.instance.shouldAskReview).toBe(true);
  });

  it("sends changePet, opens the window, sends showOverlay; review once; interstitial a second later", async () => {
    device.overlayWindow.permissionAnswer = true;
    device.review.available = true;
    const state = await startHome({ isFirstTime: false }, [
      { count: 1, itemType: "pet", petId: 3 },
    ]);
    state.onActivated(Pet.pet3);
    await advance(500);
    // Polls fall between the other calls at times that do not matter here, so they are dropped
    // before the order is compared.
    const calls = device.overlayWindow.calls.filter((c) => !c.startsWith("isWindowShown"));
    // The pet is named before the window opens and the overlay is shown after it, so the order is
    // part of what the window's code is given to work with.
    expect(calls).toEqual([
      "hasDrawPermission",
      "askDrawPermission",
      "sendMessage:changePet:pet3",
      "openWindow",
      "sendMessage:showOverlay",
    ]);
    expect(device.overlayWindow.openedWith).toMatchObject({
      width: 300,
      height: 300,
      overlayTitle: "Tamaroo",
    });
    expect(device.review.prompts).toBe(1);
    expect(Player.instance.shouldAskReview).toBe(false);
    // 500 ms after the tap the interstitial has not been requested yet; the further second takes
    // the clock past its delay.
    expect(ads.count("interstitial")).toBe(0);
    await advance(1000);
    expect(ads.count("interstitial")).toBe(1);

    // A second pet while the first floats: only the change reaches the window.
    device.overlayWindow.calls.length = 0;
    state.onActivated(Pet.pet1);
    await advance(1500);
    expect(device.overlayWindow.calls.filter((c) => c.startsWith("send"))).toEqual([
      "sendMessage:changePet:pet1",
    ]);
    // With the window already up, activation stops after the change of pet: no second window,
    // review or interstitial request.
    expect(log).toContain("Hey! Your pet is already on screen 👀");
    expect(device.review.prompts).toBe(1);
    expect(ads.count("interstitial")).toBe(1);
  });

  it("shows the held interstitial on the next activation and forgets it at once", async () => {
    device.overlayWindow.permission = true;
    const state = await startHome();
    state.onActivated(Pet.pet1);
    await advance(1000);
    // Activation only requested this ad. It loads now and is held until another activation, which
    // is why the pet is deactivated and activated again.
    const ad = ads.answer("interstitial", true);
    state.onDeactivated();
    await advance(10);
    state.onActivated(Pet.pet1);
    await advance(1000);
    expect(ad?.shows).toBe(1);
    // The reference goes as soon as the ad is shown, not when it is dismissed. Otherwise the third
    // activation, whose own load has failed, would show the used ad again.
    expect(state.ads.interstitialAd).toBeUndefined();
    // The next load fails: nothing stale is shown on the third activation.
    ads.answer("interstitial", false);
    ad?.dismiss();
    state.onDeactivated();
    await advance(10);
    state.onActivated(Pet.pet1);
    await advance(1000);
    expect(ad?.shows).toBe(1);
  });

  it("shows no interstitial and loads none when the window is gone a second later", async () => {
    device.overlayWindow.permission = true;
    const state = await startHome();
    state.onActivated(Pet.pet1);
    // The window has opened but the one-second wait has not ended, so the closing below falls
    // inside that wait. Whether the window is up must be checked after the wait, not before it.
    await settle();
    device.overlayWindow.shown = false;
    await advance(1000);
    expect(ads.count("interstitial")).toBe(0);
  });

  it("deactivation closes the window and makes coins claimable at once", async () => {
    device.overlayWindow.permission = true;
    const state = await startHome({ isFirstTime: false, coin: 0 });
    // Claiming first starts the 24-hour wait, so the later change to claimable can only come from
    // the deactivation.
    state.claimCoins();
    state.onActivated(Pet.pet1);
    await advance(10);
    expect(Player.instance.canClaimCoin).toBe(false);
    state.onDeactivated();
    await advance(10);
    expect(device.overlayWindow.sent.at(-1)).toBe("closeOverlay");
    expect(device.overlayWindow.shown).toBe(false);
    expect(Player.instance.canClaimCoin).toBe(true);
    expect(Player.instance.activePetId).toBeNull();
  });
});

describe("coins", () => {
  it("claims 100 once, saves it, and counts down from 23:59:59", async () => {
    // An empty `info` means a first-time player, whereas leaving the argument out means a
    // returning one.
    const state = await startHome({});
    state.claimCoins();
    // The second claim is refused, since the wait began with the first; the saved 100 would
    // otherwise be 200.
    state.claimCoins();
    await settle();
    expect(log).toContain("ButtonClaimCoin.onTap() First time player");
    // toEqual compares the whole document, so an extra member fails the test too. The claim time
    // is saved twice, as local text without a zone and as milliseconds, and both must name the
    // same moment.
    expect(saved()).toEqual({
      info: {
        isFirstTime: false,
        coin: 100,
        claimCoinTime: "2026-12-21T14:05:09.500",
        claimCoinInstant: new Date(2026, 11, 21, 14, 5, 9, 500).getTime(),
      },
      items: [],
      petAds: {},
    });
    // The text is renewed by a timer and not by the claim, so it still reads 00:00 until the clock
    // moves.
    expect(state.countdownText).toBe("00:00");
    await advance(1000);
    expect(state.countdownText).toBe("23:59:59");
  });

  it("credits what the rewarded ad grants, with the dialog, and asks for a new one", async () => {
    const state = await startHome({ isFirstTime: false, coin: 5 });
    const ad = ads.answer("rewarded", true);
    expect(state.ads.rewardedAdLoaded).toBe(true);
    state.watchAd();
    // The fraction is dropped: 10.7 pays 10, so 5 becomes 15, and the dialog names the same 10.
    ad?.earn(10.7);
    expect(Player.instance.coin).toBe(15);
    expect(host.dialogs).toEqual(["reward:10"]);
    expect(state.ads.rewardedAdLoaded).toBe(false);
    ad?.dismiss();
    // The first request was answered above, so the one counted here is its replacement.
    expect(ads.count("rewarded")).toBe(1);
  });

  it("turns Watch Ad gray and requests a new ad when one is closed early", async () => {
    const state = await startHome({ isFirstTime: false, coin: 5 });
    const ad = ads.answer("rewarded", true);
    state.watchAd();
    ad?.dismiss();
    expect(Player.instance.coin).toBe(5);
    expect(state.ads.rewardedAdLoaded).toBe(false);
    expect(state.ads.rewardedAd).toBeUndefined();
    expect(ads.count("rewarded")).toBe(1);
    // With no ad held, a further tap does nothing; the closed ad still counts one showing.
    state.watchAd();
    expect(ad?.shows).toBe(1);
  });
});

describe("grid", () => {
  it("takes the price with a card's unlock, within the same save", async () => {
    const started = await open({ info: { isFirstTime: false, coin: 500 } });
    gridCard(started, Pet.pet2).unlock();
    await settle();
    // 500 less 450 leaves 50. Coins and pet are checked in one document, so neither may be saved
    // without the other.
    expect(saved()).toMatchObject({
      info: { coin: 50 },
      items: [{ count: 1, itemType: "pet", petId: 2 }],
    });
  });

  // Nine taps on cell 6 unlock the secret pet and eight do not. In the last row 4 + 5 = 9 with a
  // tap on cell 7 between them, so the request card does not restart the count.
  it.each([
    ["eight, another card, then nine", [...Array(8).fill(6), 1, ...Array(9).fill(6)], true],
    ["eight only", Array(8).fill(6), false],
    ["nine with the request card between", [...Array(4).fill(6), 7, ...Array(5).fill(6)], true],
  ])("the secret pet after %s taps", async (_name, taps, unlocked) => {
    const state = await startHome({ isFirstTime: false, coin: 3 });
    for (const index of taps) state.tapCell(index);
    expect(Player.instance.isPetUnlocked(Pet.petSecret1)).toBe(unlocked);
    // The first row taps cell 6 seventeen times in all, yet the toast may come once.
    expect(device.toast.events.filter((e) => e === `post:${secretToast}`)).toHaveLength(
      unlocked ? 1 : 0,
    );
    expect(Player.instance.coin).toBe(3);
  });

  it("focuses, unfocuses and moves the focus; the request card opens its dialog", async () => {
    const state = await startHome();
    state.tapCell(0);
    expect(state.focusedIndex).toBe(0);
    state.tapCell(0);
    expect(state.focusedIndex).toBeNull();
    state.tapCell(0);
    state.tapCell(1);
    expect(state.focusedIndex).toBe(1);
    state.tapCell(7);
    // Cell 7 never takes the focus: it stays on 1 while the dialog opens.
    expect([state.focusedIndex, host.dialogs]).toEqual([1, ["request"]]);
  });

  // 100 coins against 99 marks the price as inclusive: a player with exactly the price sees the
  // bubble.
  it.each([
    ["a returning player who can pay", { isFirstTime: false, coin: 100 }, [], true],
    ["a first-time player", { isFirstTime: true, coin: 500 }, [], false],
    ["too few coins", { isFirstTime: false, coin: 99 }, [], false],
    [
      "Wednesday owned",
      { isFirstTime: false, coin: 500 },
      [{ count: 1, itemType: "pet", petId: 1 }],
      false,
    ],
  ])("the unlock bubble for %s: %s", async (_name, info, items, shown) => {
    const state = await startHome(info, items);
    expect(state.showsUnlockBubble(Pet.pet1)).toBe(shown);
    // In the last row the player has 500 coins and does not own pet 2, which costs 450, and still
    // gets no bubble for it. Being able to pay is not enough for that pet.
    expect(state.showsUnlockBubble(Pet.pet2)).toBe(false);
  });

  it("opens the store listing for a review", async () => {
    const state = await startHome();
    await state.inAppReview();
    expect(device.urlLauncher.opened).toEqual([
      "https://play.google.com/store/apps/details?id=app.tamaroo",
    ]);
  });
});

describe("leaving during activation", () => {
  it("asks for no permission once the screen has gone", async () => {
    const state = await startHome();
    state.onActivated(Pet.pet1);
    await settle();
    state.dispose();
    // Already disposed by hand, so it is forgotten here and the teardown does not dispose it
    // again.
    home = undefined;
    // 600 ms goes past the point where the earlier tests saw the prompt answered, so a delayed
    // step that survived disposal would have asked by now.
    await advance(600);
    expect(device.overlayWindow.calls).not.toContain("askDrawPermission");
  });
});
