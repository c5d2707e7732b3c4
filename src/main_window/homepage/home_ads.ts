import {
  type AdError,
  type AdsSdk,
  defaultAdRequest,
  type FullScreenContentCallback,
  type InterstitialAd,
  type NativeAd,
  type RewardedAd,
  type RewardItem,
} from "../../platform/ads";
import { debugLog } from "../../platform/debug_log";
import { StateObject } from "../../shared/state";
import { homeNativeTemplateStyle } from "../native_ad_styles";

export interface AdUnits {
  homeNativeAdUnitId: string;
  interstitialAdUnitId: string;
  rewardedAdUnitId: string;
}

/**
 * The home screen's three placements, owned by the screen state; the views showing
 * them subscribe to it. After dispose, late SDK callbacks change nothing.
 *
 * A show or load in flight is never started again: the SDK refuses a second show of an
 * ad, and that refusal would dispose the ad already on screen.
 */
export class HomeAds extends StateObject {
  homeNativeAd: NativeAd | undefined;
  nativeAdLoaded = false;
  interstitialAd: InterstitialAd | undefined;
  rewardedAd: RewardedAd | undefined;
  rewardedAdLoaded = false;
  private _rewardedLoading = false;
  /** The rewarded ad asked to show, until it is closed or failed. */
  private _rewardedShowing: RewardedAd | undefined;
  private _interstitialLoading = false;

  constructor(
    private readonly _sdk: AdsSdk,
    private readonly _units: AdUnits,
  ) {
    super();
  }

  loadHomeBottomNativeAd(): void {
    if (this.isDisposed) return;
    this.nativeAdLoaded = false;
    this.redraw();
    const ad = this._sdk.createNativeAd({
      adUnitId: this._units.homeNativeAdUnitId,
      request: defaultAdRequest,
      customOptions: { darkMode: false },
      nativeTemplateStyle: homeNativeTemplateStyle,
      listener: {
        onAdLoaded: (loaded) => {
          if (this.isDisposed || loaded !== this.homeNativeAd) return;
          debugLog("NativeAd loaded.");
          this.nativeAdLoaded = true;
          this.redraw();
        },
        onAdFailedToLoad: (_failed, error) => {
          debugLog(`NativeAd failed to load: ${describe(error)}`);
        },
      },
    });
    const previous = this.homeNativeAd;
    this.homeNativeAd = ad;
    // Only the newest is kept; the replaced one is released so it does not linger.
    if (previous) void previous.dispose().catch(() => {});
    void ad.load().catch((error: unknown) => debugLog(`NativeAd failed to load: ${String(error)}`));
  }

  loadAdRewardedClaimCoin(): void {
    if (this.isDisposed) return;
    this.rewardedAdLoaded = false;
    this.redraw();
    this._rewardedLoading = true;
    void this._sdk
      .loadRewarded(this._units.rewardedAdUnitId, defaultAdRequest, {
        onAdLoaded: (ad) => {
          this._rewardedLoading = false;
          if (this.isDisposed) {
            void ad.dispose().catch(() => {});
            return;
          }
          this.rewardedAdLoaded = true;
          ad.fullScreenContentCallback = this._rewardedCallbacks();
          this.rewardedAd = ad;
          this.redraw();
        },
        onAdFailedToLoad: (error) => {
          this._rewardedLoading = false;
          debugLog(`RewardedAd failed to load: ${describe(error)}`);
        },
      })
      .catch((error: unknown) => {
        this._rewardedLoading = false;
        debugLog(`RewardedAd failed to load: ${String(error)}`);
      });
  }

  /** A closed or failed rewarded ad is gone: the button turns gray and a new one is requested. */
  private _rewardedCallbacks(): FullScreenContentCallback<RewardedAd> {
    const gone = (ad: RewardedAd) => {
      if (this._rewardedShowing === ad) this._rewardedShowing = undefined;
      void ad.dispose().catch(() => {});
      if (this.isDisposed || this.rewardedAd !== ad) return;
      this.rewardedAd = undefined;
      if (this._rewardedLoading) return;
      this.loadAdRewardedClaimCoin();
    };
    return {
      onAdDismissedFullScreenContent: gone,
      onAdFailedToShowFullScreenContent: (ad) => gone(ad),
    };
  }

  /** One load at a time: a second would replace the first's ad without releasing it. */
  _loadInterstitialAd(): void {
    if (this.isDisposed || this._interstitialLoading) return;
    this._interstitialLoading = true;
    void this._sdk
      .loadInterstitial(this._units.interstitialAdUnitId, defaultAdRequest, {
        onAdLoaded: (ad) => {
          this._interstitialLoading = false;
          if (this.isDisposed) {
            void ad.dispose().catch(() => {});
            return;
          }
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: (shown) => void shown.dispose().catch(() => {}),
            onAdFailedToShowFullScreenContent: (failed) => void failed.dispose().catch(() => {}),
          };
          this.interstitialAd = ad;
        },
        onAdFailedToLoad: (error) => {
          this._interstitialLoading = false;
          debugLog(`InterstitialAd failed to load: ${describe(error)}`);
        },
      })
      .catch((error: unknown) => {
        this._interstitialLoading = false;
        debugLog(`InterstitialAd failed to load: ${String(error)}`);
      });
  }

  /** Shows the held interstitial once and forgets it at once, so it is never shown again. */
  async showInterstitial(): Promise<void> {
    const ad = this.interstitialAd;
    if (!ad) return;
    this.interstitialAd = undefined;
    await ad.show();
  }

  /** False when there is nothing to show, or a rewarded ad is showing already. */
  showRewarded(onReward: (ad: RewardedAd, reward: RewardItem) => void): boolean {
    const ad = this.rewardedAd;
    if (!this.rewardedAdLoaded || !ad || this._rewardedShowing) return false;
    this._rewardedShowing = ad;
    void ad.show(onReward).catch((error: unknown) => {
      // Never handed to the SDK: the ad may be tried again.
      if (this._rewardedShowing === ad) this._rewardedShowing = undefined;
      debugLog(`RewardedAd failed to show: ${String(error)}`);
    });
    return true;
  }

  override dispose(): void {
    super.dispose();
    for (const ad of [this.homeNativeAd, this.interstitialAd, this.rewardedAd]) {
      if (ad) void ad.dispose().catch(() => {});
    }
  }
}

function describe(error: AdError): string {
  return `${error.domain} ${error.code}: ${error.message}`;
}
