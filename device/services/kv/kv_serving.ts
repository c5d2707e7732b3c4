import { kvContract } from "../../../src/platform/contracts/kv";
import type { DeviceStorage } from "../../device_storage";
import type { Service } from "../../host";

/**
 * The app's key-value store. Writes land in memory synchronously, so they apply in call
 * order, and answer only once they are on disk: what the app was told is saved survives
 * a killed browser.
 */
export function keyValueServing(storage: DeviceStorage): Service<typeof kvContract> {
  return {
    contract: kvContract,
    handlers: {
      getString: (_ctx, [key]) => storage.get(key),
      getCounted: (_ctx, [key]) => ({ value: storage.get(key), counter: storage.counterOf(key) }),
      setString: async (_ctx, [key, value]) => {
        storage.set(key, value);
        await storage.whenDurable();
        return true;
      },
      remove: async (_ctx, [key]) => {
        storage.remove(key);
        await storage.whenDurable();
        return true;
      },
    },
  };
}
