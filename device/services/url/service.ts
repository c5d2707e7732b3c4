import { urlContract } from "../../../src/platform/contracts/url";
import type { DeviceHost } from "../../host";

/**
 * The "url" service: secure web addresses open in a new browser tab, cut off
 * from this page (noopener); anything else (javascript:, file:, http:) is refused.
 */
export function registerUrlService(
  host: Pick<DeviceHost, "register">,
  open: (address: string) => void,
): void {
  host.register(urlContract, {
    // The contract reads anything but a secure address as null.
    open: (_ctx, [address]) => {
      if (address === null) return false;
      open(address);
      return true;
    },
  });
}

/** The default handler of the web device: the browser itself. */
export function installUrlLauncherService(device: { host: DeviceHost; window: Window }): void {
  registerUrlService(device.host, (address) => {
    device.window.open(address, "_blank", "noopener");
  });
}
