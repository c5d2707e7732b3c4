import type { DeviceBridge } from "./bridge";
import {
  type NotificationCalendar,
  type NotificationChannel,
  type NotificationContent,
  notificationsService,
} from "./notifications_protocol";

export type { NotificationCalendar, NotificationChannel, NotificationContent };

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
      (await this._bridge.call(notificationsService, "initialize", [
        defaultIcon,
        channels,
        debug,
      ])) === true
    );
  }

  async localTimeZoneIdentifier(): Promise<string> {
    const zone = await this._bridge.call(notificationsService, "localTimeZoneIdentifier");
    if (typeof zone !== "string") throw new TypeError("the device reported no time zone");
    return zone;
  }

  async isNotificationAllowed(): Promise<boolean> {
    return (await this._bridge.call(notificationsService, "isNotificationAllowed")) === true;
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    return (await this._bridge.call(notificationsService, "requestPermission")) === true;
  }

  async createNotification(
    content: NotificationContent,
    schedule: NotificationCalendar,
  ): Promise<boolean> {
    return (await this._bridge.call(notificationsService, "create", [content, schedule])) === true;
  }
}

/** In-memory service: the fallback and the tests' fake; one notification per id. */
export class MemoryNotifications implements LocalNotificationService {
  allowed = false;
  /** What the user answers when asked. */
  grantOnRequest = false;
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
    this.calls.push("localTimeZoneIdentifier");
    return this.timeZone;
  }

  async isNotificationAllowed(): Promise<boolean> {
    this.calls.push("isNotificationAllowed");
    return this.allowed;
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    this.calls.push("requestPermission");
    if (this.grantOnRequest) this.allowed = true;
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
