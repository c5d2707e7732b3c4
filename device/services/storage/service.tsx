import type { PersistentStorage } from "../../../src/platform/storage_keeper";
import type { WebDevice } from "../../web_device";
import { KeptStorage } from "./kept_storage";
import { registerStorageService } from "./storage_registration";
import { storageMethods } from "./storage_serving";

/**
 * The "storage" service (the app asks that its saved data be kept), registered now, and
 * Settings → Apps, the app's info page, which says whether it is. The device itself
 * registers it with registerStorageService, whose KeptStorage comes with its code.
 */
export function installStorageService(
  device: WebDevice,
  storage: PersistentStorage | undefined = device.window.navigator.storage,
): KeptStorage {
  const kept = new KeptStorage(storage);
  const { contract, handlers } = storageMethods(kept);
  device.host.register(contract, handlers);
  registerStorageService(device, kept, storage);
  return kept;
}
