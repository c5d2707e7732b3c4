import { systemClock } from "../src/platform/time";
import { installAppLogs } from "./developer_options/app_logs";
import { installDeveloperPages } from "./developer_options/developer_pages";
import { installAccessibilityService } from "./services/accessibility/service";
import { registerAdsService } from "./services/ads/ads_registration";
import { registerNotificationService } from "./services/notifications/notification_registration";
import { installOverlayWindowService } from "./services/overlay_window/service";
import { installPortRegistryService } from "./services/ports/port_registration";
import { registerReviewService } from "./services/review/review_registration";
import { registerStorageService } from "./services/storage/storage_registration";
import { installUrlLauncherService } from "./services/url/url_registration";
import { DeviceSession } from "./session";
import { installSystemSettings } from "./settings/system_page";
import type { RunningDevice } from "./single_device";
import { WebDevice } from "./web_device";

export interface StartedDevice extends RunningDevice {
  device: WebDevice;
}

/** Starts the device and its services in this tab, on a session that its stop closes. */
export function startDevice(window: Window): StartedDevice {
  const session = new DeviceSession(window.localStorage, systemClock);
  const device = new WebDevice(window, session.clock, session.storage);
  installAccessibilityService(device);
  registerAdsService(device);
  registerNotificationService(device);
  const overlay = installOverlayWindowService(device);
  installPortRegistryService(device);
  registerReviewService(device);
  installUrlLauncherService(device);
  installDeveloperPages(device);
  installSystemSettings(device);
  registerStorageService(device);
  installAppLogs(device);
  return {
    device,
    async stop() {
      device.halt();
      // Whatever the frames already sent (a save, say) lands before they go.
      await device.host.settle();
      device.stopApp();
      overlay.closeWindow();
      session.close();
      device.dispose();
    },
  };
}
