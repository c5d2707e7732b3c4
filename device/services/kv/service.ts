import type { DeviceStorage } from "../../device_storage";
import type { DeviceHost } from "../../host";

function text(value: unknown, what: string): string {
  if (typeof value !== "string") throw new TypeError(`${what} must be text`);
  return value;
}

/** The app's key-value store; writes land synchronously, so they apply in call order. */
export function registerKeyValueService(host: DeviceHost, storage: DeviceStorage): void {
  host.register("kv", {
    get: (_ctx, [key]) => storage.get(text(key, "key")),
    set: (_ctx, [key, value]) => {
      storage.set(text(key, "key"), text(value, "value"));
      return true;
    },
    remove: (_ctx, [key]) => {
      storage.remove(text(key, "key"));
      return true;
    },
  });
}
