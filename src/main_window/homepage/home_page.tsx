import type { ReactNode } from "react";
import { DiagonalMovingImage } from "../../components/diagonal_moving_image";
import { platform } from "../../platform";
import { NativeAdView } from "../../platform/native_ad_view";
import { systemClock } from "../../platform/time";
import { useComponentState, useRedraw } from "../../shared/state";
import * as adUnits from "../ad_units";
import { type NavigatorState, useNavigator } from "../navigation";
import { initNotificationPermission } from "../notification_controller";
import { usePlayer } from "../player/player";
import { storeListingUrl } from "../store_listing";
import { BottomContainer, TopContainer } from "./home_bars";
import { showRequestPetDialog, showRewardedCoinDialog } from "./home_dialogs";
import { MainContainer } from "./home_grid";
import { HomePageState } from "./home_page_state";
import "./home_page.css";

function createHomePageState(navigator: NavigatorState): HomePageState {
  const device = platform();
  const home: HomePageState = new HomePageState(
    device,
    {
      showRewardedCoinDialog: (amount) => showRewardedCoinDialog(navigator, amount),
      showRequestPetDialog: (onClose) =>
        showRequestPetDialog(navigator, () => home.inAppReview(), onClose),
      initNotificationPermission: () =>
        initNotificationPermission(systemClock, device.notifications),
      storeListingUrl,
    },
    adUnits,
    systemClock,
  );
  return home;
}

/** The central screen: coins, the pet grid, and the floating pet's switch. */
export function HomePage(): ReactNode {
  const state = useComponentState(createHomePageState, useNavigator());
  useRedraw(state.ads);
  // Every change of the player redraws the whole screen, as the grid and the bars show it.
  usePlayer();
  const ad = state.ads.homeNativeAd;
  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-safe-area">
        <DiagonalMovingImage image="assets/ui/background.png" magnification={50} distance={200} />
        {state.isLoading || !state.player ? (
          <div className="home-loading">
            <div className="progress-indicator" role="progressbar" />
          </div>
        ) : (
          <div className="home-column">
            <TopContainer coin={state.player.coin} />
            <MainContainer state={state} />
            <BottomContainer state={state} />
            {state.ads.nativeAdLoaded && ad && (
              <div className="home-native-ad" data-testid="home-native-ad">
                <NativeAdView ad={ad} minWidth={320} maxWidth={400} height={90} />
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
