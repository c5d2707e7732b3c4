import { displayContract } from "../../../src/platform/contracts/display";
import type { DeviceContext } from "../../device_context";
import type { DeviceHost, Service } from "../../host";

/** The "display" service: the phone's screen size, in logical pixels, and the font size. */
export function displayServing(
  phone: Pick<DeviceContext, "screenSize">,
  fontScale: () => number,
): Service<typeof displayContract> {
  return {
    contract: displayContract,
    handlers: { screenSize: () => phone.screenSize(), fontScale },
  };
}

/** Both windows hear every change. */
export function tellFontScale(host: Pick<DeviceHost, "emit">, scale: number): void {
  for (const role of ["app", "overlay"] as const) {
    host.emit(role, displayContract, "display.fontScale", scale);
  }
}
