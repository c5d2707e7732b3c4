/*
 * Drives WebAdsSdk against a simulated ad network joined to it by connectedNetwork, from loading
 * an ad to its last report. setup builds the pair, loadAll starts one load of each kind without
 * waiting, and loadRewarded and loadInterstitial hand back an ad ready to show. Timers are faked,
 * so load delays and reward countdowns pass only when a test advances the clock; the default load
 * delay is 600 ms. recorder turns callbacks into a list of strings, so one comparison checks both
 * what happened and in what order. Two tests swap the network for a bare channel that feeds in
 * failed or malformed data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectedNetwork } from "../../device/services/ads/ads_test_support";
import {
  homeNativeAdUnitId,
  interstitialAdUnitId,
  onboardingNativeAdUnitId,
  rewardedAdUnitId,
} from "../main_window/ad_units";
import {
  type AdError,
  AdErrorCode,
  defaultAdRequest,
  type FullScreenContentCallback,
  type InterstitialAd,
  type NativeAd,
  type NativeTemplateStyle,
  type RewardedAd,
} from "./ads";
import { adUnitIdPattern } from "./ads_protocol";
import { type AdsChannel, WebAdsSdk } from "./ads_web";
import { onDebugLog, setDebugLogToConsole } from "./debug_log";

/**
 * createNativeAd needs a complete style, but no assertion here depends on its values.
 */
const style: NativeTemplateStyle = {
  templateType: "small",
  mainBackgroundColor: 0xff000000,
  callToActionTextStyle: {
    textColor: 0xffffffff,
    backgroundColor: 0xff000000,
    style: "monospace",
    size: 16,
  },
  primaryTextStyle: { textColor: 0xffffffff, backgroundColor: 0xff000000, style: "bold", size: 16 },
  secondaryTextStyle: {
    textColor: 0xffffffff,
    backgroundColor: 0xff000000,
    style: "italic",
    size: 16,
  },
  tertiaryTextStyle: {
    textColor: 0xffffffff,
    backgroundColor: 0xff000000,
    style: "normal",
    size: 16,
  },
};

