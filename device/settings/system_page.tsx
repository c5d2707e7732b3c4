import { Deferred } from "../deferred";
import type { WebDevice } from "../web_device";
import { systemSettings } from "./settings";

const screenId = "system-settings";
const systemScreen = new Deferred("Settings → System", () => import("./system_screen"));

/** Settings → System: the time format every clock of the device uses. */
export function installSystemSettings(device: WebDevice): void {
  systemSettings(device).addPage({
    id: "system",
    title: "System",
    summary: "Date & time",
    screenId,
    part: systemScreen,
    page: (screen, close) => <screen.SystemPage time={device.time} onBack={close} />,
  });
}
