import { Deferred } from "../../deferred";
import type { DeviceContext } from "../../device_context";

const urlCode = new Deferred("the URL launcher", () => import("./url_serving"));

export type UrlContext = Pick<DeviceContext, "host" | "window">;

/** Serves "url" from its first call: addresses open in a new tab of the browser itself. */
export function installUrlService(context: UrlContext): void {
  context.host.registerLater("url", urlCode, (code) =>
    code.urlServing(code.openInNewTab(context.window)),
  );
}
