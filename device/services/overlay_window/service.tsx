import { Deferred } from "../../deferred";
import { developerPagesAllowed } from "../../developer_options/developer_pages";
import { zOrder } from "../../layers";
import type { WebDevice } from "../../web_device";
import type { OverlayWindowHost } from "./overlay_window_host";

// The host, its layer and the contract's checks come with the first call: until then no
// window can be up, so its layer draws nothing.
const windowCode = new Deferred("the floating window", () => import("./overlay_window_service"));

/** What the device keeps of the floating window's service to stop it. */
export interface OverlayWindowService {
  /** Takes the window down; false when none was up. */
  closeWindow(): boolean;
}

/** Whether the device was started with "?dev=overlay" and may host developer pages. */
function devOverlayOn(device: WebDevice): boolean {
  const params = new URLSearchParams(device.window.location.search);
  return params.get("dev") === "overlay" && developerPagesAllowed(device);
}

/** Registers the "overlay" service and draws its window above everything but the shade. */
export function installOverlayWindowService(device: WebDevice): OverlayWindowService {
  // Decided at start, as the app's page is.
  const devOn = devOverlayOn(device);
  let host: OverlayWindowHost | undefined;
  device.host.registerLater(
    "overlay",
    windowCode,
    (code) => {
      if (!host) {
        const dev = code.installDevOverlay(device, devOn);
        host = new code.OverlayWindowHost(device, { overlayEntry: dev.overlayEntry });
        dev.expose(host);
        // Its layer draws from now on.
        device.redraw();
      }
      return code.overlayWindowService(host);
    },
    // No window is up before its code is there: the home screen's poll fetches nothing.
    { isWindowShown: () => false },
  );
  device.addLayer({
    id: "overlay-window",
    z: zOrder.overlayWindow,
    render: () => {
      const code = windowCode.loaded;
      return host && code ? <code.OverlayWindowLayer host={host} /> : null;
    },
  });
  device.onClearData(() => host?.closeWindow());
  return { closeWindow: () => host?.closeWindow() ?? false };
}
