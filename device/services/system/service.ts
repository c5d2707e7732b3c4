import { systemContract } from "../../../src/platform/contracts/system";
import type { DeviceHost } from "../../host";

/** The "system" service: the app may leave for the launcher; back presses reach it as events. */
export function registerSystemService(
  host: Pick<DeviceHost, "register">,
  goHome: () => void,
): void {
  host.register(systemContract, {
    moveToBackground: () => {
      goHome();
      return true;
    },
  });
}

/** Hands a back press to the app, which goes back itself or asks to leave. */
export function sendBack(host: Pick<DeviceHost, "emit">): void {
  host.emit("app", systemContract, "back", null);
}
