import type { DeviceContext } from "../../device_context";
import { drawPermissionKey, overlayArea } from "./names";

/** The user allowed display over other apps (in an earlier run, as far as the device can tell). */
export function grantDrawPermission(device: Pick<DeviceContext, "storage">): void {
  device.storage.area(overlayArea).set(drawPermissionKey, "granted");
}
