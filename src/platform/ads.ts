/** The ads SDK as the app uses it: native, interstitial and rewarded ads. */

export interface AdError {
  code: number;
  domain: string;
  message: string;
}

export const noFillError: AdError = { code: 3, domain: "ads", message: "No fill." };

/** The SDK's default ad request: no keywords, no targeting. */
export type AdRequest = Readonly<Record<string, never>>;
export const defaultAdRequest: AdRequest = Object.freeze({});

export type NativeTemplateType = "small" | "medium";
export type NativeFontStyle = "normal" | "bold" | "italic" | "monospace";

export interface NativeTemplateTextStyle {
  textColor: number;
  backgroundColor: number;
  style: NativeFontStyle;
  size: number;
}

export interface NativeTemplateStyle {
  templateType: NativeTemplateType;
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
  iconPath: string;
  imagePath: string;
  url: string;
}

export interface NativeAd {
  readonly adUnitId: string;
  readonly templateStyle: NativeTemplateStyle;
  /** Set once the ad has loaded. */
  readonly content: NativeAdContent | undefined;
  load(): Promise<void>;
  dispose(): Promise<void>;
}

export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
}

export interface NativeAdParams {
  adUnitId: string;
  request: AdRequest;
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
  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void>;
  dispose(): Promise<void>;
}

export interface FullScreenLoadCallback<Ad> {
  onAdLoaded(ad: Ad): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdsSdk {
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
    const ad: NativeAd = {
      adUnitId: params.adUnitId,
      templateStyle: params.nativeTemplateStyle,
      content: undefined,
      load: async () => {
        queueMicrotask(() => params.listener.onAdFailedToLoad(ad, noFillError));
      },
      dispose: async () => {},
    };
    return ad;
  }

  async loadInterstitial(
    _adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<InterstitialAd>,
  ): Promise<void> {
    queueMicrotask(() => callback.onAdFailedToLoad(noFillError));
  }

  async loadRewarded(
    _adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<RewardedAd>,
  ): Promise<void> {
    queueMicrotask(() => callback.onAdFailedToLoad(noFillError));
  }
}
