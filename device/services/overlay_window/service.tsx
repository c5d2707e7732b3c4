import { Deferred } from "../../deferred";
import { developerPagesAllowed } from "../../developer_options/developer_pages_setting";
import type { DeviceContext } from "../../device_context";
import { zOrder } from "../../layers";
import type { DevOverlayContext } from "./dev_overlay";
import type { OverlayWindowHost, OverlayWindowHostContext } from "./overlay_window_host";

// The host, its layer and the contract's checks come with the first call: until then no
// window can be up, so its layer draws nothing.
const windowCode = new Deferred("the floating window", () => import("./overlay_window_serving"));

/** What the device keeps of the floating window's service to stop it. */
export interface OverlayWindowService {
  /** Takes the window down; false when none was up. */
  closeWindow(): boolean;
}

export type OverlayWindowContext = OverlayWindowHostContext &
  DevOverlayContext &
  Pick<DeviceContext, "systemStorage" | "redraw" | "layers" | "app">;

/** Whether the device was started with "?dev=overlay" and may host developer pages. */
function devOverlayOn(context: OverlayWindowContext): boolean {
  const params = new URLSearchParams(context.window.location.search);
  return params.get("dev") === "overlay" && developerPagesAllowed(context.systemStorage);
}

/**
 * Serves "overlay" from its first call and draws its window above everything but the
 * shade; the host comes with the code, as no window can be up before it.
 */
export function installOverlayWindowService(context: OverlayWindowContext): OverlayWindowService {
  // Decided at start, as the app's page is.
  const devOn = devOverlayOn(context);
  let host: OverlayWindowHost | undefined;
  context.host.registerLater(
    "overlay",
    windowCode,
    (code) => {
      if (!host) {
        const dev = code.devOverlay(context, devOn);
        host = new code.OverlayWindowHost(context, { overlayEntry: dev.overlayEntry });
        dev.expose(host);
        // Its layer draws from now on.
        context.redraw();
      }
      return code.overlayWindowServing(host);
    },
    // No window is up before its code is there: the home screen's poll fetches nothing.
    { isWindowShown: () => false },
  );
  context.layers.add({
    id: "overlay-window",
    z: zOrder.overlayWindow,
    render: () => {
      const code = windowCode.loaded;
      return host && code ? <code.OverlayWindowLayer host={host} /> : null;
    },
  });
  context.app.onClearData(() => host?.closeWindow());
  return { closeWindow: () => host?.closeWindow() ?? false };
}
