import type { WebDevice } from "../../web_device";
import type { AdsNetwork } from "./ads_network";
import { registerAdsService } from "./ads_registration";
import { makeAdsNetwork } from "./ads_serving";

/**
 * The device's ad network, made now: answers the app's ads SDK, draws full-screen ads
 * over the app, and has a settings screen under Developer options. The device itself
 * registers the service with registerAdsService, whose network comes with its code.
 */
export function installAdsService(device: WebDevice): AdsNetwork {
  const network = makeAdsNetwork(device);
  registerAdsService(device, network);
  return network;
}
