import { systemContract } from "../../../src/platform/contracts/system";
import type { DeviceContext } from "../../device_context";
import type { DeviceHost, Service } from "../../host";

/** The "system" service: the app may leave for the launcher; back presses reach it as events. */
export function systemServing(
  phone: Pick<DeviceContext, "goHome">,
): Service<typeof systemContract> {
  return {
    contract: systemContract,
    handlers: {
      moveToBackground: () => {
        phone.goHome();
        return true;
      },
    },
  };
}

/** Hands a back press to the app, which goes back itself or asks to leave. */
export function sendBack(host: Pick<DeviceHost, "emit">): void {
  host.emit("app", systemContract, "back", null);
}
