import { Deferred } from "../deferred";
import type { RedrawingContext } from "../device_context";
import type { LinksContext } from "../settings/links_screen";
import { developerOptions } from "./developer_options";

const screenId = "app-logs";
const logsScreen = new Deferred("App logs", () => import("./app_logs_screen"));
/** Developer options → App logs: off by default, so the console holds the system's lines only. */
export function installAppLogs(context: LinksContext & RedrawingContext<"systemStorage">): void {
  developerOptions(context).addPage({
    id: screenId,
    title: "Show app logs",
    summary: "The app's debug lines in the browser console",
    screenId,
    part: logsScreen,
    page: (screen, close) => <screen.AppLogsScreen device={context} onBack={close} />,
  });
}
