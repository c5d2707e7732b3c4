import { Deferred, DeferredView } from "../deferred";
import type { WebDevice } from "../web_device";
import { systemSettings } from "./settings";

const screenId = "system-settings";
const systemScreen = new Deferred("Settings → System", () => import("./system_screen"));

/** Settings → System: the time format every clock of the device uses. */
export function installSystemSettings(device: WebDevice): void {
  const close = () => device.closeScreen(screenId);
  systemSettings(device).add({
    id: "system",
    title: "System",
    summary: "Date & time",
    open: () =>
      device.pushScreen({
        id: screenId,
        render: () => (
          <DeferredView part={systemScreen}>
            {(screen) => <screen.SystemPage time={device.time} onBack={close} />}
          </DeferredView>
        ),
        onBack: close,
      }),
  });
}
