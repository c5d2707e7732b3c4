import type { ReactNode } from "react";
import type { AdEvent } from "../../../src/platform/ads_protocol";
import { debugLog } from "../../../src/platform/debug_log";
import { useRedraw } from "../../../src/shared/state";
import { Deferred, DeferredView } from "../../deferred";
import { developerOptions } from "../../developer_options/developer_options";
import { type WebDevice, zOrder } from "../../web_device";
import { AdsNetwork } from "./ads_network";
import "../../../src/shared/fonts.css";
import "./ads.css";

const settingsScreenId = "ads-network";

// The bridge's half (the contract and its schemas) and the screens load on demand.
const adsCode = new Deferred("the ads service", () => import("./ads_methods"));
const fullScreenView = new Deferred("the full-screen ad", () => import("./ads_fullscreen_view"));
const settingsScreen = new Deferred("Ads network", () => import("./ads_settings_screen"));

/** The full-screen ad's layer: nothing at all while no ad is on screen. */
function FullScreenAdLayer(props: { network: AdsNetwork; onCallToAction(url: string): void }) {
  useRedraw(props.network);
  if (!props.network.showing) return null;
  return (
    <DeferredView part={fullScreenView} placeholder="scrim">
      {(view) => <view.FullScreenAdView {...props} />}
    </DeferredView>
  );
}

/**
 * The device's ad network: answers the app's ads SDK, draws full-screen ads
 * over the app, and has a settings screen under Developer options.
 */
export function installAdsService(device: WebDevice): AdsNetwork {
  const emit = (event: AdEvent) => {
    const code = adsCode.loaded;
    if (code) code.sendAdEvent(device.host, event);
    else
      adsCode.load().then(
        (loaded) => loaded.sendAdEvent(device.host, event),
        (error: unknown) => debugLog(`device: an ad event was lost: ${String(error)}`),
      );
  };
  const network = new AdsNetwork(device.storage.area("ads."), emit, { clock: device.clock });
  device.host.registerLater("ads", async () => (await adsCode.load()).adsService(network));
  device.onAppStopped(() => network.appStopped());

  // Like any activity of the app, the ad is seen only while the app is in front.
  device.subscribe(() => network.setVisible(device.view === "app"));
  device.addLayer({
    id: "ads",
    // Above the app and the device's own screens, below the floating window.
    z: zOrder.deviceScreen + 5,
    render: (): ReactNode =>
      device.view === "app" ? (
        <FullScreenAdLayer
          network={network}
          onCallToAction={(url) => device.postToast(`Ad link: ${url.replace(/^https:\/\//, "")}`)}
        />
      ) : null,
  });
  // Back closes a full-screen ad when its close button would; it never reaches the app under it.
  device.interceptBack(() => {
    if (!network.showing || device.view !== "app") return false;
    network.close();
    return true;
  });

  const closeSettings = () => device.closeScreen(settingsScreenId);
  developerOptions(device).add({
    id: settingsScreenId,
    title: "Ads network",
    summary: "Fill, delay, failures and the rewarded amount of the house-ad network",
    open: () =>
      device.pushScreen({
        id: settingsScreenId,
        render: () => (
          <DeferredView part={settingsScreen}>
            {(screen) => <screen.AdsSettingsScreen network={network} onBack={closeSettings} />}
          </DeferredView>
        ),
        onBack: closeSettings,
      }),
  });
  return network;
}
