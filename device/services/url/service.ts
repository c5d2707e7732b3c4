import { z } from "zod";
import { isOpenableUrl } from "../../../src/platform/url_launcher";
import type { DeviceHost } from "../../host";

const addressSchema = z.string().max(2048);

/**
 * The "url" service: secure web addresses open in a new browser tab, cut off
 * from this page (noopener); anything else (javascript:, file:, http:) is refused.
 */
export function registerUrlService(
  host: Pick<DeviceHost, "register">,
  open: (address: string) => void,
): void {
  host.register("url", {
    open: (_ctx, [address]) => {
      const parsed = addressSchema.safeParse(address);
      if (!parsed.success || !isOpenableUrl(parsed.data)) return false;
      open(parsed.data);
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
