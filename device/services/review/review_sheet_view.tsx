/*
 * Draws the rating sheet from the service's state and sends every tap back to it, keeping no state
 * of its own. Picking a star changes the service, whose redraw refills the row and enables Submit;
 * Submit, Not now and a tap outside all go through the service too. The number of stars comes from
 * starCount, so the row follows that constant.
 */
import type { ReactNode } from "react";
import { useRedraw } from "../../../src/shared/state";
import { appInfo } from "../../app_info";
import { useFocusTrap } from "../../focus_trap";
import { type ReviewService, starCount } from "./review_service";

/**
 * Filled and empty stars share one outline and differ only in the fill. The drawing is hidden from
 * assistive technology because the button around it carries the label.
 */
function Star({ filled }: { filled: boolean }): ReactNode {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" width="38" height="38">
      <path
        d="M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z"
        fill={filled ? "currentColor" : "none"}
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The store's rating sheet over the app's bottom edge. */
export function ReviewSheet({ service }: { service: ReviewService }): ReactNode {
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order on every render, whether the sheet is open or closed.
  useRedraw(service);
  const trap = useFocusTrap();
  if (!service.sheetOpen) return null;
  // Star numbers run from 1, which leaves 0 to mean that none is picked. With 4 picked, stars 1 to
  // 4 are filled but only star 4 counts as pressed; with 0, none is filled and Submit stays
  // disabled.
  return (
    <div className="review-scrim" data-testid="review-sheet" ref={trap}>
      {/* A tap beside the sheet puts it away; the keyboard has Not now and Back. */}
      <button
        type="button"
        className="review-outside"
        aria-hidden="true"
        tabIndex={-1}
        onClick={() => service.close()}
      />
      <div className="review-sheet" role="dialog" aria-modal="true" aria-labelledby="review-title">
        <span className="review-grip" />
        <div className="review-app">
          <img src={appInfo.icon} alt="" width={48} height={48} />
          <span className="review-app-text">
            <span className="review-app-name">{appInfo.name}</span>
            <span className="review-app-note">
              Reviews are public and include your account info
            </span>
          </span>
        </div>
        <h2 id="review-title">Enjoying {appInfo.name}?</h2>
        <p className="review-hint">Tap a star to rate it.</p>
        <div className="review-stars">
          {Array.from({ length: starCount }, (_, i) => i + 1).map((n) => (
            <button
              key={n}
              type="button"
              aria-pressed={n === service.stars}
              aria-label={`${n} star${n === 1 ? "" : "s"}`}
              data-testid={`review-star-${n}`}
              className="review-star"
              data-filled={n <= service.stars}
              onClick={() => service.pick(n)}
            >
              <Star filled={n <= service.stars} />
            </button>
          ))}
        </div>
        <div className="review-buttons">
          <button
            type="button"
            className="review-later"
            data-testid="review-not-now"
            onClick={() => service.close()}
          >
            Not now
          </button>
          <button
            type="button"
            className="review-submit"
            data-testid="review-submit"
            disabled={service.stars === 0}
            onClick={() => service.submit()}
          >
            Submit
          </button>
        </div>
      </div>
    </div>
  );
}
