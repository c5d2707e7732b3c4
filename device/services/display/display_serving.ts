import { displayContract } from "../../../src/platform/contracts/display";
import type { DeviceContext } from "../../device_context";
import type { Service } from "../../host";

/** The "display" service: the phone's screen size, in logical pixels. */
export function displayServing(
  phone: Pick<DeviceContext, "screenSize">,
): Service<typeof displayContract> {
  return { contract: displayContract, handlers: { screenSize: () => phone.screenSize() } };
}
