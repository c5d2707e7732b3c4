import { type ReactNode, useRef } from "react";
import { useRedraw } from "../../src/shared/state";
import type { Clock } from "../../src/shared/time";
import { appInfo } from "../app_info";
import type { DeviceTime } from "../device_time";
import type { NotificationService } from "../services/notifications/notification_service";
import type { ShadeState } from "./shade";
import "../services/notifications/notifications.css";

/** "now", "5m", "3h", else the time of day in the device's format. */
export function postedLabel(
  postedAt: number,
  now: number,
  timeText: (at: number) => string,
): string {
  const minutes = Math.floor((now - postedAt) / 60_000);
  if (minutes < 1) return "now";
  if (minutes < 60) return `${minutes}m`;
  if (minutes < 12 * 60) return `${Math.floor(minutes / 60)}h`;
  return timeText(postedAt);
}

/** The banner at the top for a few seconds; a tap opens the app, a flick up puts it away. */
export function HeadsUp(props: {
  service: NotificationService;
  shade: ShadeState;
  clock: Clock;
  time: DeviceTime;
}): ReactNode {
  const { service, shade, clock, time } = props;
  useRedraw(service);
  useRedraw(shade);
  const start = useRef<number | undefined>(undefined);
  const shown = service.headsUp && !shade.isOpen ? service.headsUp : undefined;
  // The region stays while the banners come and go, so each new one is read out, politely.
  return (
    <div className="heads-up-wrap" role="status">
      {shown && (
        <button
          type="button"
          className="heads-up"
          data-testid="heads-up"
          key={`${shown.content.id}-${shown.deliveredAt}`}
          onPointerDown={(event) => {
            start.current = event.clientY;
          }}
          onPointerMove={(event) => {
            if (start.current !== undefined && start.current - event.clientY > 20) {
              start.current = undefined;
              service.hideHeadsUp();
            }
          }}
          onClick={() => service.open(shown.content.id)}
        >
          <img src={appInfo.icon} alt="" width={36} height={36} />
          <span className="heads-up-text">
            <span className="heads-up-head">
              {appInfo.name} ·{" "}
              {postedLabel(shown.deliveredAt, clock.now(), (at) => time.timeText(at))}
            </span>{" "}
            <span className="heads-up-title">{shown.content.title}</span>{" "}
            <span className="heads-up-body">{shown.content.body}</span>
          </span>
        </button>
      )}
    </div>
  );
}
