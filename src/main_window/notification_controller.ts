import { debugLog } from "../platform/debug_log";
import type {
  LocalNotificationService,
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
} from "../platform/notifications";
import { type Tries, tryUntilReached } from "../platform/unreached";
import type { Clock, TimerHandle } from "../shared/time";
import { formatLocalDateTime } from "./player/local_date_time";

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

/** Registers the one coin channel with the launcher icon. */
export async function initializeLocalNotifications(
  service: LocalNotificationService,
): Promise<void> {
  await service.initialize(defaultNotificationIcon, [claimFreeCoinChannel], true);
}

/** The coin-ready reminder: its one scheduled notification, on the given service and clock. */
export class NotificationController {
  private _tries: Tries | undefined;
  /** Counts the schedules asked for: only the latest may still reach the service. */
  private _asked = 0;

  constructor(
    private readonly _service: LocalNotificationService,
    private readonly _clock: Clock,
  ) {}

  /**
   * Schedules the reminder at `time` (a second after it is scheduled without one). When
   * the service cannot be reached (on the web device, its code did not arrive) the call
   * fails, and the reminder is still scheduled once it can be: tried again after 1 s, 2 s,
   * 4 s … at most every 30 s, until a later schedule replaces it.
   */
  schedule(time: Date | null): Promise<void> {
    this._tries?.cancel();
    const asked = ++this._asked;
    this._tries = tryUntilReached(this._clock, "NotificationController.schedule()", () =>
      this._scheduleNow(time, asked),
    );
    return this._tries.first;
  }

  private async _scheduleNow(time: Date | null, asked: number): Promise<void> {
    const service = this._service;
    if (!(await service.isNotificationAllowed())) return;
    const now = new Date(this._clock.now());
    debugLog(
      `NotificationController.schedule() Now=${formatLocalDateTime(now)} schedule=${
        time ? formatLocalDateTime(time) : "null"
      }`,
    );
    const at = time ?? new Date(now.getTime() + 1000);
    const timeZone = await service.localTimeZoneIdentifier();
    // A later schedule, asked for meanwhile, is the one that stands.
    if (asked !== this._asked) return;
    await service.createNotification(reminderContent(), reminderSchedule(at, timeZone));
  }
}

/**
 * The home screen's permission prompt: the channel first, then, when posting
 * is not allowed, the system prompt 2 s later. A service not reached is tried
 * again as the reminder is. Cancel stops a pending prompt and any try to come.
 */
export function initNotificationPermission(
  clock: Clock,
  service: LocalNotificationService,
): { cancel(): void } {
  let cancelled = false;
  let timer: TimerHandle | undefined;
  const failed = (error: unknown) =>
    debugLog(`initNotificationPermission() failed: ${String(error)}`);
  const tries = tryUntilReached(clock, "initNotificationPermission()", async () => {
    await initializeLocalNotifications(service);
    const allowed = await service.isNotificationAllowed();
    if (allowed || cancelled) return;
    timer = clock.setTimeout(() => {
      void service.requestPermissionToSendNotifications().catch(failed);
    }, permissionPromptDelayMs);
  });
  tries.first.catch(failed);
  return {
    cancel() {
      cancelled = true;
      tries.cancel();
      timer?.cancel();
    },
  };
}
