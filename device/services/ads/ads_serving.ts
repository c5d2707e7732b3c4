import type { WebDevice } from "../../web_device";
import { adsService, sendAdEvent } from "./ads_methods";
import { AdsNetwork } from "./ads_network";

export { FullScreenAdLayer } from "./fullscreen_ad_layer";
export { adsService };

/** The device's network, telling the app what happens to its full-screen ads. */
export function makeAdsNetwork(device: WebDevice): AdsNetwork {
  return new AdsNetwork(device.storage.area("ads."), (event) => sendAdEvent(device.host, event), {
    clock: device.clock,
  });
}
