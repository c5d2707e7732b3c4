/*
 * Implements the ads interface by turning loads, shows and reports into calls over the device
 * bridge. A load goes through requestLoad, which turns bridge failures into error answers, and a
 * successful answer becomes an ad object holding the device's ad id. Full-screen ads delegate to a
 * FullScreenSession, which registers itself with the SDK before asking to be shown; events from
 * the device are checked, looked up by ad id and handed to that session. Native ads are drawn by
 * the app, so they report impressions and clicks themselves. Ads stay held on the device until
 * dispose is sent.
 */
import {
  type AdError,
  AdErrorCode,
  type AdRequest,
  type AdsSdk,
  adError,
  type FullScreenContentCallback,
  type FullScreenLoadCallback,
  type InterstitialAd,
  type NativeAd,
  type NativeAdContent,
  type NativeAdParams,
  type NativeTemplateStyle,
  type RewardedAd,
  type RewardItem,
} from "./ads";
import type { AdEvent, AdFormat, LoadAnswer } from "./ads_protocol";
import { adsEventTopic } from "./ads_protocol";
import { type BridgeChannel, ContractClient } from "./bridge";
import { adsContract } from "./contracts/ads";
import { checkPayload, MalformedAnswerError } from "./contracts/contract";
import { debugLog } from "./debug_log";

/** The part of the device bridge the ads SDK needs; tests pass a fake. */
export type AdsChannel = BridgeChannel;

/**
 * Shared instances: callers receive the same object each time, so it must not be modified.
 */
const disposedError = adError(AdErrorCode.internalError, "The ad has been disposed.");
const alreadyShownError = adError(AdErrorCode.internalError, "The ad has already been shown.");

/**
 * The original error survives only as text, since ad callbacks take an AdError.
 */
function unreachable(error: unknown): AdError {
  return adError(
    AdErrorCode.internalError,
    `The ad network could not be reached: ${String(error)}`,
  );
}

/** Plain data only: the custom options cross the bridge. */
function plainOptions(options: Record<string, unknown>): Record<string, boolean | number | string> {
  const out: Record<string, boolean | number | string> = {};
  for (const [key, value] of Object.entries(options)) {
    // Other values are left out without an error: { darkMode: false, tags: ["a"] } becomes {
    // darkMode: false }.
    if (typeof value === "boolean" || typeof value === "number" || typeof value === "string")
      out[key] = value;
  }
  return out;
}

/**
 * The ads SDK of the web device: every load and show is a request to the
 * device's ad network, which draws full-screen ads itself and reports what
 * happens to them as events.
 */
export class WebAdsSdk implements AdsSdk {
  /**
   * Sessions by ad id, from the moment show() asks until the ad is dismissed, refused or disposed.
   * Events for ids not in here go nowhere.
   */
  private readonly _onScreen = new Map<string, FullScreenSession<unknown>>();
  private readonly _ads: ContractClient<typeof adsContract>;

  constructor(channel: AdsChannel) {
    this._ads = new ContractClient(channel, adsContract);
    // One subscription serves all full-screen ads; _onEvent does the sorting by id.
    channel.on(adsEventTopic, (payload) => this._onEvent(payload));
  }

  /**
   * Unlike the loads, this rejects on failure, both for an error answer and for a broken bridge.
   * The result is not stored, so it can be called again.
   */
  async initialize(): Promise<void> {
    const answer = await this._ads.call("initialize");
    if (!answer.ok) throw new Error(`${answer.error.message} (code ${answer.error.code})`);
  }

  createNativeAd(params: NativeAdParams): NativeAd {
    return new WebNativeAd(this, params);
  }

