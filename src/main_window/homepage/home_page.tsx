/*
 * Draws the home screen from a state object that outlives single renders. The component builds
 * that state once through useComponentState, subscribes to the ads, the player and the spoken
 * messages, and redraws when one of them changes. Taps go from the child containers into the
 * state, which reaches dialogs, the notification prompt and the store link through the `host`
 * object built here. Until there is a loaded player, only the progress indicator is drawn.
 */
import type { ReactNode } from "react";
import { DiagonalMovingImage } from "../../components/diagonal_moving_image";
import type { Platform } from "../../platform";
import { NativeAdView } from "../../platform/native_ad_view";
import { useComponentState, useRedraw } from "../../shared/state";
import { systemClock } from "../../shared/time";
import * as adUnits from "../ad_units";
import { type NavigatorState, useNavigator } from "../navigation";
import { initNotificationPermission } from "../notification_controller";
import { type Player, usePlayer } from "../player/player";
import { storeListingUrl } from "../store_listing";
import { BottomContainer, TopContainer } from "./home_bars";
import { showRequestPetDialog, showRewardedCoinDialog } from "./home_dialogs";
import { MainContainer } from "./home_grid";
import { HomePageState } from "./home_page_state";
import type { HomeSpeech } from "./home_speech";
import "./home_page.css";

export interface HomePageProps {
  /** The loaded player; without one the screen shows its progress indicator only. */
  player?: Player;
  device: Platform;
}

interface HomePageView extends HomePageProps {
  navigator: NavigatorState;
}

function createHomePageState({ navigator, player, device }: HomePageView): HomePageState {
  // The dialog callback refers to `home` inside its own initialiser. That works because it runs
  // only when the dialog asks for a review, long after the assignment; calling it during
  // construction would throw.
  const home: HomePageState = new HomePageState({
    player,
    platform: device,
    host: {
      showRewardedCoinDialog: (amount) => showRewardedCoinDialog(navigator, amount),
      showRequestPetDialog: (onClose) =>
        showRequestPetDialog(navigator, () => home.inAppReview(), onClose),
      initNotificationPermission: () =>
        initNotificationPermission(systemClock, device.notifications),
      storeListingUrl,
    },
    adUnits,
    clock: systemClock,
  });
  return home;
}

/** Says each claim, reward and unlock once, politely. */
function LiveRegion({ speech }: { speech: HomeSpeech }): ReactNode {
  useRedraw(speech);
  // Keying the span by message id gives a repeated text a new element, so two equal claims in a
  // row are still two changes for a screen reader. The status container itself stays mounted,
  // which such announcements need.
  const message = speech.message;
  return (
    <div role="status" className="sr-only">
      {message && <span key={message.id}>{message.text}</span>}
    </div>
  );
}

/** The central screen: coins, the pet grid, and the floating pet's switch. */
export function HomePage({ player, device }: HomePageProps): ReactNode {
  const state = useComponentState(createHomePageState, {
    navigator: useNavigator(),
    player,
    device,
  });
  // Ads change without the player changing, for example when one finishes loading, so they need a
  // subscription of their own.
  useRedraw(state.ads);
  // Every change of the player redraws the whole screen, as the grid and the bars show it.
  usePlayer(state.player);
  const ad = state.ads.homeNativeAd;
  // Folds "still loading" and "no player" into one undefined value, which also narrows the type
  // for the containers below.
  const shown = state.isLoading ? undefined : state.player;
  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-safe-area">
        <DiagonalMovingImage image="assets/ui/background.png" magnification={50} distance={200} />
        {!shown ? (
          <div className="home-loading">
            <div className="progress-indicator" role="progressbar" aria-label="Loading" />
          </div>
        ) : (
          <div className="home-column">
            <div className="home-content">
              <TopContainer coin={shown.coin} />
              <MainContainer state={state} player={shown} />
              <BottomContainer state={state} player={shown} />
              <LiveRegion speech={state.speech} />
            </div>
            {state.ads.nativeAdLoaded && ad && (
              <div className="home-native-ad" data-testid="home-native-ad">
                <NativeAdView ad={ad} minWidth={320} maxWidth={400} minHeight={90} />
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
