import { type BridgeChannel, ContractClient } from "./bridge";
import { notificationsContract } from "./contracts/notifications";
import type {
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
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
  private readonly _notifications: ContractClient<typeof notificationsContract>;

  constructor(bridge: BridgeChannel) {
    this._notifications = new ContractClient(bridge, notificationsContract);
  }

  initialize(
    defaultIcon: string,
    channels: NotificationChannel[],
    debug: boolean,
  ): Promise<boolean> {
    return this._notifications.call("initialize", defaultIcon, channels, debug);
  }

  localTimeZoneIdentifier(): Promise<string> {
    return this._notifications.call("localTimeZoneIdentifier");
  }

  isNotificationAllowed(): Promise<boolean> {
    return this._notifications.call("isNotificationAllowed");
  }

  requestPermissionToSendNotifications(): Promise<boolean> {
    return this._notifications.call("requestPermission");
  }

  createNotification(
    content: NotificationContent,
    schedule: NotificationCalendar,
  ): Promise<boolean> {
    return this._notifications.call("create", content, schedule);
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
