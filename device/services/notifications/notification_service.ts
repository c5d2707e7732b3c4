/*
 * Carries an app's notifications from scheduling to dismissal. create() turns a calendar time into
 * an instant and queues it; a single timer wakes _deliverDue(), which takes due entries off the
 * queue and lets _deliver() decide whether each reaches the shade, the banner and the desktop.
 * Views read the public fields, and changes to them are announced with redraw(). Channels, queue,
 * delivered list, permission and settings are also written to storage as they change. start()
 * belongs before the other calls: it loads those fields, and a save made earlier would replace the
 * stored lists with nearly empty ones.
 */
import { debugLog } from "../../../src/platform/debug_log";
import type {
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
} from "../../../src/platform/notifications_protocol";
import { StateObject } from "../../../src/shared/state";
import { type Clock, systemClock, type TimerHandle } from "../../../src/shared/time";
import type { DeviceStorage } from "../../device_storage";
import type { ShadeState } from "../../shade/shade";
import { type DesktopNotifier, noDesktop } from "./desktop_notifier";
import {
  type DeliveredNotification,
  isChannels,
  isDeliveredList,
  isPermission,
  isScheduledList,
  isSettings,
  type PermissionRecord,
  type ScheduledNotification,
} from "./stored_notifications";
import { isTimeZone, localTimeZone, zonedInstant } from "./zoned_time";

export type { DeliveredNotification, PermissionRecord, ScheduledNotification };

/** After this many "Don't allow" the system stops asking, as Android does. */
export const maxDenials = 2;
/**
 * How long a banner stays up before it goes by itself; the entry in the shade outlives it.
 */
export const headsUpMs = 5000;
/** Long waits are cut into slices, so a sleeping computer or a clock change is caught up on. */
const maxWaitMs = 5 * 60_000;

/** What the service needs of the phone around it. */
export interface NotificationHost {
  readonly shade: ShadeState;
  launchApp(): void;
  isAppInForeground(): boolean;
}

export interface NotificationServiceOptions {
  storage: DeviceStorage;
  host: NotificationHost;
  appIcon: string;
  clock?: Clock;
  desktop?: DesktopNotifier;
}

/**
 * Id 7 gives "notification.7". The same key posts and removes the shade entry and tags the desktop
 * copy, so all of them must get it from here.
 */
export const shadeKey = (id: number) => `notification.${id}`;

/**
 * The device's local-notification service: channels, the permission to post,
 * calendar-scheduled notifications kept across reloads (one per id), and their
 * delivery to the shade, a heads-up banner and the desktop.
 */
export class NotificationService extends StateObject {
  channels: NotificationChannel[] = [];
  /** Soonest first. */
  pending: ScheduledNotification[] = [];
  /** Newest first; what the shade shows for the app. */
  delivered: DeliveredNotification[] = [];
  permission: PermissionRecord | undefined;
  /**
   * Consulted at delivery, not when scheduling: entries for a blocked channel stay pending and are
   * dropped only if the channel is still blocked when they fall due.
   */
  blockedChannels: string[] = [];
  desktopEnabled = false;
  /**
   * Changes together with _prompt, so it is true just while a request waits for its answer.
   */
  promptOpen = false;
  headsUp: DeliveredNotification | undefined;

  private readonly _storage: DeviceStorage;
  private readonly _host: NotificationHost;
  private readonly _clock: Clock;
  private readonly _desktop: DesktopNotifier;
  private readonly _appIcon: string;
  private _debug = false;
  private _timer: TimerHandle | undefined;
  private _headsUpTimer: TimerHandle | undefined;
  /**
   * The unanswered request, shared by callers who ask while it is open.
   */
  private _prompt: { answer: Promise<boolean>; resolve(allowed: boolean): void } | undefined;
  /**
   * Handles by notification id, kept so that a dismissal or a newer delivery can close the desktop
   * copy.
   */
  private readonly _onDesktop = new Map<number, { close(): void }>();

  constructor(options: NotificationServiceOptions) {
    super();
    this._storage = options.storage;
    this._host = options.host;
    this._clock = options.clock ?? systemClock;
    this._desktop = options.desktop ?? noDesktop;
    this._appIcon = options.appIcon;
  }

