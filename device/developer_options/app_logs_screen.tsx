import type { ReactNode } from "react";
import { useRedraw } from "../../src/shared/state";
import { SettingsPage, SwitchRow } from "../settings/settings_page";
import type { WebDevice } from "../web_device";
import { appLogsShown, setAppLogsShown } from "./app_logs";

/** Developer options → App logs: whether the frames' debug lines reach the console. */
export function AppLogsScreen(props: { device: WebDevice; onBack(): void }): ReactNode {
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
