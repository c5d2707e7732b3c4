import type { ReactNode } from "react";
import { Deferred } from "../../deferred";
import { developerOptions } from "../../developer_options/developer_options";
import { zOrder } from "../../layers";
import type { WebDevice } from "../../web_device";
import type { AdsNetwork } from "./ads_network";
import "../../../src/shared/fonts.css";
import "./ads.css";

const settingsScreenId = "ads-network";

// The network itself, the bridge's half (the contract and its schemas) and the screens
// load on demand: no ad can be on screen before the app has asked for one.
const servingCode = new Deferred("the ads service", () => import("./ads_serving"));
const settingsScreen = new Deferred("Ads network", async () => {
  const [screen] = await Promise.all([import("./ads_settings_screen"), servingCode.load()]);
  return screen;
});

/**
 * The device's ad network on the phone: it answers the app's ads SDK, draws full-screen
 * ads over the app, and has a settings screen under Developer options. Without a network
 * given, the network is made with its code, on the service's first call or screen.
 */
export function registerAdsService(device: WebDevice, given?: AdsNetwork): void {
  let network = given;
  if (!network) {
    servingCode.onLoaded((code) => {
      const made = code.makeAdsNetwork(device);
      made.setVisible(device.view === "app");
      network = made;
      // Its layer draws from now on.
      device.redraw();
    });
  }
  /** Made as the code arrived, so there once the code is. */
  const madeNetwork = (): AdsNetwork => {
    if (!network) throw new Error("the ads network is made with its code");
    return network;
  };
  device.host.registerLater("ads", servingCode, (code) => code.adsService(madeNetwork()));
  device.onAppStopped(() => network?.appStopped());

  // Like any activity of the app, the ad is seen only while the app is in front.
  device.subscribe(() => network?.setVisible(device.view === "app"));
  device.addLayer({
    id: "ads",
    // Above the app and the device's own screens, below the floating window.
    z: zOrder.deviceScreen + 5,
    render: (): ReactNode => {
      const code = servingCode.loaded;
      return device.view === "app" && network && code ? (
        <code.FullScreenAdLayer
          network={network}
          onCallToAction={(url) => device.postToast(`Ad link: ${url.replace(/^https:\/\//, "")}`)}
        />
      ) : null;
    },
  });
  // Back closes a full-screen ad when its close button would; it never reaches the app under it.
  device.interceptBack(() => {
    if (!network?.showing || device.view !== "app") return false;
    network.close();
    return true;
  });

  developerOptions(device).addPage({
    id: settingsScreenId,
    title: "Ads network",
    summary: "Fill, delay, failures and the rewarded amount of the house-ad network",
    screenId: settingsScreenId,
    part: settingsScreen,
    page: (screen, close) => <screen.AdsSettingsScreen network={madeNetwork()} onBack={close} />,
  });
}
