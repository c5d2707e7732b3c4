/*
 * Draws the pulled-down notification shade from `ShadeState`: a header with time and date, a card
 * for each notification, and the buttons that manage, clear or close. The panel keeps no list of
 * its own; a swipe or a button calls a method of the shade, whose redraw brings the panel back
 * with the new state. A card holds only the drag in progress and reports a long enough swipe
 * through `onSwiped`. The age on a card is counted from a `now` that ticks on the device's clock,
 * while the header reads `DeviceTime`.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useRedraw } from "../../src/shared/state";
import type { Clock } from "../../src/shared/time";
import { appInfo } from "../app_info";
import type { DeviceTime } from "../device_time";
import { useFocusTrap } from "../focus_trap";
import { postedLabel } from "./heads_up";
import type { ShadeNotification, ShadeState } from "./shade";

/** A swipe this far sideways dismisses an entry. */
const swipeDismissPx = 110;

/**
 * Keeps the clock's time as state and refreshes it every `periodMs`, so that a label such as "5m"
 * ages even when no notification changes.
 */
function useNow(clock: Clock, periodMs: number): number {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = clock.setInterval(() => setNow(clock.now()), periodMs);
    // Runs on unmount and when the clock or the period changes; otherwise the old interval would
    // go on setting state beside the new one.
    return () => timer.cancel();
  }, [clock, periodMs]);
  return now;
}

function BellIcon({ size = 20 }: { size?: number }): ReactNode {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" width={size} height={size}>
      <path
        fill="currentColor"
        d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2Zm6-6V11c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1Z"
      />
    </svg>
  );
}

/**
 * Hidden from screen readers, so the button around it has to carry a name, as the one in the
 * shade's header does with `aria-label`.
 */
export function GearIcon(): ReactNode {
  return (
    <svg aria-hidden="true" viewBox="0 0 24 24" width="22" height="22">
      <path
        fill="currentColor"
        d="M19.14 12.94a7.1 7.1 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.63-.94l-.36-2.54a.5.5 0 0 0-.5-.42h-3.84a.5.5 0 0 0-.5.42l-.36 2.54a7 7 0 0 0-1.63.94l-2.39-.96a.5.5 0 0 0-.6.22L2.65 8.84a.5.5 0 0 0 .12.64l2.03 1.58a7.1 7.1 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32c.13.22.39.3.6.22l2.39-.96c.5.39 1.05.7 1.63.94l.36 2.54c.04.24.25.42.5.42h3.84c.25 0 .46-.18.5-.42l.36-2.54a7 7 0 0 0 1.63-.94l2.39.96c.22.08.47 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64ZM12 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7Z"
      />
    </svg>
  );
}

/** One notification as a card; ongoing ones show their actions and cannot be swiped. */
function NotificationCard(props: {
  entry: ShadeNotification;
  now: number;
  time: DeviceTime;
  /**
   * Called when the card is let go past the limit. The card stays where it was dragged, so the
   * parent has to remove the entry.
   */
  onSwiped(): void;
}): ReactNode {
  const { entry } = props;
  const [dx, setDx] = useState(0);
  // Where the press began, or undefined when no drag is on; the handlers read it at once, without
  // waiting for a redraw.
  const start = useRef<number | undefined>(undefined);
  // Outlives the release on purpose: the click comes after pointerup and still has to know that
  // the press was a drag. The next press clears it.
  const moved = useRef(false);
  // Ends a drag in either direction: at -120 px the entry is dismissed, at exactly 110 px it
  // slides back to 0. Clearing `start` first keeps a pointerleave that follows the pointerup from
  // releasing a second time.
  const release = () => {
    start.current = undefined;
    if (Math.abs(dx) > swipeDismissPx) props.onSwiped();
    else setDx(0);
  };
  // The card follows the pointer and fades with the distance: at 60 px its opacity is 1 - 60 / 300
  // = 0.8, and past 300 px the value falls below 0, which CSS treats as 0.
  return (
    <article
      className="shade-card"
      data-testid={`shade-entry-${entry.key}`}
      data-ongoing={entry.ongoing}
      style={dx ? { transform: `translateX(${dx}px)`, opacity: 1 - Math.abs(dx) / 300 } : undefined}
      onPointerDown={(event) => {
        // With `start` left undefined, the move handler ignores an ongoing card, so it neither
        // shifts nor counts as moved, and a tap on it still works.
        if (entry.ongoing) return;
        start.current = event.clientX;
        moved.current = false;
      }}
      onPointerMove={(event) => {
        // A mouse passing over the card without a press also sends moves.
        if (start.current === undefined) return;
        const next = event.clientX - start.current;
        // Up to 6 px is still a tap. Once passed, the mark stays, even if the pointer comes back
        // to where it began.
        if (Math.abs(next) > 6) moved.current = true;
        setDx(next);
      }}
      onPointerUp={release}
      onPointerLeave={() => start.current !== undefined && release()}
    >
      {/*
        Named by what it shows, in the order it shows it; the spaces between the parts keep
        the words apart in that name and lay out nothing (they sit between flex items).
      */}
      <button
        type="button"
        className="shade-card-main"
        onClick={() => {
          // A swipe too short to dismiss also ends in a click; without this check it would open
          // the entry as the card slides back.
          if (!moved.current) entry.onTap?.();
        }}
      >
        <span className="shade-card-head">
          <img src={entry.icon} alt="" width={18} height={18} />
          <span className="shade-card-app">{appInfo.name}</span> <span aria-hidden="true">·</span>{" "}
          <span className="shade-card-time" data-testid="shade-entry-time">
            {postedLabel(entry.postedAt, props.now, (at) => props.time.timeText(at))}
          </span>
        </span>{" "}
        <span className="shade-card-body">
          <span className="shade-card-text">
            <span className="shade-card-title">{entry.title}</span>{" "}
            <span className="shade-card-message">{entry.body}</span>
          </span>
          <img className="shade-card-large" src={entry.icon} alt="" width={40} height={40} />
        </span>
      </button>
      {entry.actions.length > 0 && (
        <span className="shade-card-actions">
          {entry.actions.map((action) => (
            <button
              key={action.label}
              type="button"
              data-testid={`shade-action-${action.label}`}
              onClick={() => action.run()}
            >
              {action.label}
            </button>
          ))}
        </span>
      )}
    </article>
  );
}

