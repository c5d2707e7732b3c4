import type { DeviceContext } from "../../device_context";
import { keyValueServing } from "./kv_serving";

export type KeyValueContext = Pick<DeviceContext, "host" | "storage">;

/** Serves "kv" at once, in the app's storage on the device: the app reads it as it starts. */
export function installKeyValueService(context: KeyValueContext): void {
  context.host.register(keyValueServing(context.storage.area("kv.")));
}
