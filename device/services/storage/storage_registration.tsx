import type { PersistentStorage } from "../../../src/platform/storage_keeper";
import { appInfo } from "../../app_info";
import { Deferred } from "../../deferred";
import { systemSettings } from "../../settings/settings";
import type { WebDevice } from "../../web_device";
import type { KeptStorage } from "./kept_storage";

const screenId = "app-info";
// The service's code and Settings → Apps come with the first call or the page's opening.
const storageCode = new Deferred("the storage service", () => import("./storage_serving"));
const appInfoPage = new Deferred("Settings → Apps", async () => {
  const [page, code] = await Promise.all([import("./app_info_page"), storageCode.load()]);
  return { AppInfoPage: page.AppInfoPage, KeptStorage: code.KeptStorage };
});

/**
 * Settings → Apps, the app's info page, which says whether the app's storage is kept; and,
 * without a KeptStorage given (its caller then registers it), the "storage" service from
 * its first call, with one made with its code.
 */
export function registerStorageService(
  device: WebDevice,
  given?: KeptStorage,
  storage: PersistentStorage | undefined = device.window.navigator.storage,
): void {
  let kept = given;
  const keptNow = (code: { KeptStorage: typeof KeptStorage }): KeptStorage => {
    kept ??= new code.KeptStorage(storage);
    return kept;
  };
  if (!given) {
    device.host.registerLater("storage", storageCode, (code) => code.storageMethods(keptNow(code)));
  }
  systemSettings(device).addPage({
    id: "apps",
    title: "Apps",
    summary: `${appInfo.name}: version and storage`,
    screenId,
    part: appInfoPage,
    page: (page, close) => <page.AppInfoPage storage={keptNow(page)} onBack={close} />,
  });
}
