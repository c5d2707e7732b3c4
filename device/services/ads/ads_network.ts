/*
 * Simulates an ad network inside the device: a load waits out a configured delay, then is refused
 * or gets the next house creative, held under a new id. Showing a held ad fills the showing
 * property, starts a one-second ticker and emits events to the app; closing, releasing or stopping
 * the app clears it again. Settings live in device storage and are read afresh, while ads, counts
 * and notes live in memory only. Changes end in redraw(), which is how the screens drawing this
 * object learn of them.
 */
import {
  type AdError,
  AdErrorCode,
  adError,
  adUnitIdPattern,
  noFillError,
} from "../../../src/platform/ads";
import type {
  AdEvent,
  AdFormat,
  LoadAnswer,
  LoadRequest,
  PlainAnswer,
} from "../../../src/platform/ads_protocol";
import { flag, integer, record } from "../../../src/platform/contracts/checks";
import { StateObject } from "../../../src/shared/state";
import { type Clock, systemClock, type TimerHandle } from "../../../src/shared/time";
import type { DeviceStorage } from "../../device_storage";
import { type HouseCreative, houseCreatives, nativeContent } from "./house_ads";

/**
 * How the device's ad network answers; a developer setting, kept across reloads.
 * Plain checks, as the device page loads no schema library with itself.
 */
export const checkAdsSettings = record("ads settings", {
  fill: flag("fill"),
  delayMs: integer("delayMs", 0, 10_000),
  failAllLoads: flag("failAllLoads"),
  failInitialization: flag("failInitialization"),
  rewardAmount: integer("rewardAmount", 0, 1_000_000),
});
/**
 * Derived from the check, so the type and the accepted shape cannot drift apart.
 */
export type AdsNetworkSettings = ReturnType<typeof checkAdsSettings>;

/**
 * Frozen because the settings getter hands out this very object when nothing valid is stored.
 */
export const defaultAdsSettings: AdsNetworkSettings = Object.freeze({
  fill: true,
  delayMs: 600,
  failAllLoads: false,
  failInitialization: false,
  rewardAmount: 100,
});

export const rewardType = "coins";

/**
 * Returned inside answers rather than thrown, so a refused load or show still resolves normally
 * for the caller.
 */
export const networkErrors = {
  notInitialized: adError(AdErrorCode.internalError, "The ads SDK failed to initialise."),
  failAll: adError(AdErrorCode.networkError, "Network error."),
  badUnit: adError(AdErrorCode.invalidRequest, "Invalid request: unknown ad unit id."),
  unknownAd: adError(AdErrorCode.internalError, "The ad is not loaded."),
  notFullScreen: adError(AdErrorCode.invalidRequest, "A native ad cannot be shown full screen."),
  alreadyShown: adError(AdErrorCode.internalError, "The ad has already been shown."),
  busy: adError(AdErrorCode.internalError, "Another ad is on screen."),
  appStopped: adError(AdErrorCode.internalError, "The app was closed."),
} as const;

export type FullScreenFormat = Exclude<AdFormat, "native">;

/** The full-screen ad the device is drawing. */
export interface AdShowing {
  adId: string;
  format: FullScreenFormat;
  creative: HouseCreative;
  /** Until the interstitial may be closed, or until the reward is earned. */
  secondsLeft: number;
  /**
   * Stays fixed while secondsLeft falls, so the view can work out the share watched.
   */
  totalSeconds: number;
  /** Coins a rewarded ad pays; set by the unit's configuration when it loaded. */
  reward: number;
  rewardEarned: boolean;
}

export interface AdsStats {
  requests: number;
  filled: number;
  failed: number;
  impressions: number;
  clicks: number;
  rewards: number;
}

/**
 * An entry outlives its time on screen: it stays until release() or appStopped(), and shown is
 * never set back, so an id can be shown once.
 */
interface HeldAd {
  format: AdFormat;
  unit: string;
  creative: HouseCreative;
  reward: number;
  shown: boolean;
}

export interface AdsNetworkOptions {
  interstitialCloseSeconds?: number;
  rewardSeconds?: number;
  clock?: Clock;
}

const settingsKey = "settings";
/**
 * Older notes drop off the end once there are more than this.
 */
const recentLimit = 8;

/**
 * Turns the throwing check into the yes-or-no guard that getJson takes.
 */
