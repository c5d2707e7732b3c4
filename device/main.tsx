import { createRoot } from "react-dom/client";
import "./device.css";
import { debugLog } from "../src/platform/debug_log";
import { strict } from "../src/shared/strict";
import { appInfo } from "./app_info";
import { prefetchWhenIdle } from "./deferred";
import { DeviceInThisTab } from "./elsewhere_screen";
import { framedByAnotherOrigin, showFramedRefusal } from "./own_pages";
import { type StartedDevice, startDevice } from "./run_device";
import { deviceLockName, SingleDevice } from "./single_device";

const root = document.getElementById("root");
if (!root) throw new Error("missing #root");
if (framedByAnotherOrigin(window)) {
  showFramedRefusal(root, appInfo.name);
} else {
  // Nothing reads or writes the device's storage before this tab holds the device.
  const locks = navigator.locks;
  const single = new SingleDevice<StartedDevice>(
    locks ?? {
      // Without Web Locks (an insecure origin) each tab runs the device, as before.
      request: (_name, _options, hold) => {
        debugLog("device: no Web Locks here, so other tabs are not kept out");
        return hold({ name: deviceLockName, mode: "exclusive" });
      },
    },
    new BroadcastChannel(deviceLockName),
    () => startDevice(window),
  );
  createRoot(root).render(strict(<DeviceInThisTab single={single} />));
  single.begin();
  // The screens and services fetched on first use are fetched ahead once the page is idle.
  prefetchWhenIdle(window);
  // A build keeps an offline copy of itself; the dev server never does.
  if (import.meta.env.PROD && "serviceWorker" in navigator) {
    void import("./pwa/offline_device")
      .then(({ startOffline }) => startOffline(window, single))
      .catch((error: unknown) => debugLog(`device: no offline copy: ${String(error)}`));
  }
}
