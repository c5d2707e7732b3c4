import type { DeviceBridge } from "./bridge";

export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  importance: "min" | "low" | "default" | "high" | "max";
  playSound: boolean;
  onlyAlertOnce: boolean;
  ledColor: number;
  defaultColor: number;
  groupAlertBehavior: "all" | "summary" | "children";
  defaultPrivacy: "private" | "public" | "secret";
}

export interface NotificationContent {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  layout: "default";
  displayOnForeground: boolean;
  displayOnBackground: boolean;
  locked: boolean;
  hideLargeIconOnExpand: boolean;
}

/** A calendar trigger in the device's local time; the fraction of a second is dropped. */
export interface NotificationCalendar {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  timeZone: string;
  repeats: boolean;
  allowWhileIdle: boolean;
  preciseAlarm: boolean;
  delayTolerance: number;
}

export interface LocalNotificationService {
  initialize(
    defaultIcon: string,
    channels: NotificationChannel[],
    debug: boolean,
  ): Promise<boolean>;
  localTimeZoneIdentifier(): Promise<string>;
  isNotificationAllowed(): Promise<boolean>;
  requestPermissionToSendNotifications(): Promise<boolean>;
  createNotification(
    content: NotificationContent,
    schedule: NotificationCalendar,
  ): Promise<boolean>;
}

export class DeviceNotifications implements LocalNotificationService {
  constructor(private readonly _bridge: DeviceBridge) {}

  async initialize(
    defaultIcon: string,
    channels: NotificationChannel[],
    debug: boolean,
  ): Promise<boolean> {
    return (
      (await this._bridge.call("notifications", "initialize", [defaultIcon, channels, debug])) ===
      true
    );
  }

  async localTimeZoneIdentifier(): Promise<string> {
    const zone = await this._bridge.call("notifications", "localTimeZoneIdentifier");
    return typeof zone === "string" ? zone : "UTC";
  }

  async isNotificationAllowed(): Promise<boolean> {
    return (await this._bridge.call("notifications", "isNotificationAllowed")) === true;
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    return (await this._bridge.call("notifications", "requestPermission")) === true;
  }

  async createNotification(
    content: NotificationContent,
    schedule: NotificationCalendar,
  ): Promise<boolean> {
    return (await this._bridge.call("notifications", "create", [content, schedule])) === true;
  }
}

/** In-memory service: the fallback and the tests' fake. */
export class MemoryNotifications implements LocalNotificationService {
  allowed = false;
  channels: NotificationChannel[] = [];
  readonly calls: string[] = [];
  readonly scheduled = new Map<
    number,
    { content: NotificationContent; schedule: NotificationCalendar }
  >();
  timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  async initialize(
    _defaultIcon: string,
    channels: NotificationChannel[],
    _debug: boolean,
  ): Promise<boolean> {
    this.calls.push("initialize");
    this.channels = channels;
    return true;
  }

  async localTimeZoneIdentifier(): Promise<string> {
    return this.timeZone;
  }

  async isNotificationAllowed(): Promise<boolean> {
    this.calls.push("isNotificationAllowed");
    return this.allowed;
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    this.calls.push("requestPermission");
    return this.allowed;
  }

  async createNotification(
    content: NotificationContent,
    schedule: NotificationCalendar,
  ): Promise<boolean> {
    this.calls.push("createNotification");
    this.scheduled.set(content.id, { content, schedule });
    return true;
  }
}
