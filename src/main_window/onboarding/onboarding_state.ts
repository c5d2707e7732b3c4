import { type AdsSdk, defaultAdRequest, type NativeAd } from "../../platform/ads";
import { debugLog } from "../../platform/debug_log";
import type { Clock, Random } from "../../shared/time";
import { onboardingNativeTemplateStyle } from "../native_ad_styles";
import { ScreenState } from "../screen_state";

/** The first-run screen: taps on "Awesome", the 5 s ad reveal, and its native ad. */
export class OnboardingState extends ScreenState {
  tapCount = 0;
  showAd = false;
  onboardingNativeAd: NativeAd | undefined;
  nativeAdLoaded = false;

  constructor(
    private readonly _ads: AdsSdk,
    private readonly _adUnitId: string,
    private readonly _clock: Clock,
    private readonly _random: Random,
    private readonly _finishOnboarding: () => void,
  ) {
    super();
  }

  /** Once per screen: its ad is requested and the reveal timer set. */
  protected onOpen(): void {
    this.loadHomeBottomNativeAd();
    // Left running when the screen goes; it then changes nothing.
    this._clock.setTimeout(() => {
      if (this.isDisposed || this.showAd) return;
      this.showAd = true;
      this.redraw();
    }, 5000);
  }

  // Nothing runs only while shown: the reveal timer belongs to the screen's whole life.
  protected onStart(): void {}

  protected onStop(): void {}

  protected onClose(): void {
    if (this.onboardingNativeAd) void this.onboardingNativeAd.dispose().catch(() => {});
  }

  loadHomeBottomNativeAd(): void {
    const ad = this._ads.createNativeAd({
      adUnitId: this._adUnitId,
      request: defaultAdRequest,
      customOptions: { darkMode: false },
      nativeTemplateStyle: onboardingNativeTemplateStyle,
      listener: {
        onAdLoaded: () => {
          if (this.isDisposed) return;
          this.nativeAdLoaded = true;
          this.redraw();
        },
        onAdFailedToLoad: () => {},
      },
    });
    this.onboardingNativeAd = ad;
    void ad.load().catch((error: unknown) => debugLog(`Onboarding native ad: ${String(error)}`));
  }

  get isAdVisible(): boolean {
    return this.nativeAdLoaded && this.showAd && this.onboardingNativeAd !== undefined;
  }

  /** Tap on "Awesome": one chance in four to go on, and always from the third tap. */
  tapAwesome(): void {
    this.tapCount += 1;
    if (this.tapCount >= 2) this.showAd = true;
    const draw = this._random.nextInt(4);
    this.redraw();
    if (draw === 0 || this.tapCount >= 3) this._finishOnboarding();
  }
}
