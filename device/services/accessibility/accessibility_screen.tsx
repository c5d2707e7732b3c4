/*
 * Shows the "Remove animations" switch and passes each flip to the setting, whose redraw brings
 * the new state back here. The switch shows the user's own choice, not the combined result: when
 * the browser asks for reduced motion it can be off while animations stay removed, and the summary
 * line then says why.
 */
import type { ReactNode } from "react";
import { useRedraw } from "../../../src/shared/state";
import { SettingsPage, SettingsSection, SwitchRow } from "../../settings/settings_page";
import type { RemoveAnimationsSetting } from "./remove_animations";

/** Settings → Accessibility: the "Remove animations" switch. */
export function AccessibilityScreen(props: {
  setting: RemoveAnimationsSetting;
  onBack(): void;
}): ReactNode {
  const { setting } = props;
  // Without this the row would keep its old state after a flip or a change in the browser's
  // preference.
  useRedraw(setting);
  return (
    <SettingsPage title="Accessibility" onBack={props.onBack} testId="accessibility-screen">
      <SettingsSection title="Color and motion">
        <SwitchRow
          title="Remove animations"
          summary={
            setting.browserAsks
              ? "Your browser asks for reduced motion, so animations stay removed"
              : "Reduce movement on the screen"
          }
          description="Stops blinking and moving decorations, such as CLAIM NOW, the card glass and the drifting background, and the floating pet no longer walks about by itself. The phone's own transitions stop too."
          checked={setting.switchOn}
          testId="remove-animations-switch"
          onChange={(on) => setting.setSwitch(on)}
        />
      </SettingsSection>
    </SettingsPage>
  );
}
