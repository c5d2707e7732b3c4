import { adsEventTopic } from "../../../src/platform/ads_protocol";
import type { AdsChannel } from "../../../src/platform/ads_web";
import type { FrameRole } from "../../../src/platform/protocol";
import { DeviceStorage } from "../../device_storage";
import { type Method, serve } from "../../host";
import { AdsNetwork, type AdsNetworkOptions } from "./ads_network";
import { adsServing } from "./ads_serving";

/** The "ads" service as the bridge serves it: checked arguments in, checked answers out. */
export function adsMethods(network: AdsNetwork): Record<string, Method> {
  const { contract, handlers } = adsServing(network);
  return serve(contract, handlers);
}

/** Structured clone stands in for postMessage: nothing but data crosses. */
function wire<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

/**
 * The device's ad network and an app-side channel to it, without frames:
 * requests and events cross asynchronously and as copies, as over the bridge.
 */
export function connectedNetwork(options: AdsNetworkOptions & { role?: FrameRole } = {}) {
  const storage = new DeviceStorage(window.localStorage, "test.ads.");
  const handlers = new Set<(payload: unknown) => void>();
  const network = new AdsNetwork(
    storage,
    (event) => {
      const copy = wire(event);
      queueMicrotask(() => {
        for (const handler of handlers) handler(copy);
      });
    },
    options,
  );
  const methods = adsMethods(network);
  const calls: string[] = [];
  const channel: AdsChannel = {
    async call(service, method, args = []) {
      calls.push(`${service}.${method}`);
      const run = methods[method];
      if (service !== "ads" || !run) throw new Error(`unknown request ${service}.${method}`);
      await Promise.resolve();
      return wire(await run({ role: options.role ?? "app" }, wire(args)));
    },
    on(topic, handler) {
      if (topic !== adsEventTopic) return () => {};
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  return { network, channel, storage, calls };
}
