import { adsEventTopic } from "../../../src/platform/ads_protocol";
import { adsContract } from "../../../src/platform/contracts/ads";
import { developerOptions } from "../../developer_options/developer_options";
import { type WebDevice, zOrder } from "../../web_device";
import { FullScreenAdView } from "./ads_fullscreen_view";
import { adsHandlers } from "./ads_methods";
import { AdsNetwork } from "./ads_network";
import { AdsSettingsScreen } from "./ads_settings_screen";

const settingsScreenId = "ads-network";

/**
 * The device's ad network: answers the app's ads SDK, draws full-screen ads
 * over the app, and has a settings screen under Developer options.
 */
export function installAdsService(device: WebDevice): AdsNetwork {
  const network = new AdsNetwork(
    device.storage.area("ads."),
    (event) => device.host.emit("app", adsContract, adsEventTopic, event),
    { clock: device.clock },
  );
  device.host.register(adsContract, adsHandlers(network));
  device.onAppStopped(() => network.appStopped());

  // Like any activity of the app, the ad is seen only while the app is in front.
  device.subscribe(() => network.setVisible(device.view === "app"));
  device.addLayer({
    id: "ads",
    // Above the app and the device's own screens, below the floating window.
    z: zOrder.deviceScreen + 5,
    render: () =>
      device.view === "app" ? (
        <FullScreenAdView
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
        render: () => <AdsSettingsScreen network={network} onBack={closeSettings} />,
        onBack: closeSettings,
      }),
  });
  return network;
}