function isSettings(value: unknown): value is AdsNetworkSettings {
  try {
    checkAdsSettings(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * The web device's ad network: it serves our own house creatives after a
 * simulated delay, holds what it served, and runs full-screen ads on screen.
 */
export class AdsNetwork extends StateObject {
  showing: AdShowing | undefined;
  stats: AdsStats = { requests: 0, filled: 0, failed: 0, impressions: 0, clicks: 0, rewards: 0 };
  /** Latest answers first, for the settings screen. */
  recent: { id: number; text: string }[] = [];
  /**
   * Keeps growing as old notes are dropped, so the ids in the list stay unique.
   */
  private _noteId = 0;
  private readonly _ads = new Map<string, HeldAd>();
  private _nextId = 1;
  private _nextCreative = 0;
  /** Bumped when the app stops: answers to its old requests go nowhere. */
  private _generation = 0;
  /**
   * Starts as visible; a first setVisible(true) therefore does nothing.
   */
  private _visible = true;
  /**
   * Set only while a countdown is running; _runTicker starts and cancels it.
   */
  private _ticker: TimerHandle | undefined;
  private readonly _interstitialSeconds: number;
  private readonly _rewardSeconds: number;
  private readonly _clock: Clock;

  constructor(
    private readonly _storage: DeviceStorage,
    private readonly _emit: (event: AdEvent) => void,
    options: AdsNetworkOptions = {},
  ) {
    super();
    // Only a missing value takes the default; 0 is kept and makes an interstitial closable at
    // once.
    this._interstitialSeconds = options.interstitialCloseSeconds ?? 1;
    this._rewardSeconds = options.rewardSeconds ?? 5;
    this._clock = options.clock ?? systemClock;
  }

  /** Read each time: clearing the device's data puts the defaults back. */
  get settings(): AdsNetworkSettings {
    return this._storage.getJson(settingsKey, isSettings) ?? defaultAdsSettings;
  }

  updateSettings(patch: Partial<AdsNetworkSettings>): void {
    // The patch is laid over the current settings and the whole is checked before the write, so a
    // bad value throws and leaves the stored settings as they were.
    this._storage.setJson(settingsKey, checkAdsSettings({ ...this.settings, ...patch }));
    this.redraw();
  }

  resetSettings(): void {
    this._storage.remove(settingsKey);
    this.redraw();
  }

  /**
   * The outcome is not remembered: load() looks at failInitialization again for itself.
   */
  initialize(): PlainAnswer {
    if (this.settings.failInitialization) {
      this._note("initialise → failed");
      return { ok: false, error: networkErrors.notInitialized };
    }
    this._note("initialise → ready");
    return { ok: true };
  }

  async load(request: LoadRequest): Promise<LoadAnswer> {
    // Settings and generation are taken before the wait. A setting changed during the delay
    // affects later loads only, and a changed generation shows that the app stopped meanwhile.
    const settings = this.settings;
    const generation = this._generation;
    this.stats = { ...this.stats, requests: this.stats.requests + 1 };
    this.redraw();
    if (settings.delayMs > 0) {
      await new Promise<void>((done) => this._clock.setTimeout(done, settings.delayMs));
    }
    // Comes before an ad is stored, or a stopped app's load would put one back into the map that
    // appStopped() emptied. Such a load counts as a request but as neither filled nor failed.
    if (generation !== this._generation) return { ok: false, error: networkErrors.appStopped };
    // Decided after the delay, so a refusal takes as long as a filled answer.
    const error = this._refusal(request, settings);
    if (error) {
      this.stats = { ...this.stats, failed: this.stats.failed + 1 };
      this._note(`${request.format} → failed: ${error.message}`);
      return { ok: false, error };
    }
    // Only a filled load moves the turn on. With three creatives the indexes run 0, 1, 2, 0; the
    // remainder stays within the list.
    const creative = houseCreatives[this._nextCreative++ % houseCreatives.length]!;
    const adId = `ad-${this._nextId++}`;
    this._ads.set(adId, {
      format: request.format,
      unit: request.adUnitId,
      creative,
      reward: settings.rewardAmount,
      shown: false,
    });
    this.stats = { ...this.stats, filled: this.stats.filled + 1 };
    this._note(`${request.format} → "${creative.headline}"`);
    // A native ad's content goes back with the answer, since show() refuses that format; the
    // others are drawn by the device and need only the id.
    if (request.format === "native") return { ok: true, adId, content: nativeContent(creative) };
    return { ok: true, adId };
  }

  /**
   * The first match wins, so the order fixes which error is seen: with failAllLoads on and fill
   * off, the answer is the network error, not "no fill".
   */
  private _refusal(request: LoadRequest, settings: AdsNetworkSettings): AdError | undefined {
    if (settings.failInitialization) return networkErrors.notInitialized;
    if (!adUnitIdPattern.test(request.adUnitId)) return networkErrors.badUnit;
    if (settings.failAllLoads) return networkErrors.failAll;
    if (!settings.fill) return noFillError;
    return undefined;
  }

  get heldAds(): number {
    return this._ads.size;
  }

  show(adId: string): PlainAnswer {
    const ad = this._ads.get(adId);
    if (!ad) return { ok: false, error: networkErrors.unknownAd };
    if (ad.format === "native") return { ok: false, error: networkErrors.notFullScreen };
    // Tested before busy, so a second show of the ad now on screen answers "already shown" rather
    // than "another ad is on screen".
    if (ad.shown) return { ok: false, error: networkErrors.alreadyShown };
    if (this.showing) return { ok: false, error: networkErrors.busy };
    ad.shown = true;
    const format = ad.format;
    const seconds = format === "rewarded" ? this._rewardSeconds : this._interstitialSeconds;
    this.showing = {
      adId,
      format,
      creative: ad.creative,
      secondsLeft: seconds,
      totalSeconds: seconds,
      reward: ad.reward,
      rewardEarned: false,
    };
    this.stats = { ...this.stats, impressions: this.stats.impressions + 1 };
    this._note(`${format} shown: "${ad.creative.headline}"`);
    // Sent before show() returns its answer, and after showing is set, so a listener finds the ad
    // already on screen.
    this._emit({ adId, type: "shown" });
    this._emit({ adId, type: "impression" });
    this._runTicker();
    return { ok: true };
  }

  /** The close button: an interstitial only once its wait is over; a rewarded one always. */
  get canClose(): boolean {
    const s = this.showing;
    if (!s) return false;
    return s.format === "rewarded" || s.secondsLeft <= 0;
  }

  /**
   * Does nothing while canClose is false, so the back gesture cannot cut an interstitial's wait
   * short. The ad is kept in a local, as _end() clears showing, and "dismissed" goes out last so
   * that a listener may show another ad without meeting busy.
   */
  close(): void {
    const s = this.showing;
    if (!s || !this.canClose) return;
    this._end();
    this._note(
      s.format === "rewarded" && !s.rewardEarned
        ? "rewarded closed early: no reward"
        : `${s.format} closed`,
    );
    this._emit({ adId: s.adId, type: "dismissed" });
  }

  /** A tap on the full-screen ad's call to action. */
  clickShowing(): HouseCreative | undefined {
    const s = this.showing;
    if (!s) return undefined;
    this.stats = { ...this.stats, clicks: this.stats.clicks + 1 };
    this._note(`${s.format} clicked`);
    this._emit({ adId: s.adId, type: "clicked" });
    return s.creative;
  }

  /**
   * For ads the app reports on by id; a full-screen ad's impression is already counted in show().
   * An unknown or released id is ignored, and a repeated call counts again.
   */
  recordImpression(adId: string): void {
    if (!this._ads.has(adId)) return;
    this.stats = { ...this.stats, impressions: this.stats.impressions + 1 };
    this.redraw();
  }

  recordClick(adId: string): void {
    const ad = this._ads.get(adId);
    if (!ad) return;
    this.stats = { ...this.stats, clicks: this.stats.clicks + 1 };
    this._note(`native clicked: "${ad.creative.headline}"`);
  }

  release(adId: string): void {
    this._ads.delete(adId);
    // Released while on screen: it goes without a word, as its owner asked.
    if (this.showing?.adId === adId) this._end();
  }

  /** Countdowns run only while the user can see the ad. */
  setVisible(visible: boolean): void {
    // The device calls this on its every change, so an unchanged value must stop here rather than
    // redraw each time.
    if (visible === this._visible) return;
    this._visible = visible;
    this._runTicker();
  }

  /** The app's realm is gone: so are its ads and their callbacks. */
  appStopped(): void {
    // Loads still waiting compare against this number and answer that the app was closed.
    this._generation++;
    this._ads.clear();
    if (this.showing) this._end();
  }

  /**
   * Brings the timer into line with the current state, so it can be called after any change: a
   * running timer is kept, never doubled. Hiding the ad cancels it and loses the part of a second
   * gone by: hidden after 2.9 seconds, a countdown at 3 waits a full second on return.
   */
  private _runTicker(): void {
    const wanted = this._visible && this.showing !== undefined && this.showing.secondsLeft > 0;
    if (wanted && !this._ticker) this._ticker = this._clock.setInterval(() => this._tick(), 1000);
    if (!wanted && this._ticker) {
      this._ticker.cancel();
      this._ticker = undefined;
    }
    this.redraw();
  }

  private _tick(): void {
    const s = this.showing;
    if (!s) {
      this._runTicker();
      return;
    }
    const secondsLeft = s.secondsLeft - 1;
    // Written before _reward() runs, which copies showing and adds rewardEarned; the other way
    // round, this copy would wipe the flag. At 0 the _runTicker call below cancels the timer, so
    // the reward is paid once.
    this.showing = { ...s, secondsLeft };
    if (secondsLeft <= 0 && s.format === "rewarded") this._reward(s.adId);
    this._runTicker();
  }

  private _reward(adId: string): void {
    // The amount comes from the held ad, fixed when it loaded, so a later change of rewardAmount
    // does not alter it.
    const ad = this._ads.get(adId);
    if (!this.showing || !ad) return;
    this.showing = { ...this.showing, rewardEarned: true };
    this.stats = { ...this.stats, rewards: this.stats.rewards + 1 };
    this._note(`reward earned: ${ad.reward} ${rewardType}`);
    this._emit({ adId, type: "reward", reward: { amount: ad.reward, type: rewardType } });
  }

  /**
   * Clears the screen and the timer but emits nothing; close() adds the "dismissed" event itself,
   * while release() and appStopped() stay silent.
   */
  private _end(): void {
    this.showing = undefined;
    this._runTicker();
  }

  private _note(line: string): void {
    // The first 8 characters of the time string are hours, minutes and seconds, such as
    // "14:05:09".
    const time = new Date(this._clock.now()).toTimeString().slice(0, 8);
    this.recent = [{ id: ++this._noteId, text: `${time} ${line}` }, ...this.recent].slice(
      0,
      recentLimit,
    );
    this.redraw();
  }
}
