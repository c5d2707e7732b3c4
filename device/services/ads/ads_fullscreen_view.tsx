/*
 * Draws the full-screen ad that the ads network holds in its showing property, and nothing while
 * there is none. The view keeps no countdown of its own: status, close button, note and progress
 * bar are worked out from showing on each render. Taps go back to the network, whose changed state
 * brings the next drawing, while the ad's link is handed to the caller.
 */
import type { ReactNode } from "react";
import { useRedraw } from "../../../src/shared/state";
import { useFocusTrap } from "../../focus_trap";
import type { AdsNetwork } from "./ads_network";
import { iconPath, imagePath } from "./house_ads";
import "../../../src/shared/fonts.css";
import "./ads.css";

/** A pixel "X": crisp at every scale. */
function CloseGlyph(): ReactNode {
  // The 7-unit box is drawn at 14 pixels, so a unit covers two whole pixels and the edges stay
  // sharp. currentColor takes the button's text colour.
  return (
    <svg aria-hidden="true" viewBox="0 0 7 7" width="14" height="14" shapeRendering="crispEdges">
      <path
        d="M0 0h2v1h1v1h1V1h1V0h2v2H6v1H5v1h1v1h1v2H5V6H4V5H3v1H2v1H0V5h1V4h1V3H1V2H0z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * The interstitial or rewarded ad the device's network is showing, over the
 * whole app area; nothing when none is.
 */
export function FullScreenAdView(props: {
  network: AdsNetwork;
  /**
   * Gets the creative's address after the click is recorded; what opens, if anything, is the
   * caller's choice.
   */
  onCallToAction(url: string): void;
}): ReactNode {
  const { network } = props;
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order whether or not an ad is showing.
  useRedraw(network);
  const trap = useFocusTrap();
  const showing = network.showing;
  if (!showing) return null;
  const { creative } = showing;
  const rewarded = showing.format === "rewarded";
  // Drives the progress bar: with 5 seconds in total and 3 left, 2 are watched and the bar is 40%
  // wide. The Math.max below keeps a total of 0 from dividing by zero.
  const watched = showing.totalSeconds - showing.secondsLeft;
  let status: string | undefined;
  // Stays undefined for an interstitial, which leaves the pill out.
  if (rewarded)
    status = showing.rewardEarned ? "Reward earned" : `Reward in ${showing.secondsLeft} s`;
  // canClose chooses between the close button and the countdown in its place: an interstitial
  // starts with the countdown, a rewarded ad has the button from the first second.
  return (
    <div
      className="fs-ad"
      role="dialog"
      aria-modal="true"
      aria-label="Advertisement"
      data-testid="fullscreen-ad"
      data-format={showing.format}
      style={{ backgroundColor: creative.accent }}
      ref={trap}
    >
      <div className="fs-ad-top">
        <span className="fs-ad-badge">Ad</span>
        <span className="fs-ad-advertiser">{creative.advertiser}</span>
        <span className="fs-ad-spacer" />
        {status && (
          <span
            className={`fs-ad-pill${showing.rewardEarned ? " fs-ad-pill-done" : ""}`}
            data-testid="fullscreen-ad-status"
          >
            {status}
          </span>
        )}
        {network.canClose ? (
          <button
            type="button"
            className="fs-ad-close"
            aria-label="Close ad"
            data-testid="fullscreen-ad-close"
            onClick={() => network.close()}
          >
            <CloseGlyph />
          </button>
        ) : (
          <span
            className="fs-ad-close fs-ad-wait"
            role="timer"
            aria-label={`The ad can be closed in ${showing.secondsLeft} s`}
            data-testid="fullscreen-ad-wait"
          >
            {showing.secondsLeft}
          </span>
        )}
      </div>
      <div className="fs-ad-main">
        <div className="fs-ad-stage">
          <img className="fs-ad-image" src={imagePath(creative)} alt="" draggable={false} />
        </div>
        <div className="fs-ad-card">
          <img className="fs-ad-icon" src={iconPath(creative)} alt="" width={64} height={64} />
          <h2 className="fs-ad-headline">{creative.headline}</h2>
          <p className="fs-ad-body">{creative.body}</p>
          <button
            type="button"
            className="fs-ad-cta"
            data-testid="fullscreen-ad-cta"
            onClick={() => {
              // Counts the click and tells the app, but leaves the ad on screen; it still has to
              // be closed.
              network.clickShowing();
              props.onCallToAction(creative.url);
            }}
          >
            {creative.callToAction}
          </button>
          {rewarded && (
            // The line keeps its room once the reward is earned, so nothing under it moves.
            <p
              className="fs-ad-note"
              data-testid="fs-ad-note"
              style={{ visibility: showing.rewardEarned ? "hidden" : "visible" }}
            >
              Watch to the end for {showing.reward} coins. Closing now earns nothing.
            </p>
          )}
        </div>
      </div>
      {rewarded && (
        <div className="fs-ad-progress" aria-hidden="true">
          <div style={{ width: `${(100 * watched) / Math.max(1, showing.totalSeconds)}%` }} />
        </div>
      )}
    </div>
  );
}
