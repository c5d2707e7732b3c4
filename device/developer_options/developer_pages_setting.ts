import { developerPagesKey } from "../../src/shared/developer_pages";
import type { DeviceStorage } from "../device_storage";

/** The switch's key within the device's own storage. */
export const developerPagesSetting = developerPagesKey.slice("device.system.".length);

/** Whether the device hosts its developer pages ("?dev=…") in place of the app. */
export function developerPagesAllowed(systemStorage: DeviceStorage): boolean {
  return import.meta.env.DEV || systemStorage.get(developerPagesSetting) === "on";
}
