import type { ReactNode } from "react";
import { showAppLogsKey } from "../../src/platform/debug_log";
import { useRedraw } from "../../src/shared/state";
import type { WebDevice } from "../web_device";
import { developerOptions, SettingsPage, SwitchRow } from "./developer_options";

const screenId = "app-logs";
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

function AppLogsScreen(props: { device: WebDevice; onBack(): void }): ReactNode {
  const { device } = props;
  useRedraw(device);
  return (
    <SettingsPage title="App logs" onBack={props.onBack} testId="app-logs-settings">
      <SwitchRow
        title="Show app logs"
        summary="The app's and the floating window's debug lines go to the browser console"
        checked={appLogsShown(device)}
        testId="show-app-logs"
        onChange={(on) => setAppLogsShown(device, on)}
      />
    </SettingsPage>
  );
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
        render: () => <AppLogsScreen device={device} onBack={close} />,
        onBack: close,
      }),
  });
}
