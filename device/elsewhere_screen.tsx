import type { ReactNode } from "react";
import { useRedraw } from "../src/shared/state";
import { appInfo } from "./app_info";
import "./elsewhere_screen.css";
import { Phone } from "./phone";
import type { StartedDevice } from "./run_device";
import type { SingleDevice } from "./single_device";

/** The phone when another tab runs the device: it says so, and "Use here" takes it over. */
export function ElsewhereScreen(props: {
  stoppedHere: boolean;
  asking: boolean;
  onUseHere(): void;
}): ReactNode {
  return (
    <div className="handset">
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
    </div>
  );
}

/** The running phone, or the screen saying another tab runs it. */
export function DeviceInThisTab({ single }: { single: SingleDevice<StartedDevice> }): ReactNode {
  useRedraw(single);
  if (single.running) return <Phone device={single.running.device} />;
  // A moment at start, while the lock is asked for.
  if (single.turn === "asking" && !single.wasElsewhere) return null;
  return (
    <ElsewhereScreen
      stoppedHere={single.stoppedHere}
      asking={single.turn === "asking"}
      onUseHere={() => single.runHere()}
    />
  );
}
