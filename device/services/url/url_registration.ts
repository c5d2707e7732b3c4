import { Deferred } from "../../deferred";
import type { DeviceHost } from "../../host";

const urlCode = new Deferred("the URL launcher", () => import("./service"));

/** Serves "url" from its first call, with the browser itself as the handler. */
export function installUrlLauncherService(device: { host: DeviceHost; window: Window }): void {
  device.host.registerLater("url", urlCode, (code) => code.browserUrlService(device.window));
}
