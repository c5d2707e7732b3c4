import { appInfo } from "../../app_info";
import { developerPagesAllowed } from "../../developer_options/developer_pages";
import type { ShadeState } from "../../shade/shade";
import type { WebDevice } from "../../web_device";
import type { OverlayWindowHost } from "./overlay_window_host";

/** What browser tests and benchmarks reach on a device started with "?dev=overlay". */
export interface DevOverlayHooks {
  overlay: OverlayWindowHost;
  shade: ShadeState;
}

declare global {
  interface Window {
    tamarooDevOverlay?: DevOverlayHooks;
  }
}

export interface DevOverlay {
  /** The page the floating window runs; "&walk" makes the pet walk back and forth non-stop. */
  overlayEntry: string;
  expose(overlay: OverlayWindowHost): void;
}

/**
 * "?dev=overlay" starts dev_overlay.html in place of the app (the device picks the
 * entry); these are the device's own additions for that mode.
 */
export function installDevOverlay(device: WebDevice): DevOverlay {
  const params = new URLSearchParams(device.window.location.search);
  const on = params.get("dev") === "overlay" && developerPagesAllowed(device);
  return {
    overlayEntry:
      on && params.has("walk") ? `${appInfo.overlayEntry}?dev=walk` : appInfo.overlayEntry,
    expose(overlay) {
      if (on) device.window.tamarooDevOverlay = { overlay, shade: device.shade };
    },
  };
}
