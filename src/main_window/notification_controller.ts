import { platform } from "../platform";
import { debugLog } from "../platform/debug_log";
import type {
  LocalNotificationService,
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
} from "../platform/notifications";
import { type Clock, systemClock, type TimerHandle } from "../platform/time";
import { formatLocalDateTime } from "./player/local_date_time";
import { Player } from "./player/player";

/** Material deep purple. */
const deepPurple = 0xff673ab7;

export const claimFreeCoinChannel: NotificationChannel = {
  channelKey: "claimFreeCoin",
  channelName: "Claim Free Coin!",
  channelDescription: "Get more pet with this digital asset!",
  importance: "high",
  playSound: true,
  onlyAlertOnce: true,
  ledColor: deepPurple,
  defaultColor: deepPurple,
  groupAlertBehavior: "children",
  defaultPrivacy: "private",
};

export const defaultNotificationIcon = "resource://mipmap/launcher_icon";
export const reminderId = 1;
const permissionPromptDelayMs = 2000;

function reminderContent(): NotificationContent {
  return {
    id: reminderId,
    channelKey: claimFreeCoinChannel.channelKey,
    title: "Your free coin is ready!",
    body: "Claim now and get a new pet 😽",
    layout: "default",
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    hideLargeIconOnExpand: false,
  };
}

/** The time's local calendar fields; the fraction of a second is dropped. */
function reminderSchedule(time: Date, timeZone: string): NotificationCalendar {
  return {
    year: time.getFullYear(),
    month: time.getMonth() + 1,
    day: time.getDate(),
    hour: time.getHours(),
    minute: time.getMinutes(),
    second: time.getSeconds(),
    timeZone,
    repeats: false,
    allowWhileIdle: false,
    preciseAlarm: false,
    delayTolerance: 600_000,
  };
}

/** The coin-ready reminder: its channel and its one scheduled notification. */
export const NotificationController = {
  /** Injected for tests; the device's service otherwise. */
  notifications: (): LocalNotificationService => platform().notifications,
  clock: systemClock as Clock,

  async initializeLocalNotifications(
    service: LocalNotificationService = NotificationController.notifications(),
  ): Promise<void> {
    await service.initialize(defaultNotificationIcon, [claimFreeCoinChannel], true);
  },

  async schedule(time: Date | null): Promise<void> {
    const service = NotificationController.notifications();
    if (!(await service.isNotificationAllowed())) return;
    const now = new Date(NotificationController.clock.now());
    debugLog(
      `NotificationController.schedule() Now=${formatLocalDateTime(now)} schedule=${
        time ? formatLocalDateTime(time) : "null"
      }`,
    );
    const at = time ?? new Date(now.getTime() + 1000);
    await service.createNotification(
      reminderContent(),
      reminderSchedule(at, await service.localTimeZoneIdentifier()),
    );
  },
};

/**
 * The home screen's permission prompt: the channel first, then, when posting
 * is not allowed, the system prompt 2 s later. Cancel stops a pending prompt.
 */
export function initNotificationPermission(
  clock: Clock = NotificationController.clock,
  service: LocalNotificationService = NotificationController.notifications(),
): { cancel(): void } {
  let cancelled = false;
  let timer: TimerHandle | undefined;
  const failed = (error: unknown) =>
    debugLog(`initNotificationPermission() failed: ${String(error)}`);
  void NotificationController.initializeLocalNotifications(service)
    .then(() => {
      // Handled when the answer comes; nothing waits for it.
      void service
        .isNotificationAllowed()
        .then((allowed) => {
          if (allowed || cancelled) return;
          timer = clock.setTimeout(() => {
            void service.requestPermissionToSendNotifications().catch(failed);
          }, permissionPromptDelayMs);
        })
        .catch(failed);
    })
    .catch(failed);
  return {
    cancel() {
      cancelled = true;
      timer?.cancel();
    },
  };
}

Player.scheduleReminder = (time) => NotificationController.schedule(time);
