/**
 * The ads SDK as the app uses it: native, interstitial and rewarded ads.
 *
 * Contract every implementation keeps:
 * - each load answers exactly once, later and never synchronously: either its
 *   "loaded" or its "failed to load" handler, never both, never neither;
 * - a full-screen ad can be shown once; showing it again, or after dispose(),
 *   calls onAdFailedToShowFullScreenContent instead;
 * - the reward handler of a rewarded ad is called at most once, when the user
 *   has watched it to the end, before onAdDismissedFullScreenContent.
 */

export interface AdError {
  code: number;
  domain: string;
  message: string;
}

/** The network's error codes. */
export const AdErrorCode = {
  internalError: 0,
  invalidRequest: 1,
  networkError: 2,
  noFill: 3,
} as const;

export const adErrorDomain = "ads";

/** The network's publisher prefix, a 16-digit publisher number, a slash and a 10-digit unit. */
export const adUnitIdPattern = /^ca-app-pub-\d{16}\/\d{10}$/;

export function adError(code: number, message: string): AdError {
  return { code, domain: adErrorDomain, message };
}

export const noFillError: AdError = adError(AdErrorCode.noFill, "No fill.");

/** The SDK's default ad request: no keywords, no targeting. */
export type AdRequest = Readonly<Record<string, never>>;
export const defaultAdRequest: AdRequest = Object.freeze({});

/** The SDK's default native-ad options; the app sets none of its own. */
export type NativeAdOptions = Readonly<Record<string, never>>;
export const defaultNativeAdOptions: NativeAdOptions = Object.freeze({});

export type NativeTemplateType = "small" | "medium";
export type NativeFontStyle = "normal" | "bold" | "italic" | "monospace";

export interface NativeTemplateTextStyle {
  /** 0xAARRGGBB */
  textColor: number;
  /** 0xAARRGGBB */
  backgroundColor: number;
  style: NativeFontStyle;
  size: number;
}

export interface NativeTemplateStyle {
  templateType: NativeTemplateType;
  /** 0xAARRGGBB */
  mainBackgroundColor: number;
  callToActionTextStyle: NativeTemplateTextStyle;
  primaryTextStyle: NativeTemplateTextStyle;
  secondaryTextStyle: NativeTemplateTextStyle;
  tertiaryTextStyle: NativeTemplateTextStyle;
}

/** What a loaded native ad shows; drawn by the native ad view. */
export interface NativeAdContent {
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string;
  /** Packaged image paths relative to the app's document, e.g. "assets/ads/coins_icon.png". */
  iconPath: string;
  imagePath: string;
  /** The advertiser's https address, opened by a click on the call to action. */
  url: string;
}

export interface NativeAd {
  readonly adUnitId: string;
  readonly templateStyle: NativeTemplateStyle;
  /** Set once the ad has loaded; cleared by dispose(). */
  readonly content: NativeAdContent | undefined;
  /** Starts the one load of this ad; a second call changes nothing. */
  load(): Promise<void>;
  /** The view reports that the ad was drawn; counted once. */
  recordImpression(): Promise<void>;
  /** The view reports a click on the call to action. */
  recordClick(): Promise<void>;
  dispose(): Promise<void>;
}

export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
  onAdImpression?(ad: NativeAd): void;
  onAdClicked?(ad: NativeAd): void;
}

export interface NativeAdParams {
  adUnitId: string;
  request: AdRequest;
  nativeAdOptions?: NativeAdOptions;
  customOptions: Record<string, unknown>;
  nativeTemplateStyle: NativeTemplateStyle;
  listener: NativeAdListener;
}

export interface FullScreenContentCallback<Ad> {
  onAdShowedFullScreenContent?(ad: Ad): void;
  onAdImpression?(ad: Ad): void;
  onAdClicked?(ad: Ad): void;
  onAdDismissedFullScreenContent?(ad: Ad): void;
  onAdFailedToShowFullScreenContent?(ad: Ad, error: AdError): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  /** Resolves once the show request has been handed to the SDK, not when the ad closes. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export interface RewardItem {
  amount: number;
  type: string;
}

export interface RewardedAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | undefined;
  /** Resolves once the show request has been handed to the SDK, not when the ad closes. */
  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void>;
  dispose(): Promise<void>;
}

export interface FullScreenLoadCallback<Ad> {
  onAdLoaded(ad: Ad): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdsSdk {
  /** Rejects when the network could not initialise; every load then fails. */
  initialize(): Promise<void>;
  createNativeAd(params: NativeAdParams): NativeAd;
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenLoadCallback<InterstitialAd>,
  ): Promise<void>;
  loadRewarded(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenLoadCallback<RewardedAd>,
  ): Promise<void>;
}

/** A network that has nothing to serve: it initialises, and every load fails with no fill. */
export class NoFillAdsSdk implements AdsSdk {
  async initialize(): Promise<void> {}

  createNativeAd(params: NativeAdParams): NativeAd {
    let loading: Promise<void> | undefined;
    const ad: NativeAd = {
      adUnitId: params.adUnitId,
      templateStyle: params.nativeTemplateStyle,
      content: undefined,
      load: () => {
        loading ??= Promise.resolve().then(() => params.listener.onAdFailedToLoad(ad, noFillError));
        return loading;
      },
      recordImpression: async () => {},
      recordClick: async () => {},
      dispose: async () => {},
    };
    return ad;
  }

  async loadInterstitial(
    _adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<InterstitialAd>,
  ): Promise<void> {
    await Promise.resolve();
    callback.onAdFailedToLoad(noFillError);
  }

  async loadRewarded(
    _adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<RewardedAd>,
  ): Promise<void> {
    await Promise.resolve();
    callback.onAdFailedToLoad(noFillError);
  }
}
