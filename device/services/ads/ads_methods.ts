import { type AdEvent, adsEventTopic } from "../../../src/platform/ads_protocol";
import { adsContract } from "../../../src/platform/contracts/ads";
import { type DeviceHost, type Handlers, type Method, type Service, serve } from "../../host";
import type { AdsNetwork } from "./ads_network";

/** The "ads" service's handlers; the contract has checked the caller and every argument. */
export function adsHandlers(network: AdsNetwork): Handlers<typeof adsContract> {
  return {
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
  };
}

/** The "ads" service as the bridge serves it. */
export function adsMethods(network: AdsNetwork): Record<string, Method> {
  return serve(adsContract, adsHandlers(network));
}

/** The "ads" service for the host, on its first call. */
export function adsService(network: AdsNetwork): Service<typeof adsContract> {
  return { contract: adsContract, handlers: adsHandlers(network) };
}

/** Tells the app what happened to a full-screen ad. */
export function sendAdEvent(host: DeviceHost, event: AdEvent): void {
  host.emit("app", adsContract, adsEventTopic, event);
}
