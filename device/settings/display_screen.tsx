/*
 * Offers one radio row for each entry of fontScales, with the setting as the only state. Choosing
 * a row calls set() on it, and the page redraws from the setting rather than from the input. A row
 * is checked by exact equality, so a scale that is not in the list would leave every row
 * unchecked.
 */
import type { ReactNode } from "react";
import { useRedraw } from "../../src/shared/state";
import type { FontScaleSetting } from "../services/display/font_scale";
import { fontScales } from "../services/display/font_scales";
import { RowText, SettingsPage, SettingsSection } from "./settings_page";

/** Settings → Display: the font size of the device, the app and the floating window. */
export function DisplayScreen(props: { setting: FontScaleSetting; onBack(): void }): ReactNode {
  const { setting } = props;
  useRedraw(setting);
  return (
    <SettingsPage title="Display" onBack={props.onBack} testId="display-settings">
      <SettingsSection title="Font size">
        <div role="radiogroup" aria-label="Font size">
          {fontScales.map((scale) => {
            // Rounding removes floating-point residue: 1.1 * 100 gives 110.00000000000001, which
            // would otherwise show in the title and the test id.
            const percent = Math.round(scale * 100);
            return (
              <label className="settings-row" key={scale}>
                <RowText title={`${percent} %`} summary={scale === 1 ? "Default" : ""} />
                <input
                  type="radio"
                  name="font-scale"
                  className="settings-radio"
                  data-testid={`font-scale-${percent}`}
                  checked={setting.scale === scale}
                  onChange={() => setting.set(scale)}
                />
              </label>
            );
          })}
        </div>
        <p className="settings-hint">
          Text on the device, in the app and in its floating window follows this size.
        </p>
      </SettingsSection>
    </SettingsPage>
  );
}
