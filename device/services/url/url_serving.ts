import { urlContract } from "../../../src/platform/contracts/url";
import type { Service } from "../../host";

/**
 * The "url" service: secure web addresses open (`open`); anything else (javascript:, file:,
 * http:) is refused.
 */
export function urlServing(open: (address: string) => void): Service<typeof urlContract> {
  return {
    contract: urlContract,
    handlers: {
      // The contract reads anything but a secure address as null.
      openUrl: (_ctx, [address]) => {
        if (address === null) return false;
        open(address);
        return true;
      },
    },
  };
}

/** The web device's way to open an address: a new browser tab, cut off from this page. */
export function openInNewTab(window: Window): (address: string) => void {
  return (address) => {
    window.open(address, "_blank", "noopener");
  };
}
