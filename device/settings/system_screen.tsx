/*
 * Draws the System page, a single switch whose state lives in `DeviceTime`: a flip goes to
 * `setUse24Hour`, and the page keeps no copy.
 */
import type { ReactNode } from "react";
import { useRedraw } from "../../src/shared/state";
import type { DeviceTime } from "../device_time";
import { SettingsPage, SwitchRow } from "./settings_page";

/** Settings → System: the time format every clock of the device uses. */
export function SystemPage(props: { time: DeviceTime; onBack(): void }): ReactNode {
  const { time } = props;
  // Without this the switch and its sample would keep their old look after a flip.
  useRedraw(time);
  // The summary is a sample at 13:00, an hour the two formats write differently.
  return (
    <SettingsPage title="System" onBack={props.onBack} testId="system-settings">
      <SwitchRow
        title="Use 24-hour format"
        summary={time.timeText(new Date(2025, 0, 1, 13, 0).getTime())}
        checked={time.use24Hour}
        testId="use-24-hour"
        onChange={(on) => time.setUse24Hour(on)}
      />
    </SettingsPage>
  );
}