/** Every callback of every ad, in the order they came. */
function recorder() {
  // One array is shared by the callbacks and by tests that push their own reward lines into it,
  // which puts rewards in sequence with the other events.
  const events: string[] = [];
  // Generic so that one recorder fits interstitial and rewarded ads alike.
  const fullScreen = <Ad>(): FullScreenContentCallback<Ad> => ({
    onAdShowedFullScreenContent: () => events.push("shown"),
    onAdImpression: () => events.push("impression"),
    onAdClicked: () => events.push("clicked"),
    onAdDismissedFullScreenContent: () => events.push("dismissed"),
    // The message is kept because several refusals end in this same callback and only the text
    // tells them apart.
    onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failedToShow:${error.message}`),
  });
  return { events, fullScreen };
}

/**
 * The options type is taken from connectedNetwork itself, so the two cannot drift apart. The
 * result holds whatever that helper returns plus an SDK already connected to its channel.
 */
function setup(options: Parameters<typeof connectedNetwork>[0] = {}) {
  const net = connectedNetwork(options);
  const sdk = new WebAdsSdk(net.channel);
  return { ...net, sdk };
}

type Sdk = ReturnType<typeof setup>["sdk"];

/** Loads one ad of each kind and records which handlers answered. */
function loadAll(sdk: Sdk, unit = homeNativeAdUnitId) {
  // Both arrays are returned while still empty and fill up as the clock advances, so a test can
  // look at them before and after an answer is due.
  const answers: string[] = [];
  const errors: AdError[] = [];
  // Takes the kind first and returns the handler, which lets the interstitial and rewarded loads
  // pass it directly as onAdFailedToLoad.
  const fail = (what: string) => (error: AdError) => {
    answers.push(`${what}:failed`);
    errors.push(error);
  };
  const native = sdk.createNativeAd({
    adUnitId: unit,
    request: defaultAdRequest,
    customOptions: { darkMode: false },
    nativeTemplateStyle: style,
    listener: {
      onAdLoaded: () => answers.push("native:loaded"),
      // A native listener receives the ad before the error, so the first argument has to be
      // dropped here.
      onAdFailedToLoad: (_ad, error) => fail("native")(error),
    },
  });
  // The loads are not awaited: with fake timers they settle only after the test moves the clock,
  // so waiting here would hang.
  void native.load();
  void sdk.loadInterstitial(unit, defaultAdRequest, {
    onAdLoaded: () => answers.push("interstitial:loaded"),
    onAdFailedToLoad: fail("interstitial"),
  });
  void sdk.loadRewarded(unit, defaultAdRequest, {
    onAdLoaded: () => answers.push("rewarded:loaded"),
    onAdFailedToLoad: fail("rewarded"),
  });
  return { answers, errors, native };
}

async function loadRewarded(sdk: Sdk): Promise<RewardedAd> {
  let loaded: RewardedAd | undefined;
  void sdk.loadRewarded(rewardedAdUnitId, defaultAdRequest, {
    onAdLoaded: (ad) => {
      loaded = ad;
    },
    // A throw here rejects the load promise, which is not awaited; the helper itself fails at the
    // check after the clock has moved.
    onAdFailedToLoad: (error) => {
      throw new Error(error.message);
    },
  });
  // 600 ms is exactly the default load delay, and the async variant also lets the promise
  // callbacks run, so the ad is set by the next line.
  await vi.advanceTimersByTimeAsync(600);
  if (!loaded) throw new Error("rewarded ad did not load");
  return loaded;
}

async function loadInterstitial(sdk: Sdk): Promise<InterstitialAd> {
  let loaded: InterstitialAd | undefined;
  void sdk.loadInterstitial(interstitialAdUnitId, defaultAdRequest, {
    onAdLoaded: (ad) => {
      loaded = ad;
    },
    onAdFailedToLoad: (error) => {
      throw new Error(error.message);
    },
  });
  await vi.advanceTimersByTimeAsync(600);
  if (!loaded) throw new Error("interstitial did not load");
  return loaded;
}

// The clock must be faked before a test builds its network, or the delays would run in real time.
// Storage is emptied so that nothing kept there by one test reaches the next.
beforeEach(() => {
  vi.useFakeTimers();
  window.localStorage.clear();
  setDebugLogToConsole(false);
});
afterEach(() => {
  vi.useRealTimers();
  setDebugLogToConsole(true);
});

describe("WebAdsSdk loads", () => {
  // Each row gives the network settings, the outcome expected for all three kinds and the error
  // code, if any. The last row sets two faults at once and shows that the failed initialisation is
  // reported ahead of the missing fill.
  it.each([
    ["fill", {}, "loaded", undefined],
    ["no fill", { fill: false }, "failed", AdErrorCode.noFill],
    ["every load failing", { failAllLoads: true }, "failed", AdErrorCode.networkError],
    ["a failed initialisation", { failInitialization: true }, "failed", AdErrorCode.internalError],
    [
      "a failed initialisation with no fill",
      { failInitialization: true, fill: false },
      "failed",
      AdErrorCode.internalError,
    ],
  ] as const)("with %s, answers each kind exactly once", async (_name, settings, outcome, code) => {
    const { sdk, network } = setup();
    network.updateSettings(settings);
    const { answers, errors } = loadAll(sdk);
    // One millisecond short of the 600 ms delay: an answer by now would have come too early.
    await vi.advanceTimersByTimeAsync(599);
    expect(answers).toEqual([]);
    // Runs far past the delay so that a second answer to the same load would show up as an extra
    // entry.
    await vi.advanceTimersByTimeAsync(10_000);
    // Sorted because the order in which the three kinds answer is not part of the rule being
    // checked.
    expect([...answers].sort()).toEqual(
      ["interstitial", "native", "rewarded"].map((kind) => `${kind}:${outcome}`),
    );
    expect(errors.map((error) => error.code)).toEqual(code === undefined ? [] : [code, code, code]);
  });

  it("answers after the delay the device is set to", async () => {
    const { sdk, network } = setup();
    network.updateSettings({ delayMs: 250 });
    const { answers } = loadAll(sdk);
    // Stops at 249 of 250 ms and then takes the last one, which pins the delay to the exact
    // millisecond.
    await vi.advanceTimersByTimeAsync(249);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toHaveLength(3);
  });

  it("refuses a unit id not of the network's form", async () => {
    const { sdk } = setup();
    // The same id goes to all three kinds, so the expected result is three invalidRequest errors.
    const { answers, errors } = loadAll(sdk, "ca-app-pub-123/456");
    await vi.advanceTimersByTimeAsync(600);
    expect(answers).toHaveLength(3);
    expect(errors.map((error) => error.code)).toEqual(
      [1, 1, 1].map(() => AdErrorCode.invalidRequest),
    );
  });

  // A malformed id in the build would make its loads fail as in the test above; matching the
  // constants against the network's own pattern catches that without a load.
  it.each([
    ["homeNativeAdUnitId", homeNativeAdUnitId],
    ["onboardingNativeAdUnitId", onboardingNativeAdUnitId],
    ["interstitialAdUnitId", interstitialAdUnitId],
    ["rewardedAdUnitId", rewardedAdUnitId],
  ])("the build's %s is a unit id the network accepts", (_name, unit) => {
    expect(unit).toMatch(adUnitIdPattern);
  });

  it("initialise rejects while the network is set to fail it, and loads fail with it", async () => {
    const { sdk, network } = setup();
    network.updateSettings({ failInitialization: true });
    // toThrow matches a part of the message, which matters because initialize appends the error
    // code to it.
    await expect(sdk.initialize()).rejects.toThrow("failed to initialise");
    const failing = loadAll(sdk);
    await vi.advanceTimersByTimeAsync(600);
    expect(failing.answers.every((answer) => answer.endsWith(":failed"))).toBe(true);

    // The same SDK instance goes on to succeed, so an earlier failed initialisation must not be
    // remembered.
    network.updateSettings({ failInitialization: false });
    await expect(sdk.initialize()).resolves.toBeUndefined();
    const filling = loadAll(sdk);
    await vi.advanceTimersByTimeAsync(600);
    expect(filling.answers.every((answer) => answer.endsWith(":loaded"))).toBe(true);
  });

  it("a native ad carries its house creative, and a second load() asks nothing more", async () => {
    const { sdk, calls } = setup();
    const { answers, native } = loadAll(sdk);
    // load() hands back the promise of the first call, so this sends nothing. The three "ads.load"
    // calls counted below are one for each kind.
    void native.load();
    await vi.advanceTimersByTimeAsync(600);
    expect(answers.filter((answer) => answer.startsWith("native"))).toEqual(["native:loaded"]);
    expect(calls.filter((call) => call === "ads.load")).toHaveLength(3);
    expect(native.content).toMatchObject({
      headline: "Meet Teehee!",
      iconPath: "assets/ads/teehee_icon.png",
      url: expect.stringMatching(/^https:\/\//),
    });
  });

  it("a native ad disposed while loading fails once and leaves nothing held", async () => {
    const { sdk, network } = setup();
    const { answers, errors, native } = loadAll(sdk);
    // No ad id has arrived yet, so dispose can only set a flag. The load finds that flag when its
    // answer comes, gives the ad back to the network and reports failure.
    await native.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(answers.filter((answer) => answer.startsWith("native"))).toEqual(["native:failed"]);
    // The interstitial and the rewarded ad load normally, so the native failure is the first error
    // recorded.
    expect(errors[0]?.message).toContain("disposed");
    expect(native.content).toBeUndefined();
    // The two ads still held are the interstitial and the rewarded one; a count of 3 would mean
    // the disposed native ad was never released.
    expect(network.heldAds).toBe(2);
  });

  // Each function answers whatever call the SDK makes, so all three loads meet the same fault: a
  // rejected call, an ad id made of path characters, or an icon that is a web address where a
  // packaged asset path belongs.
  it.each([
    ["the bridge fails", () => Promise.reject(new Error("bridge closed"))],
    ["the answer is malformed", () => Promise.resolve({ ok: true, adId: "../../etc" })],
    [
      "a native answer brings a foreign image",
      () =>
        Promise.resolve({
          ok: true,
          adId: "ad-1",
          content: {
            headline: "h",
            body: "b",
            callToAction: "c",
            advertiser: "a",
            iconPath: "https://elsewhere.example/x.png",
            imagePath: "assets/ads/x.png",
            url: "https://tamaroo.example",
          },
        }),
    ],
  ])("when %s, each load still answers once, as failed", async (_name, answer) => {
    const channel: AdsChannel = { call: answer, on: () => () => {} };
    const sdk = new WebAdsSdk(channel);
    const { answers } = loadAll(sdk);
    // No timer is involved with this channel, so advancing by zero is enough to let the pending
    // promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect([...answers].sort()).toEqual([
      "interstitial:failed",
      "native:failed",
      "rewarded:failed",
    ]);
  });
});

describe("WebAdsSdk full-screen ads", () => {
  it("a rewarded ad watched to the end pays the reward the device is set to, then dismisses", async () => {
    const { sdk, network } = setup();
    network.updateSettings({ rewardAmount: 10 });
    const ad = await loadRewarded(sdk);
    const { events, fullScreen } = recorder();
    ad.fullScreenContentCallback = fullScreen<RewardedAd>();
    const rewards: unknown[] = [];
    await ad.show((earnedOn, reward) => {
      events.push(`reward:${reward.amount} ${reward.type}`);
      rewards.push(earnedOn);
    });
    // show() resolves once the network has accepted the ad; the zero advance lets the events that
    // follow it arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["shown", "impression"]);
    expect(network.showing?.format).toBe("rewarded");

    // The countdown lasts 5,000 ms. After 4,999 there must be no reward, and one more millisecond
    // pays it.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(events).toEqual(["shown", "impression"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(["shown", "impression", "reward:10 coins"]);
    // The reward callback also receives the ad that earned it, which the session itself does not
    // pass on.
    expect(rewards).toEqual([ad]);

    network.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["shown", "impression", "reward:10 coins", "dismissed"]);
    expect(network.showing).toBeUndefined();
  });

  it("a rewarded ad closed before the countdown ends is dismissed without a reward", async () => {
    const { sdk, network } = setup();
    const ad = await loadRewarded(sdk);
    const { events, fullScreen } = recorder();
    ad.fullScreenContentCallback = fullScreen<RewardedAd>();
    await ad.show((_ad, reward) => events.push(`reward:${reward.amount}`));
    await vi.advanceTimersByTimeAsync(4_000);
    network.close();
    // 4,000 ms were watched, so this runs well past the 5,000 ms mark and would expose a reward
    // paid after the close.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual(["shown", "impression", "dismissed"]);
    expect(network.stats.rewards).toBe(0);
  });

  it("an interstitial can be closed only after its first second", async () => {
    const { sdk, network } = setup();
    const ad = await loadInterstitial(sdk);
    const { events, fullScreen } = recorder();
    ad.fullScreenContentCallback = fullScreen<InterstitialAd>();
    await ad.show();
    await vi.advanceTimersByTimeAsync(500);
    // Closing at 500 ms has no effect. The next 500 ms bring the ad to a full second, and the same
    // call then dismisses it.
    network.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["shown", "impression"]);
    await vi.advanceTimersByTimeAsync(500);
    // The click has to come before the close, since a session ignores events once it has been
    // dismissed.
    network.clickShowing();
    network.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["shown", "impression", "clicked", "dismissed"]);
  });

  it.each([
    [
      "interstitial",
      (sdk: Sdk) => loadInterstitial(sdk),
      (ad: InterstitialAd | RewardedAd) => ad.show(() => {}),
    ],
    [
      "rewarded",
      (sdk: Sdk) => loadRewarded(sdk),
      (ad: InterstitialAd | RewardedAd) => ad.show(() => {}),
    ],
  ])("a disposed %s cannot be shown: showing it fails to show", async (_kind, load, show) => {
    const { sdk, network, calls } = setup();
    const ad = await load(sdk);
    const { events, fullScreen } = recorder();
    // The intersection type lets one callback object be assigned to either kind of ad.
    ad.fullScreenContentCallback = fullScreen<InterstitialAd & RewardedAd>();
    await ad.dispose();
    await show(ad);
    // Longer than the 5,000 ms countdown, so a reward from an ad that was shown after all would be
    // recorded.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(events).toEqual(["failedToShow:The ad has been disposed."]);
    // The session refuses by itself; the request never reaches the bridge.
    expect(calls).not.toContain("ads.show");
    expect(network.showing).toBeUndefined();
    expect(network.heldAds).toBe(0);
  });

  it("an ad is shown once: showing it again fails to show", async () => {
    const { sdk, network } = setup();
    const ad = await loadInterstitial(sdk);
    const { events, fullScreen } = recorder();
    ad.fullScreenContentCallback = fullScreen<InterstitialAd>();
    await ad.show();
    // An interstitial ignores a close during its first second, so the test has to wait it out.
    await vi.advanceTimersByTimeAsync(1_000);
    network.close();
    // The second show() is refused whether or not the dismissal has been delivered yet, because
    // the session left its ready state at the first show().
    await ad.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([
      "shown",
      "impression",
      "dismissed",
      "failedToShow:The ad has already been shown.",
    ]);
  });

  it("a second ad cannot go on screen while one is showing", async () => {
    const { sdk } = setup();
    const first = await loadInterstitial(sdk);
    // Holding two loaded ads at once is allowed; the limit applies to the screen.
    const second = await loadRewarded(sdk);
    const { events, fullScreen } = recorder();
    second.fullScreenContentCallback = fullScreen<RewardedAd>();
    await first.show();
    await second.show(() => events.push("reward"));
    // The second session was still ready and did ask, so this refusal is the network's own answer,
    // passed on by the session.
    expect(events).toEqual(["failedToShow:Another ad is on screen."]);
  });

  it("an ad disposed while on screen leaves it and reports nothing more", async () => {
    const { sdk, network } = setup();
    const ad = await loadRewarded(sdk);
    const { events, fullScreen } = recorder();
    ad.fullScreenContentCallback = fullScreen<RewardedAd>();
    await ad.show(() => events.push("reward"));
    await vi.advanceTimersByTimeAsync(0);
    await ad.dispose();
    // Goes past the point where the reward would have been paid. Disposing gives no dismissed
    // event either, so the list stays at two entries.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(network.showing).toBeUndefined();
    expect(events).toEqual(["shown", "impression"]);
  });

  it("drops a malformed event and says so in the debug log", async () => {
    // Filled in by the fake channel, because the SDK subscribes in its constructor. It then lets
    // the test send an event straight to the SDK.
    let emit: ((payload: unknown) => void) | undefined;
    const lines: string[] = [];
    const off = onDebugLog((line) => lines.push(line));
    new WebAdsSdk({
      call: async () => ({ ok: true }),
      on: (_topic, handler) => {
        emit = handler;
        return () => {};
      },
    });
    // The amount is text instead of a number. The call must return normally, since a throw would
    // land in the channel that delivers events.
    emit?.({ adId: "ad-1", type: "reward", reward: { amount: "lots" } });
    // Unsubscribed before the assertion so that a failing test leaves no listener behind.
    off();
    expect(lines).toContain("Ads dropped a malformed event from the device");
  });
});

describe("WebAdsSdk native ad reports", () => {
  it("counts one impression however often the view reports it, and every click", async () => {
    const { sdk, network } = setup();
    const seen: string[] = [];
    const ad: NativeAd = sdk.createNativeAd({
      adUnitId: homeNativeAdUnitId,
      request: defaultAdRequest,
      customOptions: { darkMode: false },
      nativeTemplateStyle: style,
      listener: {
        onAdLoaded: () => seen.push("loaded"),
        onAdFailedToLoad: () => seen.push("failed"),
        onAdImpression: () => seen.push("impression"),
        onAdClicked: () => seen.push("clicked"),
      },
    });
    // Without a loaded ad there is nothing to click on, so this call must leave no trace in either
    // list below.
    await ad.recordClick();
    void ad.load();
    await vi.advanceTimersByTimeAsync(600);
    await ad.recordImpression();
    await ad.recordImpression();
    await ad.recordClick();
    await ad.recordClick();
    // Two impressions went in and one came out, while both clicks after the load count. The
    // network's totals must agree with what the listener saw.
    expect(seen).toEqual(["loaded", "impression", "clicked", "clicked"]);
    expect(network.stats).toMatchObject({ impressions: 1, clicks: 2 });
  });
});
