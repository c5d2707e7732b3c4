import { urlContract } from "../../../src/platform/contracts/url";
import type { DeviceHost, Handlers, Service } from "../../host";

/**
 * The "url" service: secure web addresses open in a new browser tab, cut off
 * from this page (noopener); anything else (javascript:, file:, http:) is refused.
 */
export function registerUrlService(
  host: Pick<DeviceHost, "register">,
  open: (address: string) => void,
): void {
  host.register(urlContract, urlHandlers(open));
}

function urlHandlers(open: (address: string) => void): Handlers<typeof urlContract> {
  return {
    // The contract reads anything but a secure address as null.
    openUrl: (_ctx, [address]) => {
      if (address === null) return false;
      open(address);
      return true;
    },
  };
}

/** The "url" service of the web device, for the host on its first call: the browser itself. */
export function browserUrlService(window: Window): Service<typeof urlContract> {
  return {
    contract: urlContract,
    handlers: urlHandlers((address) => {
      window.open(address, "_blank", "noopener");
    }),
  };
}
