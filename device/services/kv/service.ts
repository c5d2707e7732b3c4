import { kvContract } from "../../../src/platform/contracts/kv";
import type { DeviceStorage } from "../../device_storage";
import type { DeviceHost } from "../../host";

/** The app's key-value store; writes land synchronously, so they apply in call order. */
export function registerKeyValueService(
  host: Pick<DeviceHost, "register">,
  storage: DeviceStorage,
): void {
  host.register(kvContract, {
    get: (_ctx, [key]) => storage.get(key),
    set: (_ctx, [key, value]) => {
      storage.set(key, value);
      return true;
    },
    remove: (_ctx, [key]) => {
      storage.remove(key);
      return true;
    },
  });
}
