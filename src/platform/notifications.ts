/*
 * Gives the app one typed interface for local notifications, with two implementations behind it.
 * The device one forwards each call over the bridge through the notifications contract. The
 * in-memory one answers from public fields that a test or the page can set beforehand and inspect
 * afterwards. Both answer with promises, so callers handle an unreachable service as a rejection.
 */
import { type BridgeChannel, ContractClient, ServiceUnavailableError } from "./bridge";
import type { ClientVocabulary } from "./contracts/contract";
import { notificationsContract } from "./contracts/notifications";
import type {
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
} from "./notifications_protocol";

export type { NotificationCalendar, NotificationChannel, NotificationContent };

export interface LocalNotificationService extends ClientVocabulary<typeof notificationsContract> {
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

/**
 * Holds no state besides its client: nothing is cached or caught here, so each call asks the
 * bridge anew and a failure reaches the caller as it came.
 */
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
    return this._notifications.call("requestPermissionToSendNotifications");
  }

  createNotification(
    content: NotificationContent,
    schedule: NotificationCalendar,
  ): Promise<boolean> {
    return this._notifications.call("createNotification", content, schedule);
  }
}

/** In-memory service: the fallback and the tests' fake; one notification per id. */
export class MemoryNotifications implements LocalNotificationService {
  /**
   * Starts as refused; a request turns it on when grantOnRequest is set, and no method turns it
   * off again.
   */
  allowed = false;
  /** What the user answers when asked. */
  grantOnRequest = false;
  channels: NotificationChannel[] = [];
  /**
   * The calls in the order they came, including those that were rejected.
   */
  readonly calls: string[] = [];
  readonly scheduled = new Map<
    number,
    { content: NotificationContent; schedule: NotificationCalendar }
  >();
  /**
   * Starts as the runtime's own zone; assign another name to make localTimeZoneIdentifier answer
   * with it.
   */
  timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  /** When set, the service cannot be reached (its code did not arrive): every call rejects. */
  unreachable = false;

  /**
   * Each method runs this first, before it touches any state, so an unreachable service leaves
   * channels, permission and schedule as they were. The throw happens inside async methods and
   * therefore reaches callers as a rejection.
   */
  private _reach(call: string): void {
    this.calls.push(call);
    if (this.unreachable) {
      throw new ServiceUnavailableError("the notifications service is unavailable");
    }
  }

  async initialize(
    _defaultIcon: string,
    channels: NotificationChannel[],
    _debug: boolean,
  ): Promise<boolean> {
    this._reach("initialize");
    // Replaces the earlier list instead of adding to it, and keeps the caller's own array, not a
    // copy.
    this.channels = channels;
    return true;
  }

  async localTimeZoneIdentifier(): Promise<string> {
    this._reach("localTimeZoneIdentifier");
    return this.timeZone;
  }

  async isNotificationAllowed(): Promise<boolean> {
    this._reach("isNotificationAllowed");
    return this.allowed;
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    // Recorded under this shorter name, so a check of the calls must look for "requestPermission".
    this._reach("requestPermission");
    if (this.grantOnRequest) this.allowed = true;
    return this.allowed;
  }

  async createNotification(
    content: NotificationContent,
    schedule: NotificationCalendar,
  ): Promise<boolean> {
    this._reach("createNotification");
    // A second notification with id 7 replaces the first, content and schedule together, and the
    // map's size stays the same.
    this.scheduled.set(content.id, { content, schedule });
    return true;
  }
}
