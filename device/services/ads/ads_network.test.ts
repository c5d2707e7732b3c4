/*
 * Tests the ads network by itself and behind its contract. setup() gives a network over real
 * localStorage, with the events it emits collected in a list and the contract's methods bound to
 * that same network. Fake timers stand in for the load delay and the countdown, so a test moves
 * time forward itself before it awaits an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdEvent } from "../../../src/platform/ads_protocol";
import { DeviceStorage } from "../../device_storage";
import { AdsNetwork, defaultAdsSettings } from "./ads_network";
import { adsMethods } from "./ads_test_support";

/**
 * Has to match the unit id pattern, or load() would answer with the bad-unit error instead of an
 * ad.
 */
const unit = "ca-app-pub-0000000000000000/1000000004";

function setup() {
  const storage = new DeviceStorage(window.localStorage, "test.ads.");
  const events: AdEvent[] = [];
  const network = new AdsNetwork(storage, (event) => events.push(event));
  return { storage, events, network, methods: adsMethods(network) };
}

/**
 * The load starts first, then time moves, then the answer is awaited. Awaiting at once would hang,
 * as the fake clock stands still by itself.
 */
async function loaded(network: AdsNetwork, format: "interstitial" | "rewarded"): Promise<string> {
  const answer = network.load({ format, adUnitId: unit });
  await vi.advanceTimersByTimeAsync(defaultAdsSettings.delayMs);
  const result = await answer;
  if (!result.ok) throw new Error(result.error.message);
  return result.adId;
}

beforeEach(() => {
  vi.useFakeTimers();
  window.localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe("AdsNetwork settings", () => {
  it("are kept in the device's storage, so a reloaded device answers the same", () => {
    const { storage, network } = setup();
    network.updateSettings({ fill: false, delayMs: 1200, rewardAmount: 10 });
    // A second network over the same storage plays the reloaded device.
    const reloaded = new AdsNetwork(storage, () => {});
    expect(reloaded.settings).toEqual({
      ...defaultAdsSettings,
      fill: false,
      delayMs: 1200,
      rewardAmount: 10,
    });
    reloaded.resetSettings();
    // The first network sees the reset made through the second, because settings are read from
    // storage at each use.
    expect(network.settings).toEqual(defaultAdsSettings);
  });

  it.each([
    ["not JSON", "{"],
    ["a wrong shape", JSON.stringify({ fill: "yes" })],
    ["a negative delay", JSON.stringify({ ...defaultAdsSettings, delayMs: -5 })],
  ])("stored as %s read back as the defaults", (_name, stored) => {
    const { storage, network } = setup();
    // Written straight to storage, past the check in updateSettings, so it is the reading side
    // that has to reject it.
    storage.set("settings", stored);
    expect(network.settings).toEqual(defaultAdsSettings);
  });

  it("refuses values out of range and keeps what it had", () => {
    const { network } = setup();
    network.updateSettings({ rewardAmount: 10 });
    // 20,000 is over the 10,000 limit and 2.5 is not whole. The check throws before anything is
    // written, so the earlier amount of 10 survives.
    expect(() => network.updateSettings({ delayMs: 20_000 })).toThrow();
    expect(() => network.updateSettings({ rewardAmount: 2.5 })).toThrow();
    expect(network.settings.rewardAmount).toBe(10);
    expect(network.settings.delayMs).toBe(defaultAdsSettings.delayMs);
  });
});

describe("AdsNetwork on screen", () => {
  // The countdown starts at 5: two visible seconds leave 3, ten hidden ones change nothing, and
  // three more reach 0 and earn the reward.
  it("counts the reward down only while the ad can be seen", async () => {
    const { network, events } = setup();
    const adId = await loaded(network, "rewarded");
    network.show(adId);
    await vi.advanceTimersByTimeAsync(2_000);
    network.setVisible(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(network.showing?.secondsLeft).toBe(3);
    network.setVisible(true);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(events.map((event) => event.type)).toEqual(["shown", "impression", "reward"]);
  });

  it("forgets the app's ads when the app stops, and says nothing to it", async () => {
    const { network, events } = setup();
    const adId = await loaded(network, "interstitial");
    network.show(adId);
    // Still within its delay when the app stops, so it must be answered with an error and hold no
    // ad.
    const pending = network.load({ format: "rewarded", adUnitId: unit });
    network.appStopped();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toMatchObject({ ok: false, error: { message: "The app was closed." } });
    expect(network.showing).toBeUndefined();
    expect(network.heldAds).toBe(0);
    // No "dismissed" follows, as the app that would hear it is gone.
    expect(events.map((event) => event.type)).toEqual(["shown", "impression"]);
  });

  it("serves the house creatives in turn", async () => {
    const { network } = setup();
    const headlines: string[] = [];
    // Each step of 600 ms covers the default delay. The fourth load wraps round to the first of
    // the three creatives.
    for (let i = 0; i < 4; i++) {
      const answer = network.load({ format: "native", adUnitId: unit });
      await vi.advanceTimersByTimeAsync(600);
      const result = await answer;
      if (result.ok) headlines.push(result.content?.headline ?? "");
    }
    expect(headlines).toEqual([
      "Meet Teehee!",
      "Claim your daily coins",
      "Adopt a Shibu Ina",
      "Meet Teehee!",
    ]);
  });
});

describe("the ads service at the bridge", () => {
  it("serves the app's frame only", async () => {
    const { methods, network } = setup();
    expect(() => methods.initialize?.({ role: "overlay" }, [])).toThrow("app only");
    expect(() =>
      methods.load?.({ role: "overlay" }, [{ format: "native", adUnitId: unit }]),
    ).toThrow("app only");
    // load() counts a request before anything else, so 0 shows that the call never reached the
    // network.
    expect(network.stats.requests).toBe(0);
  });

  it.each([
    ["load", [{ format: "banner", adUnitId: unit }]],
    ["load", [{ format: "native", adUnitId: "x".repeat(101) }]],
    ["load", [{ format: "native", adUnitId: unit, customOptions: { darkMode: { deep: true } } }]],
    ["load", []],
    ["show", [{ adId: "../../settings" }]],
    ["show", ["ad-1"]],
    ["dispose", [{ adId: 7 }]],
    ["click", [{}]],
  ])("refuses %s with malformed arguments %j", (method, args) => {
    const { methods, network } = setup();
    // The contract throws during the call itself, before a handler runs, so there is no promise to
    // await.
    expect(() => methods[method]?.({ role: "app" }, args)).toThrow(TypeError);
    expect(network.stats.requests).toBe(0);
  });
});
