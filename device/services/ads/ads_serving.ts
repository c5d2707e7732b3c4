import { type AdEvent, adsEventTopic } from "../../../src/platform/ads_protocol";
import { adsContract } from "../../../src/platform/contracts/ads";
import type { DeviceContext } from "../../device_context";
import type { DeviceHost, Service } from "../../host";
import { AdsNetwork } from "./ads_network";

export { FullScreenAdLayer } from "./fullscreen_ad_layer";

/** The "ads" service for the host; the contract has checked the caller and every argument. */
export function adsServing(network: AdsNetwork): Service<typeof adsContract> {
  return {
    contract: adsContract,
    handlers: {
      initialize: () => network.initialize(),
      load: (_ctx, [request]) => network.load(request),
      show: (_ctx, [{ adId }]) => network.show(adId),
      dispose: (_ctx, [{ adId }]) => {
        network.release(adId);
        return true;
      },
      impression: (_ctx, [{ adId }]) => {
        network.recordImpression(adId);
        return true;
      },
      click: (_ctx, [{ adId }]) => {
        network.recordClick(adId);
        return true;
      },
    },
  };
}

/** Tells the app what happened to a full-screen ad. */
export function sendAdEvent(host: Pick<DeviceHost, "emit">, event: AdEvent): void {
  host.emit("app", adsContract, adsEventTopic, event);
}

/** The device's network, telling the app what happens to its full-screen ads. */
export function makeAdsNetwork(
  context: Pick<DeviceContext, "host" | "storage" | "clock">,
): AdsNetwork {
  return new AdsNetwork(context.storage.area("ads."), (event) => sendAdEvent(context.host, event), {
    clock: context.clock,
  });
}
