import type { ReactNode } from "react";
import { Deferred } from "../../deferred";
import { developerOptions } from "../../developer_options/developer_options";
import type { DeviceContext } from "../../device_context";
import { zOrder } from "../../layers";
import type { LinksContext } from "../../settings/links_screen";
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

export type AdsContext = Pick<
  DeviceContext,
  | "host"
  | "storage"
  | "clock"
  | "view"
  | "redraw"
  | "subscribe"
  | "app"
  | "screens"
  | "layers"
  | "toasts"
  | "shade"
> &
  LinksContext;

/**
 * The device's ad network on the phone, served from the first call: it answers the app's
 * ads SDK, draws full-screen ads over the app, and has a settings screen under Developer
 * options. The network is made with its code, on the service's first call or screen,
 * unless one is given (a test's).
 */
export function installAdsService(context: AdsContext, given?: AdsNetwork): void {
  let network = given;
  if (!network) {
    servingCode.onLoaded((code) => {
      const made = code.makeAdsNetwork(context);
      made.setVisible(context.view === "app");
      network = made;
      // Its layer draws from now on.
      context.redraw();
    });
  }
  /** Made as the code arrived, so there once the code is. */
  const madeNetwork = (): AdsNetwork => {
    if (!network) throw new Error("the ads network is made with its code");
    return network;
  };
  context.host.registerLater("ads", servingCode, (code) => code.adsServing(madeNetwork()));
  context.app.onStopped(() => network?.appStopped());

  // Like any activity of the app, the ad is seen only while the app is in front.
  context.subscribe(() => network?.setVisible(context.view === "app"));
  context.layers.add({
    id: "ads",
    // Above the app and the device's own screens, below the floating window.
    z: zOrder.deviceScreen + 5,
    render: (): ReactNode => {
      const code = servingCode.loaded;
      return context.view === "app" && network && code ? (
        <code.FullScreenAdLayer
          network={network}
          onCallToAction={(url) =>
            context.toasts.post(`Ad link: ${url.replace(/^https:\/\//, "")}`)
          }
        />
      ) : null;
    },
  });
  // Back closes a full-screen ad when its close button would; it never reaches the app under it.
  // The shade pulled down over the ad goes first.
  context.screens.intercept(() => {
    if (!network?.showing || context.view !== "app" || context.shade.isOpen) return false;
    network.close();
    return true;
  });

  developerOptions(context).addPage({
    id: settingsScreenId,
    title: "Ads network",
    summary: "Fill, delay, failures and the rewarded amount of the house-ad network",
    screenId: settingsScreenId,
    part: settingsScreen,
    page: (screen, close) => <screen.AdsSettingsScreen network={madeNetwork()} onBack={close} />,
  });
}