  async loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<InterstitialAd>,
  ): Promise<void> {
    const answer = await this.requestLoad("interstitial", adUnitId);
    if (!answer.ok) return callback.onAdFailedToLoad(answer.error);
    callback.onAdLoaded(new WebInterstitialAd(this, adUnitId, answer.adId));
  }

  async loadRewarded(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<RewardedAd>,
  ): Promise<void> {
    const answer = await this.requestLoad("rewarded", adUnitId);
    if (!answer.ok) return callback.onAdFailedToLoad(answer.error);
    callback.onAdLoaded(new WebRewardedAd(this, adUnitId, answer.adId));
  }

  /** One answer per request, whatever the device or the bridge does. */
  async requestLoad(
    format: AdFormat,
    adUnitId: string,
    customOptions?: Record<string, unknown>,
  ): Promise<LoadAnswer> {
    // The key is left out entirely when there are no options, instead of being sent as undefined.
    const request = {
      format,
      adUnitId,
      ...(customOptions ? { customOptions: plainOptions(customOptions) } : {}),
    };
    try {
      // The await is needed: returning the bare promise would let a rejection escape the catch
      // below.
      return await this._ads.call("load", request);
    } catch (error) {
      // A malformed answer means the network did respond, so it gets its own message instead of
      // "could not be reached".
      if (!(error instanceof MalformedAnswerError)) return { ok: false, error: unreachable(error) };
      return {
        ok: false,
        error: adError(AdErrorCode.internalError, "Malformed answer from the ad network."),
      };
    }
  }

  /** Resolves ok once the device has taken the ad on screen. */
  async requestShow(adId: string): Promise<AdError | undefined> {
    try {
      const answer = await this._ads.call("show", { adId });
      return answer.ok ? undefined : answer.error;
    } catch (error) {
      return unreachable(error);
    }
  }

  /** Fire-and-forget reports; a lost one only skews the network's counts. */
  notify(method: "dispose" | "click" | "impression", adId: string): Promise<void> {
    // Both outcomes are handled, so the promise resolves even when delivery fails. That is what
    // lets callers drop it with void.
    return this._ads.call(method, { adId }).then(
      () => undefined,
      (error: unknown) => debugLog(`Ads ${method} ${adId} not delivered: ${String(error)}`),
    );
  }

  track(adId: string, session: FullScreenSession<unknown>): void {
    this._onScreen.set(adId, session);
  }

  untrack(adId: string): void {
    this._onScreen.delete(adId);
  }

  private _onEvent(payload: unknown): void {
    let event: AdEvent;
    try {
      // Throws when the payload does not fit the contract; catching it keeps one bad event from
      // disturbing the channel's delivery.
      event = checkPayload(adsContract, adsEventTopic, payload);
    } catch {
      debugLog("Ads dropped a malformed event from the device");
      return;
    }
    this._onScreen.get(event.adId)?.handle(event);
  }
}

class WebNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly templateStyle: NativeTemplateStyle;
  private _content: NativeAdContent | undefined;
  private _adId: string | undefined;
  /**
   * Set by the first load() and never cleared, so later calls share its outcome, a failure
   * included. Another try needs a new ad object.
   */
  private _loading: Promise<void> | undefined;
  private _disposed = false;
  private _impressed = false;

  constructor(
    private readonly _sdk: WebAdsSdk,
    private readonly _params: NativeAdParams,
  ) {
    this.adUnitId = _params.adUnitId;
    this.templateStyle = _params.nativeTemplateStyle;
  }

  get content(): NativeAdContent | undefined {
    return this._content;
  }

  load(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  private async _load(): Promise<void> {
    const listener = this._params.listener;
    if (this._disposed) {
      // Without this pause the listener would be called while load() is still running, before the
      // caller has its promise.
      await Promise.resolve();
      return listener.onAdFailedToLoad(this, disposedError);
    }
    const answer = await this._sdk.requestLoad("native", this.adUnitId, this._params.customOptions);
    if (!answer.ok) return listener.onAdFailedToLoad(this, answer.error);
    // dispose() could not notify the network during the wait because _adId was not set yet, so the
    // release falls to this method.
    if (this._disposed) {
      // Disposed while loading: the network still holds the ad, so release it there.
      void this._sdk.notify("dispose", answer.adId);
      return listener.onAdFailedToLoad(this, disposedError);
    }
    if (!answer.content) {
      void this._sdk.notify("dispose", answer.adId);
      return listener.onAdFailedToLoad(
        this,
        adError(AdErrorCode.internalError, "The network sent a native ad without content."),
      );
    }
    // Id and content are stored before the listener runs, so it can read content and record an
    // impression right away.
    this._adId = answer.adId;
    this._content = answer.content;
    listener.onAdLoaded(this);
  }

  async recordImpression(): Promise<void> {
    if (!this._adId || this._disposed || this._impressed) return;
    // Set before anything is awaited, so two calls in quick succession still count once.
    this._impressed = true;
    this._params.listener.onAdImpression?.(this);
    await this._sdk.notify("impression", this._adId);
  }

  async recordClick(): Promise<void> {
    // Clicks have no such flag: each one on a loaded ad is reported.
    if (!this._adId || this._disposed) return;
    this._params.listener.onAdClicked?.(this);
    await this._sdk.notify("click", this._adId);
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Marked first so that a second call returns at once and the device is told only once. With no
    // ad id yet, nothing is sent from here and a load in progress cleans up after itself.
    this._disposed = true;
    this._content = undefined;
    if (this._adId) await this._sdk.notify("dispose", this._adId);
  }
}

