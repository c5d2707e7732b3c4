import type { ReactNode } from "react";
import { useRedraw } from "../src/shared/state";
import { Deferred, DeferredView } from "./deferred";
import "./elsewhere_screen.css";
import { Phone } from "./phone";
import type { StartedDevice } from "./run_device";
import type { SingleDevice } from "./single_device";

const elsewhereScreen = new Deferred("the other-tab screen", () => import("./elsewhere_view"));

/** The running phone, or the screen saying another tab runs it. */
export function DeviceInThisTab({ single }: { single: SingleDevice<StartedDevice> }): ReactNode {
  useRedraw(single);
  if (single.running) return <Phone device={single.running.device} />;
  // A moment at start, while the lock is asked for.
  if (single.turn === "asking" && !single.wasElsewhere) return null;
  return (
    <DeferredView part={elsewhereScreen}>
      {(view) => (
        <view.ElsewhereScreen
          stoppedHere={single.stoppedHere}
          asking={single.turn === "asking"}
          onUseHere={() => single.runHere()}
        />
      )}
    </DeferredView>
  );
}
