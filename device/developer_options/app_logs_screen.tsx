/*
 * Draws the app logs switch and keeps its state in the device's system storage, with no copy in
 * the component. A change writes or removes the key and then redraws the device, which makes the
 * subscribed screen read the storage again.
 */
import type { ReactNode } from "react";
import { showAppLogsKey } from "../../src/platform/debug_log";
import { useRedraw } from "../../src/shared/state";
import type { RedrawingContext } from "../device_context";
import { SettingsPage, SwitchRow } from "../settings/settings_page";

/** The key the frames read, within the device's own storage. */
const showAppLogsSetting = showAppLogsKey.slice("device.system.".length);

type AppLogsContext = RedrawingContext<"systemStorage">;

/**
 * Only the exact value "on" counts; a missing key or another value means off.
 */
export function appLogsShown(device: AppLogsContext): boolean {
  return device.systemStorage.get(showAppLogsSetting) === "on";
}

export function setAppLogsShown(device: AppLogsContext, on: boolean): void {
  // Turning off removes the key, which returns the storage to its default state.
  if (on) device.systemStorage.set(showAppLogsSetting, "on");
  else device.systemStorage.remove(showAppLogsSetting);
  device.redraw();
}

/** Developer options → App logs: whether the frames' debug lines reach the console. */
export function AppLogsScreen(props: { device: AppLogsContext; onBack(): void }): ReactNode {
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