/** Show-once and event routing, shared by interstitial and rewarded ads. */
class FullScreenSession<Ad> {
  /**
   * Moves from ready to showing to over and never back, so a refused show also uses the ad up.
   * Disposed can follow any other state and is final.
   */
  private _state: "ready" | "showing" | "over" | "disposed" = "ready";
  private _onReward: ((reward: RewardItem) => void) | undefined;

  /**
   * The callback comes as a function because the app assigns it to the ad after loading; it is
   * looked up anew for each event.
   */
  constructor(
    private readonly _sdk: WebAdsSdk,
    private readonly _ad: Ad,
    private readonly _adId: string,
    private readonly _callback: () => FullScreenContentCallback<Ad> | undefined,
  ) {}

  async show(onReward?: (reward: RewardItem) => void): Promise<void> {
    if (this._state !== "ready") {
      await Promise.resolve();
      const error = this._state === "disposed" ? disposedError : alreadyShownError;
      this._callback()?.onAdFailedToShowFullScreenContent?.(this._ad, error);
      return;
    }
    // Changed before the first await, so a second show() made right after this one is refused.
    this._state = "showing";
    this._onReward = onReward;
    // Listen before asking: the device's first events can overtake its answer.
    this._sdk.track(this._adId, this as FullScreenSession<unknown>);
    const error = await this._sdk.requestShow(this._adId);
    // On success the events take over from here, and the ad may even be dismissed already. A
    // disposed ad stays silent, even if the show was refused.
    if (!error || this.isDisposed) return;
    this._sdk.untrack(this._adId);
    this._state = "over";
    this._callback()?.onAdFailedToShowFullScreenContent?.(this._ad, error);
  }

  /** Read through a getter: the state changes while show() waits. */
  get isDisposed(): boolean {
    return this._state === "disposed";
  }

  handle(event: AdEvent): void {
    // Events still on their way when the ad ends or is disposed stop here.
    if (this._state !== "showing") return;
    const callback = this._callback();
    switch (event.type) {
      case "shown":
        callback?.onAdShowedFullScreenContent?.(this._ad);
        break;
      case "impression":
        callback?.onAdImpression?.(this._ad);
        break;
      case "clicked":
        callback?.onAdClicked?.(this._ad);
        break;
      case "reward": {
        // Taken out before it is called, so a repeated reward event pays nothing: two events of 10
        // coins give 10, not 20.
        const onReward = this._onReward;
        this._onReward = undefined;
        onReward?.(event.reward);
        break;
      }
      case "dismissed":
        // The session is closed before the app hears of it, so a callback that calls show() again
        // gets the already-shown error.
        this._state = "over";
        this._onReward = undefined;
        this._sdk.untrack(this._adId);
        callback?.onAdDismissedFullScreenContent?.(this._ad);
        break;
    }
  }

  /**
   * Also needed after a dismissal, since the session sends nothing to release the ad when it ends.
   */
  async dispose(): Promise<void> {
    if (this._state === "disposed") return;
    this._state = "disposed";
    this._onReward = undefined;
    this._sdk.untrack(this._adId);
    await this._sdk.notify("dispose", this._adId);
  }
}

class WebInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  private readonly _session: FullScreenSession<InterstitialAd>;

  constructor(
    sdk: WebAdsSdk,
    readonly adUnitId: string,
    adId: string,
  ) {
    // The arrow function reads the field at call time; passing its value here would fix it at
    // undefined.
    this._session = new FullScreenSession(sdk, this, adId, () => this.fullScreenContentCallback);
  }

  show(): Promise<void> {
    return this._session.show();
  }

  dispose(): Promise<void> {
    return this._session.dispose();
  }
}

class WebRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | undefined;
  private readonly _session: FullScreenSession<RewardedAd>;

  constructor(
    sdk: WebAdsSdk,
    readonly adUnitId: string,
    adId: string,
  ) {
    this._session = new FullScreenSession(sdk, this, adId, () => this.fullScreenContentCallback);
  }

  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
    // The session knows only the reward, so the ad is added here.
    return this._session.show((reward) => onUserEarnedReward(this, reward));
  }

  dispose(): Promise<void> {
    return this._session.dispose();
  }
}
