/*
 * Draws the settings page where the user lets the app display over others, and holds the switch's
 * state for one visit. The request object lives outside the component: a flip of the switch goes
 * through setAllowed, which updates the value, reports it and redraws the page. Whoever opened the
 * page keeps the request and can read its final value when onBack runs.
 */
import type { ReactNode } from "react";
import { StateObject, useRedraw } from "../../../src/shared/state";
import { appInfo } from "../../app_info";
import { useFocusTrap } from "../../focus_trap";
import "./draw_permission_screen.css";

/** One visit of the settings page: the switch as the user leaves it. */
export class DrawPermissionRequest extends StateObject {
  /**
   * allowed starts as the permission stands when the page opens, so leaving without a flip answers
   * with that same value.
   */
  constructor(
    public allowed: boolean,
    private readonly _onChange: (allowed: boolean) => void,
  ) {
    super();
  }

  setAllowed(allowed: boolean): void {
    // Setting the same value again neither reports nor redraws.
    if (allowed === this.allowed) return;
    this.allowed = allowed;
    // The new value is already in place when the callback runs. Each flip is reported at once, not
    // on leaving, so going back undoes nothing.
    this._onChange(allowed);
    // The checkbox is controlled by request.allowed, so it shows the new state only after a
    // redraw.
    this.redraw();
  }
}

/** The phone's "Display over other apps" page for the one installed app. */
export function DrawPermissionScreen(props: {
  request: DrawPermissionRequest;
  onBack(): void;
}): ReactNode {
  const { request } = props;
  useRedraw(request);
  const trap = useFocusTrap();
  return (
    <div
      className="draw-permission"
      data-testid="draw-permission-screen"
      role="dialog"
      aria-modal="true"
      aria-labelledby="draw-permission-title"
      ref={trap}
    >
      <header className="draw-permission-bar">
        <button
          type="button"
          aria-label="Navigate up"
          className="draw-permission-up"
          data-testid="draw-permission-back"
          onClick={props.onBack}
        >
          <svg aria-hidden="true" viewBox="0 0 24 24" width="24" height="24">
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
          </svg>
        </button>
        <h1 id="draw-permission-title">Display over other apps</h1>
      </header>
      <div className="draw-permission-app">
        <img src={appInfo.icon} alt="" width={48} height={48} />
        <span>{appInfo.name}</span>
      </div>
      <label className="draw-permission-row">
        <span>Allow display over other apps</span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={request.allowed}
          aria-describedby="draw-permission-note"
          className="draw-permission-switch"
          data-testid="draw-permission-switch"
          checked={request.allowed}
          onChange={(event) => request.setAllowed(event.currentTarget.checked)}
        />
      </label>
      <p className="draw-permission-note" id="draw-permission-note">
        Lets this app draw on top of the other apps you use. It can cover parts of the screen and
        see where you touch its own window.
      </p>
    </div>
  );
}