  get desktop(): DesktopNotifier {
    return this._desktop;
  }

  /** Reads what was kept, shows what was delivered, and delivers what fell due meanwhile. */
  start(): void {
    const storage = this._storage;
    this.channels = storage.getJson("channels", isChannels) ?? [];
    // _deliverDue() takes the first entry as the soonest, so the order is restored here rather
    // than trusted from storage.
    this.pending = (storage.getJson("pending", isScheduledList) ?? []).sort((a, b) => a.at - b.at);
    this.delivered = storage.getJson("delivered", isDeliveredList) ?? [];
    this.permission = storage.getJson("permission", isPermission);
    const settings = storage.getJson("settings", isSettings);
    this.blockedChannels = settings?.blockedChannels ?? [];
    this.desktopEnabled = settings?.desktop ?? false;
    // Posts the oldest first, so the newest is posted last. The copy keeps reverse() from turning
    // round the delivered field itself.
    for (const notification of [...this.delivered].reverse()) this._postToShade(notification);
    // Has to follow the loading above, because _deliver() consults channels, permission and
    // blocked channels. It also arms the timer for what is still ahead.
    this._deliverDue();
    this.redraw();
  }

  override dispose(): void {
    this._timer?.cancel();
    this._headsUpTimer?.cancel();
    super.dispose();
  }

  // The app's calls.

  initialize(_defaultIcon: string, channels: NotificationChannel[], debug: boolean): boolean {
    this._debug = debug;
    // The new list replaces the old one whole; a pending entry whose channel is no longer in it is
    // not shown when it falls due.
    this.channels = channels;
    this._storage.setJson("channels", channels);
    this._log(`channels ${channels.map((c) => c.channelKey).join(", ")}`);
    this.redraw();
    return true;
  }

  localTimeZoneIdentifier(): string {
    return localTimeZone();
  }

  isNotificationAllowed(): boolean {
    // No record yet counts as not allowed.
    return this.permission?.status === "granted";
  }

  /** Shows the system's prompt unless the user has decided for good; answers their choice. */
  requestPermission(): Promise<boolean> {
    if (this.isNotificationAllowed()) return Promise.resolve(true);
    // With 0 or 1 denials the prompt still opens; with 2 the answer is false at once.
    // setAllowed(false) stores 2 directly, so it has the same effect.
    if ((this.permission?.denials ?? 0) >= maxDenials) return Promise.resolve(false);
    if (!this._prompt) {
      // A Promise runs its executor at once, so the real resolver is in place before it is stored
      // below; the empty function is only an initial value.
      let resolve: (allowed: boolean) => void = () => {};
      const answer = new Promise<boolean>((r) => {
        resolve = r;
      });
      this._prompt = { answer, resolve };
      this.promptOpen = true;
      this.redraw();
    }
    return this._prompt.answer;
  }

  /** Schedules one notification; a pending one with the same id is replaced. */
  create(content: NotificationContent, schedule: NotificationCalendar): boolean {
    // Unusable arguments throw, while a missing permission is an ordinary false. These checks come
    // before any change, so the queue is untouched either way.
    if (!isTimeZone(schedule.timeZone))
      throw new RangeError(`unknown time zone ${schedule.timeZone}`);
    if (schedule.repeats) throw new RangeError("repeating schedules are not supported");
    if (!this._channel(content.channelKey)) {
      throw new RangeError(`no channel "${content.channelKey}": initialize it first`);
    }
    if (!this.isNotificationAllowed()) {
      this._log(`not allowed to post, ${content.id} dropped`);
      return false;
    }
    const at = zonedInstant(schedule, schedule.timeZone);
    // Filtering out the id before adding it keeps one pending entry per id. With id 1 at 100 and
    // id 2 at 300, creating id 1 again at 500 leaves 2, then 1.
    this.pending = [
      ...this.pending.filter((p) => p.content.id !== content.id),
      { content, schedule, at },
    ].sort((a, b) => a.at - b.at);
    this._savePending();
    this._log(`scheduled ${content.id} for ${new Date(at).toISOString()}`);
    // A time that has already passed is handled right here. Otherwise the timer is set afresh,
    // since the new entry may be sooner than the one it was waiting for.
    this._deliverDue();
    this.redraw();
    return true;
  }

