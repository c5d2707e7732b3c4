import { appInfo } from "../../app_info";
import { Deferred } from "../../deferred";
import type { DeviceContext } from "../../device_context";
import type { LinksContext } from "../../settings/links_screen";
import { systemSettings } from "../../settings/settings";
import type { KeptStorage } from "./kept_storage";

const screenId = "app-info";
// The service's code and Settings → Apps come with the first call or the page's opening.
const storageCode = new Deferred("the storage service", () => import("./storage_serving"));
const appInfoPage = new Deferred("Settings → Apps", async () => {
  const [page, code] = await Promise.all([import("./app_info_page"), storageCode.load()]);
  return { AppInfoPage: page.AppInfoPage, KeptStorage: code.KeptStorage };
});

export type StorageContext = Pick<DeviceContext, "host" | "window"> & LinksContext;

/**
 * Serves "storage" from its first call (the app asks that its saved data be kept) and adds
 * Settings → Apps, the app's info page, which says whether it is. The KeptStorage is made
 * with its code, on the browser's storage, unless one is given (a test's).
 */
export function installStorageService(context: StorageContext, given?: KeptStorage): void {
  let kept = given;
  const keptNow = (code: { KeptStorage: typeof KeptStorage }): KeptStorage => {
    kept ??= new code.KeptStorage(context.window.navigator.storage);
    return kept;
  };
  context.host.registerLater("storage", storageCode, (code) => code.storageServing(keptNow(code)));
  systemSettings(context).addPage({
    id: "apps",
    title: "Apps",
    summary: `${appInfo.name}: version and storage`,
    screenId,
    part: appInfoPage,
    page: (page, close) => <page.AppInfoPage storage={keptNow(page)} onBack={close} />,
  });
}