/** The pulled-down shade: the clock, the notifications, "Manage" and "Clear all". */
export function ShadePanel(props: {
  shade: ShadeState;
  clock: Clock;
  time: DeviceTime;
  /**
   * Behind both the gear in the header and "Manage" in the footer.
   */
  onManage(): void;
}): ReactNode {
  const { shade, time } = props;
  useRedraw(shade);
  useRedraw(time);
  // Ticks while the shade is closed too. An entry posted since the last tick is ahead of `now`: 10
  // seconds ahead gives -1 whole minutes, which `postedLabel` still shows as "now".
  const now = useNow(props.clock, 15_000);
  const trap = useFocusTrap();
  // Has to come after the hooks above: React needs the same hooks in the same order on each
  // render, open or closed.
  if (!shade.isOpen) return null;
  // The header shows the status bar's minute, from the one device clock.
  const date = new Date(time.now);
  // "Clear all" is offered only if it would remove something, since `clearAll` passes over ongoing
  // entries.
  const clearable = shade.notifications.some((n) => !n.ongoing);
  return (
    <div className="shade" data-testid="shade" ref={trap}>
      <aside className="shade-panel" aria-label="Notifications">
        <header className="shade-header">
          <span className="shade-clock">
            <span className="shade-time" data-testid="shade-time">
              {time.clockText()}
            </span>
            <span className="shade-date">
              {date.toLocaleDateString("en-US", {
                weekday: "short",
                month: "short",
                day: "numeric",
              })}
            </span>
          </span>
          <button
            type="button"
            className="shade-icon-button"
            aria-label="Notification settings"
            data-testid="shade-settings"
            onClick={props.onManage}
          >
            <GearIcon />
          </button>
        </header>
        <div className="shade-list">
          {shade.notifications.length === 0 ? (
            <p className="shade-empty">
              <BellIcon size={28} />
              No notifications
            </p>
          ) : (
            shade.notifications.map((entry) => (
              <NotificationCard
                key={entry.key}
                entry={entry}
                now={now}
                time={time}
                onSwiped={() => shade.dismiss(entry.key)}
              />
            ))
          )}
        </div>
        <footer className="shade-footer">
          <button type="button" data-testid="shade-manage" onClick={props.onManage}>
            Manage
          </button>
          {clearable && (
            <button type="button" data-testid="shade-clear-all" onClick={() => shade.clearAll()}>
              Clear all
            </button>
          )}
        </footer>
        <button
          type="button"
          className="shade-handle"
          aria-label="Close notifications"
          data-testid="shade-close"
          onClick={() => shade.close()}
        >
          <span />
        </button>
      </aside>
      {/* A tap below the shade puts it away; the keyboard has the handle and Back. */}
      <button
        type="button"
        className="shade-scrim"
        aria-hidden="true"
        tabIndex={-1}
        onClick={() => shade.close()}
      />
    </div>
  );
}

export { BellIcon, postedLabel };