  // The user's side.

  answerPrompt(allow: boolean): void {
    // Closing first makes a second answer harmless: it finds no prompt and returns before the
    // denial count can grow again.
    const prompt = this._closePrompt();
    if (!prompt) return;
    this._setPermission(
      allow
        ? { status: "granted", denials: 0 }
        : { status: "denied", denials: (this.permission?.denials ?? 0) + 1 },
    );
    prompt.resolve(allow);
  }

  /** Back on the prompt: a refusal for now that is not counted against asking again. */
  dismissPrompt(): void {
    this._closePrompt()?.resolve(false);
  }

  /**
   * Takes the prompt down but does not settle it. The caller must resolve what it gets back, or
   * whoever awaits requestPermission() waits forever.
   */
  private _closePrompt(): { resolve(allowed: boolean): void } | undefined {
    const prompt = this._prompt;
    if (!prompt) return undefined;
    this._prompt = undefined;
    this.promptOpen = false;
    this.redraw();
    return prompt;
  }

  /** The switch in the app's notification settings; turning it off there is final until on again. */
  setAllowed(allowed: boolean): void {
    // Pending entries stay queued when this is turned off, but any that fall due before it is on
    // again are dropped.
    this._setPermission(
      allowed ? { status: "granted", denials: 0 } : { status: "denied", denials: maxDenials },
    );
  }

  setChannelBlocked(channelKey: string, blocked: boolean): void {
    this.blockedChannels = blocked
      ? [...new Set([...this.blockedChannels, channelKey])]
      : this.blockedChannels.filter((key) => key !== channelKey);
    this._saveSettings();
    this.redraw();
  }

  /** Called from a tap in the settings: only then may the browser be asked. */
  async setDesktopEnabled(enabled: boolean): Promise<void> {
    if (enabled && this._desktop.permission() === "default") await this._desktop.request();
    // The permission is read again after the request, so a refusal in the browser leaves the
    // setting off.
    this.desktopEnabled = enabled && this._desktop.permission() === "granted";
    this._saveSettings();
    this.redraw();
  }

  /** A tap on a delivered notification: the app opens and the notification goes. */
  open(id: number): void {
    this.dismiss(id);
    this._host.shade.close();
    this._host.launchApp();
  }

  dismiss(id: number): void {
    this.delivered = this.delivered.filter((d) => d.content.id !== id);
    this._saveDelivered();
    this._host.shade.remove(shadeKey(id));
    this._onDesktop.get(id)?.close();
    this._onDesktop.delete(id);
    // A banner that belongs to another notification stays up.
    if (this.headsUp?.content.id === id) this.hideHeadsUp();
    this.redraw();
  }

  hideHeadsUp(): void {
    // The timer must go even when the banner is closed early, or it would cut a later banner
    // short.
    this._headsUpTimer?.cancel();
    this._headsUpTimer = undefined;
    if (!this.headsUp) return;
    this.headsUp = undefined;
    this.redraw();
  }

  /** "Clear data": channels, permission, schedules and delivered notifications all go. */
  clearData(): void {
    this._timer?.cancel();
    this._timer = undefined;
    this.hideHeadsUp();
    // Removes the entries one by one, as the shade can also hold entries that are not this
    // service's. It needs the delivered list, so it runs before that is emptied.
    for (const d of this.delivered) this._host.shade.remove(shadeKey(d.content.id));
    for (const shown of this._onDesktop.values()) shown.close();
    this._onDesktop.clear();
    const prompt = this._closePrompt();
    this.channels = [];
    this.pending = [];
    this.delivered = [];
    // The denials go with the record, so the app can bring up the prompt again.
    this.permission = undefined;
    this.blockedChannels = [];
    this.desktopEnabled = false;
    this._storage.clear();
    prompt?.resolve(false);
    this.redraw();
  }

  // Delivery.

