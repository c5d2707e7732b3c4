import { useRedraw } from "../../../src/shared/state";
import { Deferred, DeferredView } from "../../deferred";
import type { AdsNetwork } from "./ads_network";

const fullScreenView = new Deferred("the full-screen ad", () => import("./ads_fullscreen_view"));

/** The full-screen ad's layer: nothing at all while no ad is on screen. */
export function FullScreenAdLayer(props: {
  network: AdsNetwork;
  onCallToAction(url: string): void;
}) {
  useRedraw(props.network);
  if (!props.network.showing) return null;
  return (
    <DeferredView part={fullScreenView} placeholder="scrim">
      {(view) => <view.FullScreenAdView {...props} />}
    </DeferredView>
  );
}
