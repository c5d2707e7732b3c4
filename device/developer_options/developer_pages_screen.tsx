/*
 * Draws the switch for developer pages and applies a change in order: storage first, then a redraw
 * that shows the new state, then the offline copy. The checkbox has no state of its own; it is
 * read from system storage on each draw.
 */
import type { ReactNode } from "react";
import { useRedraw } from "../../src/shared/state";
import type { RedrawingContext } from "../device_context";
import { keepDeveloperPagesOffline } from "../pwa/developer_cache";
import { SettingsPage, SettingsSection, SwitchRow } from "../settings/settings_page";
import { developerPagesSetting } from "./developer_pages_setting";

/** Developer options → Developer pages: the switch, kept in the device's own storage. */
export function DeveloperPagesScreen(props: {
  device: RedrawingContext<"systemStorage" | "window">;
  onBack(): void;
}): ReactNode {
  const { device } = props;
  useRedraw(device);
  return (
    <SettingsPage title="Developer pages" onBack={props.onBack} testId="developer-pages">
      <SettingsSection title="Pages">
        <SwitchRow
          title="Developer pages"
          summary="index.html?dev=… hosts a developer page in place of the app, and gallery.html opens; takes effect on the next start of the app"
          checked={device.systemStorage.get(developerPagesSetting) === "on"}
          testId="developer-pages-switch"
          onChange={(on) => {
            // "on" is the value developerPagesAllowed compares with; off is stored as no key at
            // all.
            if (on) device.systemStorage.set(developerPagesSetting, "on");
            else device.systemStorage.remove(developerPagesSetting);
            device.redraw();
            // Not awaited, so the switch has already moved while this work is still running.
            void keepDeveloperPagesOffline(device.window, on);
          }}
        />
      </SettingsSection>
    </SettingsPage>
  );
}
