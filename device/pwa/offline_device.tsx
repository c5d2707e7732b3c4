import { createRoot } from "react-dom/client";
import { Workbox } from "workbox-window";
import { developerPagesKey } from "../../src/shared/developer_pages";
import { strict } from "../../src/shared/strict";
import { systemClock } from "../../src/shared/time";
import type { StartedDevice } from "../run_device";
import type { SingleDevice } from "../single_device";
import { AppUpdates } from "./app_updates";
import { keepDeveloperPagesOffline } from "./developer_cache";
import { UpdateNotice } from "./update_notice";

/**
 * The device's offline copy: the service worker that serves every page of this build
 * without a network, the notice when a new build waits, and the developer pages' copy.
 */
export function startOffline(window: Window, single: SingleDevice<StartedDevice>): AppUpdates {
  const worker = new Workbox(new URL("sw.js", window.location.href).href);
  const updates = new AppUpdates(
    worker,
    {
      runsDevice: () => single.running !== undefined,
      stopDevice: async () => {
        await single.running?.stop();
      },
      reload: () => window.location.reload(),
    },
    systemClock,
  );
  updates.start();
  const host = window.document.createElement("div");
  host.className = "update-notice-host";
  window.document.body.append(host);
  createRoot(host).render(strict(<UpdateNotice updates={updates} />));
  // The device's storage is read once this tab runs the device, and only then.
  const syncWhenRunning = (): boolean => {
    if (!single.running) return false;
    if (window.localStorage.getItem(developerPagesKey) === "on") {
      void keepDeveloperPagesOffline(window, true);
    }
    return true;
  };
  if (!syncWhenRunning()) {
    const stop = single.subscribe(() => {
      if (syncWhenRunning()) stop();
    });
  }
  return updates;
}
