import type {
  AdError,
  AdRequest,
  AdsSdk,
  FullScreenContentCallback,
  FullScreenLoadCallback,
  InterstitialAd,
  NativeAd,
  NativeAdParams,
  RewardedAd,
  RewardItem,
} from "../../platform/ads";

export const testAdError: AdError = { code: 3, domain: "test", message: "no fill" };

export class FakeFullScreenAd implements InterstitialAd, RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback<FakeFullScreenAd> | undefined;
  disposed = false;
  shows = 0;
  onReward: ((ad: RewardedAd, reward: RewardItem) => void) | undefined;

  constructor(readonly adUnitId: string) {}

  /** As the SDK: shown once; showing again, or after dispose, fails a moment later. */
  async show(onUserEarnedReward?: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
    this.shows++;
    if (this.disposed || this.shows > 1) {
      await Promise.resolve();
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, testAdError);
      return;
    }
    this.onReward = onUserEarnedReward;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  /** The user watched to the end: rewarded once, and never by an ad disposed meanwhile. */
  earn(amount: number): void {
    const onReward = this.onReward;
    this.onReward = undefined;
    onReward?.(this, { amount, type: "coins" });
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.onReward = undefined;
  }
}

interface PendingLoad {
  kind: "interstitial" | "rewarded";
  callback: FullScreenLoadCallback<FakeFullScreenAd>;
  adUnitId: string;
}

/** An SDK whose loads the test answers by hand. */
export class FakeAdsSdk implements AdsSdk {
  readonly pending: PendingLoad[] = [];
  readonly natives: { params: NativeAdParams; ad: NativeAd; disposed: boolean }[] = [];

  /** Answers the newest native ad's load. */
  answerNative(fill: boolean): void {
    const entry = this.natives.at(-1);
    if (!entry) throw new Error("no native ad");
    if (fill) entry.params.listener.onAdLoaded(entry.ad);
    else entry.params.listener.onAdFailedToLoad(entry.ad, testAdError);
  }

  async initialize(): Promise<void> {}

  createNativeAd(params: NativeAdParams): NativeAd {
    const entry = { params, ad: undefined as unknown as NativeAd, disposed: false };
    entry.ad = {
      adUnitId: params.adUnitId,
      templateStyle: params.nativeTemplateStyle,
      content: undefined,
      load: async () => {},
      recordImpression: async () => {},
      recordClick: async () => {},
      dispose: async () => {
        entry.disposed = true;
      },
    };
    this.natives.push(entry);
    return entry.ad;
  }

  async loadInterstitial(
    adUnitId: string,
    _r: AdRequest,
    callback: FullScreenLoadCallback<InterstitialAd>,
  ) {
    this.pending.push({ kind: "interstitial", callback, adUnitId });
  }

  async loadRewarded(
    adUnitId: string,
    _r: AdRequest,
    callback: FullScreenLoadCallback<RewardedAd>,
  ) {
    this.pending.push({ kind: "rewarded", callback, adUnitId });
  }

  count(kind: PendingLoad["kind"]): number {
    return this.pending.filter((load) => load.kind === kind).length;
  }

  /** Answers the oldest pending load of that kind. */
  answer(kind: PendingLoad["kind"], fill: boolean): FakeFullScreenAd | undefined {
    const index = this.pending.findIndex((load) => load.kind === kind);
    const [load] = this.pending.splice(index, 1);
    if (!load) throw new Error(`no pending ${kind} load`);
    if (!fill) {
      load.callback.onAdFailedToLoad(testAdError);
      return undefined;
    }
    const ad = new FakeFullScreenAd(load.adUnitId);
    load.callback.onAdLoaded(ad);
    return ad;
  }
}
