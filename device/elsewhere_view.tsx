/*
 * Draws the notice shown in place of the phone while another tab runs the device. It keeps no
 * state: DeviceInThisTab passes in the situation and the action behind the button.
 */
import type { ReactNode } from "react";
import { appInfo } from "./app_info";

/** The phone when another tab runs the device: it says so, and "Use here" takes it over. */
export function ElsewhereScreen(props: {
  /**
   * True when the device ran in this tab before; the text then adds that what it saved is kept.
   */
  stoppedHere: boolean;
  /**
   * Disables the button while this tab's request is pending, so it cannot be pressed twice.
   */
  asking: boolean;
  onUseHere(): void;
}): ReactNode {
  return (
    <main className="handset">
      <div className="phone">
        <div className="screen elsewhere" data-testid="elsewhere" role="alert">
          <img src={appInfo.icon} alt="" width={72} height={72} />
          <h1>{appInfo.name} is open in another tab</h1>
          <p>
            {props.stoppedHere
              ? `${appInfo.name} stopped here when it was opened in another tab. Everything it saved is kept.`
              : `Only one tab can run ${appInfo.name} at a time.`}
          </p>
          <button
            type="button"
            data-testid="use-here"
            disabled={props.asking}
            onClick={props.onUseHere}
          >
            Use here
          </button>
        </div>
      </div>
    </main>
  );
}
