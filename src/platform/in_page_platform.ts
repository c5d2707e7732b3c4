/*
 * Builds the services for a page with no device page around it. Storage, lifecycle, assets,
 * display, links and accessibility work from the given window, while the others are the fakes and
 * memory versions that tests use too. The caller gets the set back uninstalled.
 */
import { MediaQueryAccessibility } from "./accessibility";
import { NoFillAdsSdk } from "./ads";
import { pageLifecycle } from "./app_lifecycle";
import { LocalStorageKeyValueStore } from "./key_value_store";
import { MemoryNotifications } from "./notifications";
import { MemoryOverlayWindow } from "./overlay_window_fake";
import { packagedAssets, windowDisplay } from "./page_services";
import { LocalPortRegistry } from "./port_registry";
import type { Platform } from "./registry";
import { FakeInAppReview } from "./review";
import { BrowserStorageKeeper } from "./storage_keeper";
import { FakeSystemNavigation } from "./system_navigation";
import { RecordingToast } from "./toast";
import { WindowUrlLauncher } from "./url_launcher";

/** In-page stand-ins for a document opened without the device around it. */
export function inPagePlatform(self: Window): Platform {
  // The fakes are not put behind `throughContract` here, so no contract check is added to their
  // arguments or answers. The memory-backed services start afresh with each call, whereas the
  // key-value store writes to the window's `localStorage` and so survives a reload.
  return {
    accessibility: new MediaQueryAccessibility(self),
    keyValueStore: new LocalStorageKeyValueStore(self.localStorage),
    lifecycle: pageLifecycle(self.document),
    toast: new RecordingToast(),
    system: new FakeSystemNavigation(),
    ads: new NoFillAdsSdk(),
    assets: packagedAssets(self),
    display: windowDisplay(self),
    overlayWindow: new MemoryOverlayWindow(),
    ports: new LocalPortRegistry(),
    notifications: new MemoryNotifications(),
    review: new FakeInAppReview(),
    urlLauncher: new WindowUrlLauncher(self),
    storage: new BrowserStorageKeeper(self.navigator.storage),
  };
}
