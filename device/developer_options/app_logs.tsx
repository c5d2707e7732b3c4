import { Deferred, DeferredView } from "../deferred";
import type { WebDevice } from "../web_device";
import { developerOptions } from "./developer_options";

const screenId = "app-logs";
const logsScreen = new Deferred("App logs", () => import("./app_logs_screen"));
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
