import { appInfo } from "../../app_info";
import type { DeviceContext } from "../../device_context";
import type { ShadeState } from "../../shade/shade";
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

export type DevOverlayContext = Pick<DeviceContext, "window" | "shade">;

export interface DevOverlay {
  /** The page the floating window runs; "&walk" makes the pet walk back and forth non-stop. */
  overlayEntry: string;
  expose(overlay: OverlayWindowHost): void;
}

/**
 * "?dev=overlay" starts dev_overlay.html in place of the app (the device picks the
 * entry); these are the device's own additions for that mode, on when the device
 * started in it.
 */
export function devOverlay(device: DevOverlayContext, on: boolean): DevOverlay {
  const params = new URLSearchParams(device.window.location.search);
  return {
    overlayEntry:
      on && params.has("walk") ? `${appInfo.overlayEntry}?dev=walk` : appInfo.overlayEntry,
    expose(overlay) {
      if (on) device.window.tamarooDevOverlay = { overlay, shade: device.shade };
    },
  };
}
