import { showAppLogsKey } from "../../src/platform/debug_log";
import { Deferred, DeferredView } from "../deferred";
import type { WebDevice } from "../web_device";
import { developerOptions } from "./developer_options";

const screenId = "app-logs";
const logsScreen = new Deferred("App logs", () => import("./app_logs_screen"));
/** The key the frames read, within the device's own storage. */
const showAppLogsSetting = showAppLogsKey.slice("device.system.".length);

export function appLogsShown(device: WebDevice): boolean {
  return device.systemStorage.get(showAppLogsSetting) === "on";
}

export function setAppLogsShown(device: WebDevice, on: boolean): void {
  if (on) device.systemStorage.set(showAppLogsSetting, "on");
  else device.systemStorage.remove(showAppLogsSetting);
  device.redraw();
}

/** Developer options → App logs: off by default, so the console holds the system's lines only. */
export function installAppLogs(device: WebDevice): void {
  const close = () => device.closeScreen(screenId);
  developerOptions(device).add({
    id: screenId,
    title: "Show app logs",
    summary: "The app's debug lines in the browser console",
    open: () =>
      device.pushScreen({
        id: screenId,
        render: () => (
          <DeferredView part={logsScreen}>
            {(screen) => <screen.AppLogsScreen device={device} onBack={close} />}
          </DeferredView>
        ),
        onBack: close,
      }),
  });
}
