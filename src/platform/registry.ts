import type { Accessibility } from "./accessibility";
import type { AdsSdk } from "./ads";
import type { AppLifecycle } from "./app_lifecycle";
import type { AssetReader } from "./assets";
import type { Display } from "./display";
import type { KeyValueStore } from "./key_value_store";
import type { LocalNotificationService } from "./notifications";
import type { OverlayWindowService } from "./overlay_window";
import type { PortRegistry } from "./port_registry";
import type { InAppReview } from "./review";
import type { StorageKeeper } from "./storage_keeper";
import type { SystemNavigation } from "./system_navigation";
import type { ToastService } from "./toast";
import type { UrlLauncher } from "./url_launcher";

/**
 * What the floating window reaches of the device: its screen, its window, the packaged
 * art, whether anyone can see it, and the "Remove animations" setting.
 */
export interface OverlayPlatform {
  readonly accessibility: Accessibility;
  readonly lifecycle: AppLifecycle;
  readonly assets: AssetReader;
  readonly display: Display;
  readonly overlayWindow: OverlayWindowService;
}

/** Everything the app reaches of the device. */
export interface Platform extends OverlayPlatform {
  readonly keyValueStore: KeyValueStore;
  readonly toast: ToastService;
  readonly system: SystemNavigation;
  readonly ads: AdsSdk;
  readonly ports: PortRegistry;
  readonly notifications: LocalNotificationService;
  readonly review: InAppReview;
  readonly urlLauncher: UrlLauncher;
  readonly storage: StorageKeeper;
}

let installed: Platform | undefined;

export function installPlatform<P extends Platform>(platform: P): P {
  installed = platform;
  return platform;
}

/** The platform of this document; the entry points install it first. */
export function platform(): Platform {
  if (!installed) throw new Error("platform not installed");
  return installed;
}
