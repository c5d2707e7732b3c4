/**
 * A development page for the ads SDK, hosted by the device at index.html?dev=ads
 * in place of the app: loads and shows each kind of ad and logs every callback.
 */
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  homeNativeAdUnitId,
  interstitialAdUnitId,
  onboardingNativeAdUnitId,
  rewardedAdUnitId,
} from "../main_window/ad_units";
import {
  homeNativeTemplateStyle,
  onboardingNativeTemplateStyle,
} from "../main_window/native_ad_styles";
import { connectPlatform, platform } from "../platform";
import {
  type AdError,
  defaultAdRequest,
  type FullScreenContentCallback,
  type InterstitialAd,
  type NativeAd,
  type RewardedAd,
} from "../platform/ads";
import { NativeAdView } from "../platform/native_ad_view";
import { StateObject, useRedraw } from "../shared/state";
import "./dev_ads.css";
import { developerPagesOn, showDeveloperPagesOff } from "../shared/developer_pages";
import { strict } from "../shared/strict";

/**
 * Both records in DevAdsState are keyed by this type, so each placement has its own ad and its own
 * loaded flag. Adding a member makes the initialisers of those records fail to compile, but the
 * conditionals in loadNative would quietly treat it as "onboarding".
 */
type Placement = "home" | "onboarding";

/**
 * Holds the page's data outside React. DevAds subscribes through useRedraw, and the callbacks
 * below change their fields first and call note last, because note is what triggers the redraw
 * that shows both the new line and the new field values.
 */
class DevAdsState extends StateObject {
  log: string[] = [];
  coins = 0;
  /**
   * The ad object is stored as soon as it is created, well before it has content; the loaded flag
   * below says whether it may be drawn. DevAds needs both to fill a slot.
   */
  native: Record<Placement, NativeAd | undefined> = { home: undefined, onboarding: undefined };
  loaded: Record<Placement, boolean> = { home: false, onboarding: false };
  interstitial: InterstitialAd | undefined;
  rewarded: RewardedAd | undefined;

  note(line: string): void {
    // Builds a new array with the line at the end. Lines are never removed or reordered, which the
    // list in DevAds relies on when it uses the index as the key.
    this.log = [...this.log, line];
    this.redraw();
  }

  initialize(): void {
    platform()
      .ads.initialize()
      .then(
        () => this.note("initialise: ok"),
        (error: unknown) => this.note(`initialise: failed ${String(error)}`),
      );
  }

  loadNative(placement: Placement): void {
    // An earlier ad of the same placement is released before its replacement is made; on the first
    // load there is none and the call is skipped. The disposal is not awaited.
    void this.native[placement]?.dispose();
    // Copying the record resets one placement and leaves the other alone: with both loaded,
    // reloading "home" gives home false and onboarding still true.
    this.loaded = { ...this.loaded, [placement]: false };
    const ad = platform().ads.createNativeAd({
      adUnitId: placement === "home" ? homeNativeAdUnitId : onboardingNativeAdUnitId,
      request: defaultAdRequest,
      customOptions: { darkMode: false },
      nativeTemplateStyle:
        placement === "home" ? homeNativeTemplateStyle : onboardingNativeTemplateStyle,
      listener: {
        onAdLoaded: () => {
          this.loaded = { ...this.loaded, [placement]: true };
          this.note(`${placement} native: loaded`);
        },
        onAdFailedToLoad: (_ad, error) =>
          this.note(`${placement} native: failed ${describe(error)}`),
        onAdClicked: () => this.note(`${placement} native: clicked`),
      },
    });
    // The ad is stored before load is called, so when onAdLoaded raises the flag the record
    // already holds the ad that the slot will draw.
    this.native = { ...this.native, [placement]: ad };
    void ad.load();
  }

  /**
   * Builds the same five callbacks for either full-screen kind; the type parameter asks only for
   * dispose, and kind is just the log prefix. Dismissal and a failed show are the two ends of a
   * showing, and both dispose the ad, while the other three only log.
   */
  private _callbacks<Ad extends { dispose(): Promise<void> }>(
    kind: string,
  ): FullScreenContentCallback<Ad> {
    return {
      onAdShowedFullScreenContent: () => this.note(`${kind}: shown`),
      onAdImpression: () => this.note(`${kind}: impression`),
      onAdClicked: () => this.note(`${kind}: clicked`),
      onAdDismissedFullScreenContent: (ad) => {
        this.note(`${kind}: dismissed`);
        void ad.dispose();
      },
      onAdFailedToShowFullScreenContent: (ad, error) => {
        this.note(`${kind}: failed to show ${describe(error)}`);
        void ad.dispose();
      },
    };
  }

