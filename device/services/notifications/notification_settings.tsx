/*
 * Draws the settings page for the app's notifications from the live state of the service. The page
 * keeps no state of its own: each switch calls a method of the service, whose redraw brings the
 * page up to date with the result. Labels for scheduled entries combine the page's clock with the
 * device's time format, and fixed tables turn channel and browser states into text.
 */
import type { ReactNode } from "react";
import type { NotificationChannel } from "../../../src/platform/notifications";
import { useRedraw } from "../../../src/shared/state";
import type { Clock } from "../../../src/shared/time";
import { appInfo } from "../../app_info";
import type { DeviceTime } from "../../device_time";
import { SettingsPage, SettingsSection, SwitchRow } from "../../settings/settings_page";
import type { DesktopPermission } from "./desktop_notifier";
import type { NotificationService } from "./notification_service";
import "./notifications.css";

/**
 * Being a Record over the whole union, the table fails to compile if a level has no text. The two
 * levels said to pop on screen are the ones for which the service raises a banner, so the wording
 * and _deliver() must change together.
 */
const importanceText: Record<NotificationChannel["importance"], string> = {
  min: "Minimal · silent, folded away",
  low: "Low · silent",
  default: "Default · makes a sound",
  high: "High · makes a sound and pops on screen",
  max: "Urgent · makes a sound and pops on screen",
};

const privacyText: Record<NotificationChannel["defaultPrivacy"], string> = {
  public: "Show all content",
  private: "Hide sensitive content",
  secret: "Don't show at all",
};

const desktopText: Record<DesktopPermission, string> = {
  granted: "Also shown by the browser, outside this page",
  default: "Also show them outside this page; the browser will ask",
  denied: "Blocked by the browser: allow notifications for this site in its settings",
  unsupported: "This browser cannot show notifications",
};

/** "Today, 2:05 PM", "Tomorrow, 9:00 AM", else the date; the time in the device's format. */
export function scheduledLabel(at: number, now: number, timeText: (at: number) => string): string {
  // Compares calendar days in the local time zone, not elapsed hours. At 23:00, an entry for 08:00
  // the next morning is "Tomorrow" though it is only nine hours away.
  const day = (t: number) => new Date(t).toDateString();
  const time = timeText(at);
  if (day(at) === day(now)) return `Today, ${time}`;
  if (day(at) === day(now + 86_400_000)) return `Tomorrow, ${time}`;
  const date = new Date(at).toLocaleDateString("en-US", {
    weekday: "short",
    month: "short",
    day: "numeric",
  });
  return `${date}, ${time}`;
}

function cssColor(argb: number): string {
  // The mask drops the alpha byte, and the padding keeps leading zeros: 0xff0000ff becomes 0xff,
  // written "ff", then "#0000ff". Without padding the result would not be a valid six-digit color.
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/**
 * Shows what the app declared for the channel; nothing in this list can be changed by the user.
 */
function ChannelDetails({ channel }: { channel: NotificationChannel }): ReactNode {
  return (
    <dl className="channel-details" data-testid={`channel-details-${channel.channelKey}`}>
      <dt>Importance</dt>
      <dd>{importanceText[channel.importance]}</dd>
      <dt>Sound</dt>
      <dd>{channel.playSound ? "Default notification sound" : "Silent"}</dd>
      <dt>Lock screen</dt>
      <dd>{privacyText[channel.defaultPrivacy]}</dd>
      <dt>Light</dt>
      <dd>
        <span className="channel-swatch" style={{ background: cssColor(channel.ledColor) }} />
        Blink light
      </dd>
    </dl>
  );
}

/** The system's "App notifications" page for the one app: permission, categories, schedule. */
export function NotificationSettings(props: {
  service: NotificationService;
  clock: Clock;
  time: DeviceTime;
  onBack(): void;
}): ReactNode {
  const { service, time } = props;
  useRedraw(service);
  // The labels below depend on the device's time format as well as on the service, so the page
  // follows both.
  useRedraw(time);
  const allowed = service.isNotificationAllowed();
  // Read on each draw, because the browser's permission can change outside this page. The desktop
  // switch shows on only if the setting is on and the browser still grants it.
  const desktop = service.desktop.permission();
  // Taken once per draw, so all the labels judge "Today" and "Tomorrow" from the same moment.
  const now = props.clock.now();
  return (
    <SettingsPage title="App notifications" onBack={props.onBack} testId="notification-settings">
      <div className="app-header">
        <img src={appInfo.icon} alt="" width={64} height={64} />
        <span>{appInfo.name}</span>
      </div>
      <div className="master-switch">
        <SwitchRow
          title={`All ${appInfo.name} notifications`}
          summary={allowed ? "On" : "Off"}
          checked={allowed}
          testId="notifications-allowed"
          onChange={(on) => service.setAllowed(on)}
        />
      </div>
      <SettingsSection title="Categories">
        {service.channels.length === 0 && (
          <p className="settings-note">No categories yet: they appear once the app has run.</p>
        )}
        {service.channels.map((channel) => (
          <div
            key={channel.channelKey}
            className="channel"
            data-testid={`channel-${channel.channelKey}`}
            aria-disabled={!allowed}
          >
            <SwitchRow
              title={channel.channelName}
              summary={channel.channelDescription}
              checked={allowed && !service.blockedChannels.includes(channel.channelKey)}
              testId={`channel-switch-${channel.channelKey}`}
              onChange={(on) => {
                // While everything is off, each channel's switch shows off, so turning one on must
                // also grant the permission. Other channels that were not blocked come back on
                // with it.
                if (on && !allowed) service.setAllowed(true);
                // The switch says "on" while the service stores "blocked", hence the negation.
                service.setChannelBlocked(channel.channelKey, !on);
              }}
            />
            <ChannelDetails channel={channel} />
          </div>
        ))}
      </SettingsSection>
      <SettingsSection title="Scheduled">
        {service.pending.length === 0 ? (
          <p className="settings-note">Nothing scheduled</p>
        ) : (
          <ul className="scheduled-list" data-testid="scheduled-list">
            {service.pending.map((item) => (
              <li key={item.content.id} data-testid={`scheduled-${item.content.id}`}>
                <span className="scheduled-title">{item.content.title}</span>
                <span className="scheduled-when">
                  {scheduledLabel(item.at, now, (at) => time.timeText(at))}
                </span>
              </li>
            ))}
          </ul>
        )}
      </SettingsSection>
      <SettingsSection title="This computer">
        <SwitchRow
          title="Desktop notifications"
          summary={desktopText[desktop]}
          checked={service.desktopEnabled && desktop === "granted"}
          testId="desktop-notifications"
          onChange={(on) => void service.setDesktopEnabled(on)}
        />
      </SettingsSection>
    </SettingsPage>
  );
}
