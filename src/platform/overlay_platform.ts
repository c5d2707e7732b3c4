import { DeviceAccessibility, MediaQueryAccessibility } from "./accessibility";
import { deviceLifecycle, pageLifecycle } from "./app_lifecycle";
import { connectToDevice } from "./bridge";
import { DeviceDisplay } from "./display";
import { DeviceOverlayWindow, timedFrames } from "./overlay_window";
import { MemoryOverlayWindow } from "./overlay_window_fake";
import { packagedAssets, windowDisplay } from "./page_services";
import { installPlatform, type OverlayPlatform, type Platform } from "./registry";

/** One display frame at 60 Hz. */
const frameMs = 16;

function unavailable(service: string): never {
  throw new Error(`platform().${service} is not available in the floating window`);
}

/** The floating window's services; reaching any of the main window's others throws. */
function floatingWindowPlatform({
  accessibility,
  lifecycle,
  assets,
  display,
  overlayWindow,
}: OverlayPlatform): Platform {
  return {
    accessibility,
    lifecycle,
    assets,
    display,
    overlayWindow,
    get keyValueStore() {
      return unavailable("keyValueStore");
    },
    get toast() {
      return unavailable("toast");
    },
    get system() {
      return unavailable("system");
    },
    get ads() {
      return unavailable("ads");
    },
    get ports() {
      return unavailable("ports");
    },
    get notifications() {
      return unavailable("notifications");
    },
    get review() {
      return unavailable("review");
    },
    get urlLauncher() {
      return unavailable("urlLauncher");
    },
    get storage() {
      return unavailable("storage");
    },
  };
}

/**
 * The floating window's document: its window, screen and art from the device (in-page
 * stand-ins when opened on its own). Its gestures, drags included, are the view's.
 */
export function connectOverlayPlatform(self: Window = window): OverlayPlatform {
  const bridge = connectToDevice(self);
  if (!bridge) {
    return installPlatform(
      floatingWindowPlatform({
        accessibility: new MediaQueryAccessibility(self),
        lifecycle: pageLifecycle(self.document),
        assets: packagedAssets(self),
        display: windowDisplay(self),
        overlayWindow: new MemoryOverlayWindow(),
      }),
    );
  }
  // A walk steps 100 times a second: at most one move goes per display frame. Told by the
  // time, as a frame callback here would make the page render a frame of its own for each
  // move, and a timer per move would wake the page for nothing when no move waits.
  const overlayWindow = new DeviceOverlayWindow(
    bridge,
    timedFrames(
      frameMs,
      () => self.performance.now(),
      (callback, ms) => self.setTimeout(callback, ms),
    ),
  );
  return installPlatform(
    floatingWindowPlatform({
      accessibility: new DeviceAccessibility(bridge),
      lifecycle: deviceLifecycle(bridge),
      assets: packagedAssets(self),
      display: new DeviceDisplay(bridge),
      overlayWindow,
    }),
  );
}
