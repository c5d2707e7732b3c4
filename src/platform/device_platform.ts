/*
 * Chooses where a document's services come from and installs them. `connectPlatform` asks for a
 * bridge to the surrounding device page; with one it builds clients that share that bridge,
 * without one it takes the in-page set. Either way the result goes through `installPlatform`,
 * whose return value is handed to the caller.
 */
import { DeviceAccessibility } from "./accessibility";
import { WebAdsSdk } from "./ads_web";
import { deviceLifecycle } from "./app_lifecycle";
import { connectToDevice, type DeviceBridge } from "./bridge";
import { DeviceDisplay } from "./display";
import { inPagePlatform } from "./in_page_platform";
import { DeviceKeyValueStore } from "./key_value_store";
import { DeviceNotifications } from "./notifications";
import { DeviceOverlayWindow } from "./overlay_window";
import { packagedAssets } from "./page_services";
import { DevicePortRegistry } from "./port_registry";
import { installPlatform, type Platform } from "./registry";
import { DeviceInAppReview } from "./review";
import { DeviceStorageKeeper } from "./storage_keeper";
import { DeviceSystemNavigation } from "./system_navigation";
import { DeviceToast } from "./toast";
import { DeviceUrlLauncher } from "./url_launcher";

/**
 * Creates a new client for each service but installs nothing, so a caller can build a platform
 * over a bridge of its own. Packaged assets are the one service given the window instead of the
 * bridge.
 */
export function devicePlatform(bridge: DeviceBridge, self: Window): Platform {
  return {
    accessibility: new DeviceAccessibility(bridge),
    keyValueStore: new DeviceKeyValueStore(bridge),
    lifecycle: deviceLifecycle(bridge),
    toast: new DeviceToast(bridge),
    system: new DeviceSystemNavigation(bridge),
    ads: new WebAdsSdk(bridge),
    assets: packagedAssets(self),
    display: new DeviceDisplay(bridge),
    overlayWindow: new DeviceOverlayWindow(bridge),
    ports: new DevicePortRegistry(bridge),
    notifications: new DeviceNotifications(bridge),
    review: new DeviceInAppReview(bridge),
    urlLauncher: new DeviceUrlLauncher(bridge),
    storage: new DeviceStorageKeeper(bridge),
  };
}

/** Connects to the device page when there is one, else serves in-page. */
export function connectPlatform(self: Window = window): Platform {
  const bridge = connectToDevice(self);
  return installPlatform(bridge ? devicePlatform(bridge, self) : inPagePlatform(self));
}
