import { type ReactNode, useLayoutEffect, useState } from "react";
import { DiagonalMovingImage } from "../../components/diagonal_moving_image";
import { platform } from "../../platform";
import { NativeAdView } from "../../platform/native_ad_view";
import { systemClock } from "../../platform/time";
import { useRedraw } from "../../shared/state";
import * as adUnits from "../ad_units";
import { useNavigator } from "../navigation";
import { initNotificationPermission } from "../notification_controller";
import { storeListingUrl } from "../store_listing";
import { BottomContainer, TopContainer } from "./home_bars";
import { showRequestPetDialog, showRewardedCoinDialog } from "./home_dialogs";
import { MainContainer } from "./home_grid";
import { HomePageState } from "./home_page_state";
import "./home_page.css";

/** The central screen: coins, the pet grid, and the floating pet's switch. */
export function HomePage(): ReactNode {
  const navigator = useNavigator();
  const [state] = useState(() => {
    const home: HomePageState = new HomePageState(
      platform(),
      {
        showRewardedCoinDialog: (amount) => showRewardedCoinDialog(navigator, amount),
        showRequestPetDialog: () => showRequestPetDialog(navigator, () => home.inAppReview()),
        initNotificationPermission: () => initNotificationPermission(),
        storeListingUrl,
      },
      adUnits,
      systemClock,
    );
    return home;
  });
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useRedraw(state);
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
