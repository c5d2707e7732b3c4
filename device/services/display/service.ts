import { displayContract } from "../../../src/platform/contracts/display";
import type { Size } from "../../../src/platform/display";
import type { DeviceHost } from "../../host";

/** The "display" service: the phone's screen size, in logical pixels. */
export function registerDisplayService(
  host: Pick<DeviceHost, "register">,
  screenSize: () => Size,
): void {
  host.register(displayContract, { screenSize: () => screenSize() });
}