  loadInterstitial(): void {
    void platform().ads.loadInterstitial(interstitialAdUnitId, defaultAdRequest, {
      onAdLoaded: (ad) => {
        // The callbacks are attached before the ad is put in the field that showInterstitial
        // reads, so it cannot be shown from here without them.
        ad.fullScreenContentCallback = this._callbacks<InterstitialAd>("interstitial");
        this.interstitial = ad;
        this.note("interstitial: loaded");
      },
      onAdFailedToLoad: (error) => this.note(`interstitial: failed ${describe(error)}`),
    });
  }

  loadRewarded(): void {
    void platform().ads.loadRewarded(rewardedAdUnitId, defaultAdRequest, {
      onAdLoaded: (ad) => {
        ad.fullScreenContentCallback = this._callbacks<RewardedAd>("rewarded");
        this.rewarded = ad;
        this.note("rewarded: loaded");
      },
      onAdFailedToLoad: (error) => this.note(`rewarded: failed ${describe(error)}`),
    });
  }

  showInterstitial(): void {
    if (this.interstitial) void this.interstitial.show();
    else this.note("interstitial: none loaded");
  }

  showRewarded(): void {
    if (!this.rewarded) {
      this.note("rewarded: none loaded");
      return;
    }
    void this.rewarded.show((_ad, reward) => {
      // Coins are whole numbers, so a fraction is dropped: a reward of 2.7 adds 2, while the log
      // line still reports 2.7.
      this.coins += Math.trunc(reward.amount);
      this.note(`rewarded: earned ${reward.amount} ${reward.type}`);
    });
  }
}

function describe(error: AdError): string {
  return `(${error.code}) ${error.message}`;
}

function DevAds(): ReactNode {
  // The initialiser function keeps one state object for the life of the component, so the log and
  // loaded ads survive redraws.
  const [state] = useState(() => new DevAdsState());
  useRedraw(state);
  // Each entry is an id, a label and a handler. The id serves as the React key and ends the test
  // id, so "init" becomes "dev-ads-init"; renaming one changes what tests look up.
  const actions: [string, string, () => void][] = [
    ["init", "Initialise", () => state.initialize()],
    ["load-home", "Load home native", () => state.loadNative("home")],
    ["load-onboarding", "Load onboarding native", () => state.loadNative("onboarding")],
    ["load-interstitial", "Load interstitial", () => state.loadInterstitial()],
    ["show-interstitial", "Show interstitial", () => state.showInterstitial()],
    ["load-rewarded", "Load rewarded", () => state.loadRewarded()],
    ["show-rewarded", "Show rewarded", () => state.showRewarded()],
  ];
  const home = state.loaded.home ? state.native.home : undefined;
  const onboarding = state.loaded.onboarding ? state.native.onboarding : undefined;
  return (
    <main className="dev-ads">
      <header>
        <h1>Ads dev page</h1>
        <span data-testid="dev-ads-coins">{state.coins} coins</span>
      </header>
      <div className="dev-ads-actions">
        {actions.map(([id, label, run]) => (
          <button key={id} type="button" data-testid={`dev-ads-${id}`} onClick={run}>
            {label}
          </button>
        ))}
      </div>
      <ol className="dev-ads-log" data-testid="dev-ads-log">
        {state.log.map((line, i) => (
          // The log only grows: a line's place is its identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: append-only list
          <li key={i}>{line}</li>
        ))}
      </ol>
      <div className="dev-ads-slot" data-testid="dev-ads-onboarding-slot">
        {onboarding && (
          <NativeAdView
            ad={onboarding}
            minWidth={320}
            maxWidth={400}
            minHeight={90}
            maxHeight={400}
          />
        )}
      </div>
      <div className="dev-ads-slot" data-testid="dev-ads-home-slot">
        {home && <NativeAdView ad={home} minWidth={320} maxWidth={400} height={90} />}
      </div>
    </main>
  );
}

const root = document.getElementById("root");
if (!root) throw new Error("missing #root");
// The switch is read before anything is connected: when it is off, neither the platform nor the
// React tree is started. When it is on, the platform comes first because the buttons reach the ads
// through it.
if (developerPagesOn(localStorage)) {
  connectPlatform();
  createRoot(root).render(strict(<DevAds />));
} else showDeveloperPagesOff(root);