  private _deliverDue(): void {
    this._timer?.cancel();
    this._timer = undefined;
    const now = this._clock.now();
    const due = this.pending.filter((p) => p.at <= now);
    if (due.length > 0) {
      // The queue is shortened and saved before anything is delivered, so an interruption midway
      // cannot leave an entry to be delivered twice.
      this.pending = this.pending.filter((p) => p.at > now);
      this._savePending();
      for (const notification of due) this._deliver(notification, now);
      this.redraw();
    }
    const next = this.pending[0];
    if (next) {
      // An entry 12 minutes away is waited for in steps of 5, 5 and 2 minutes, with the clock read
      // anew after each.
      const wait = Math.min(Math.max(next.at - now, 0), maxWaitMs);
      this._timer = this._clock.setTimeout(() => this._deliverDue(), wait);
    }
  }

  private _deliver(notification: ScheduledNotification, now: number): void {
    const { content } = notification;
    const channel = this._channel(content.channelKey);
    const foreground = this._host.isAppInForeground();
    // An entry that fails here is gone for good, as it has already left the queue. With the app in
    // front only displayOnForeground counts, otherwise only displayOnBackground.
    if (
      !channel ||
      !this.isNotificationAllowed() ||
      this.blockedChannels.includes(channel.channelKey) ||
      !(foreground ? content.displayOnForeground : content.displayOnBackground)
    ) {
      this._log(`${content.id} not shown`);
      return;
    }
    // Must be asked before the list is rewritten, since afterwards the id is always in it.
    const stillShown = this.delivered.some((d) => d.content.id === content.id);
    // Records when it was really delivered: an entry due at 9:00 but caught up on at 9:40 carries
    // 9:40.
    const record: DeliveredNotification = { ...notification, deliveredAt: now };
    this.delivered = [record, ...this.delivered.filter((d) => d.content.id !== content.id)];
    this._saveDelivered();
    this._postToShade(record);
    this._log(`delivered ${content.id}`);
    // The shade already has the new text by now; only the banner and the desktop copy are skipped.
    if (channel.onlyAlertOnce && stillShown) return;
    if (channel.importance === "high" || channel.importance === "max") this._showHeadsUp(record);
    if (this.desktopEnabled) {
      this._onDesktop.get(content.id)?.close();
      this._onDesktop.set(
        content.id,
        this._desktop.show(
          {
            tag: shadeKey(content.id),
            title: content.title,
            body: content.body,
            icon: this._appIcon,
          },
          () => this.open(content.id),
        ),
      );
    }
  }

  private _showHeadsUp(record: DeliveredNotification): void {
    // Without this, a banner that follows another after 4 seconds would vanish 1 second later,
    // when the first timer fires.
    this._headsUpTimer?.cancel();
    this.headsUp = record;
    this._headsUpTimer = this._clock.setTimeout(() => this.hideHeadsUp(), headsUpMs);
  }

  private _postToShade(record: DeliveredNotification): void {
    const id = record.content.id;
    this._host.shade.post({
      key: shadeKey(id),
      title: record.content.title,
      body: record.content.body,
      icon: this._appIcon,
      ongoing: record.content.locked,
      actions: [],
      postedAt: record.deliveredAt,
      channelKey: record.content.channelKey,
      onTap: () => this.open(id),
      onDismiss: () => this.dismiss(id),
    });
  }

  private _channel(key: string): NotificationChannel | undefined {
    return this.channels.find((c) => c.channelKey === key);
  }

  private _setPermission(record: PermissionRecord): void {
    this.permission = record;
    this._storage.setJson("permission", record);
    this.redraw();
  }

  private _savePending(): void {
    this._storage.setJson("pending", this.pending);
  }

  private _saveDelivered(): void {
    this._storage.setJson("delivered", this.delivered);
  }

  private _saveSettings(): void {
    this._storage.setJson("settings", {
      blockedChannels: this.blockedChannels,
      desktop: this.desktopEnabled,
    });
  }

  private _log(line: string): void {
    // Silent until initialize() turns debug on, so deliveries made by start() before that leave no
    // line.
    if (this._debug) debugLog(`notifications: ${line}`);
  }
}
