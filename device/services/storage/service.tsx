import { storageContract } from "../../../src/platform/contracts/storage";
import type { PersistentStorage } from "../../../src/platform/storage_keeper";
import { appInfo } from "../../app_info";
import { Deferred, DeferredView } from "../../deferred";
import { systemSettings } from "../../settings/settings";
import type { WebDevice } from "../../web_device";
import { KeptStorage } from "./kept_storage";

const screenId = "app-info";
const appInfoPage = new Deferred("Settings → Apps", () => import("./app_info_page"));

/**
 * The "storage" service (the app asks that its saved data be kept) and Settings → Apps,
 * the app's info page, which says whether it is.
 */
export function installStorageService(
  device: WebDevice,
  storage: PersistentStorage | undefined = device.window.navigator.storage,
): KeptStorage {
  const kept = new KeptStorage(storage);
  device.host.register(storageContract, { keep: () => kept.keep() });
  const close = () => device.closeScreen(screenId);
  systemSettings(device).add({
    id: "apps",
    title: "Apps",
    summary: `${appInfo.name}: version and storage`,
    open: () =>
      device.pushScreen({
        id: screenId,
        render: () => (
          <DeferredView part={appInfoPage}>
            {(page) => <page.AppInfoPage storage={kept} onBack={close} />}
          </DeferredView>
        ),
        onBack: close,
      }),
  });
  return kept;
}
