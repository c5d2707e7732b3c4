import { debugLog } from "../src/platform/debug_log";
import { systemClock } from "../src/shared/time";
import { installAppLogs } from "./developer_options/app_logs";
import { installDeveloperPages } from "./developer_options/developer_pages";
import { type DurableBackend, DurableStorage } from "./durable_storage";
import { openIndexedDbBackend } from "./indexed_db_backend";
import { installAccessibilityService } from "./services/accessibility/service";
import { installAdsService } from "./services/ads/service";
import { installDisplayService } from "./services/display/service";
import { installKeyValueService } from "./services/kv/service";
import { installNotificationService } from "./services/notifications/service";
import { installOverlayWindowService } from "./services/overlay_window/service";
import { installPortsService } from "./services/ports/service";
import { installReviewService } from "./services/review/service";
import { installStorageService } from "./services/storage/service";
import { installSystemService } from "./services/system/service";
import { installToastService } from "./services/toast/service";
import { installUrlService } from "./services/url/service";
import { DeviceSession } from "./session";
import { installSystemSettings } from "./settings/system_page";
import type { RunningDevice } from "./single_device";
import { WebDevice } from "./web_device";

export interface StartedDevice extends RunningDevice {
  device: WebDevice;
}

/** How long start-up waits for IndexedDB before it runs on localStorage alone. */
const backendWaitMs = 5000;

async function openBackend(window: Window): Promise<DurableBackend | undefined> {
  const factory = window.indexedDB as IDBFactory | undefined;
  if (!factory) return undefined;
  let timer: number | undefined;
  try {
    return await Promise.race([
      openIndexedDbBackend(factory),
      new Promise<never>((_, reject) => {
        timer = window.setTimeout(() => reject(new Error("no answer")), backendWaitMs);
      }),
    ]);
  } finally {
    window.clearTimeout(timer);
  }
}

/**
 * The device's storage: IndexedDB, committed at once, with localStorage as its mirror.
 * Where IndexedDB cannot be had (a private window of some browsers), localStorage alone.
 */
export async function openDeviceStorage(window: Window): Promise<DurableStorage> {
  try {
    return await DurableStorage.open(window.localStorage, await openBackend(window));
  } catch (error) {
    debugLog(`device: storage: IndexedDB unusable, writes reach disk later: ${String(error)}`);
    return DurableStorage.open(window.localStorage, undefined);
  }
}

/** Starts the device and its services in this tab, on a session that its stop closes. */
export async function startDevice(window: Window): Promise<StartedDevice> {
  const session = new DeviceSession(await openDeviceStorage(window), systemClock);
  const device = new WebDevice(window, session.clock, session.storage);
  // Every service and system page, in this order: the launcher's icons, the rows of Settings
  // and Developer options, and layers of one height keep it.
  installKeyValueService(device);
  installToastService(device);
  installSystemService(device);
  installDisplayService(device);
  installAccessibilityService(device);
  installAdsService(device);
  installNotificationService(device);
  const overlay = installOverlayWindowService(device);
  installPortsService(device);
  installReviewService(device);
  installUrlService(device);
  installDeveloperPages(device);
  installSystemSettings(device);
  installStorageService(device);
  installAppLogs(device);
  return {
    device,
    async stop() {
      device.halt();
      // Whatever the frames already sent (a save, say) lands before they go.
      await device.host.settle();
      // The next tab reads what is on disk: the last write must be there first.
      await session.storage.whenDurable?.().catch((error: unknown) => {
        debugLog(`device: the last write did not reach the disk: ${String(error)}`);
      });
      device.stopApp();
      overlay.closeWindow();
      session.close();
      device.dispose();
    },
  };
}
