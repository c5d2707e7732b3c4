import type {
  LocalNotificationService,
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
} from "../../../src/platform/notifications";
import { type Method, serve } from "../../host";
import type { NotificationService } from "./notification_service";
import { notificationsServing } from "./notification_serving";

/** The app's one channel, as the tests register it. */
export const channel: NotificationChannel = {
  channelKey: "claimFreeCoin",
  channelName: "Claim Free Coin!",
  channelDescription: "Get more pet with this digital asset!",
  importance: "high",
  playSound: true,
  onlyAlertOnce: true,
  ledColor: 0xff673ab7,
  defaultColor: 0xff673ab7,
  groupAlertBehavior: "children",
  defaultPrivacy: "private",
};

/** The "notifications" service as the bridge serves it: checked arguments in, checked answers out. */
export function notificationMethods(service: NotificationService): Record<string, Method> {
  const { contract, handlers } = notificationsServing(service);
  return serve(contract, handlers);
}

/**
 * The app's view of a device service in the same realm: each call goes through
 * the bridge handlers with its arguments cloned, as postMessage would.
 */
export function inProcessNotifications(service: NotificationService): LocalNotificationService {
  const methods = notificationMethods(service);
  const call = async (name: string, args: unknown[] = []): Promise<unknown> => {
    const method = methods[name] as Method;
    return structuredClone(await method({ role: "app" }, structuredClone(args)));
  };
  return {
    initialize: async (icon: string, channels: NotificationChannel[], debug: boolean) =>
      (await call("initialize", [icon, channels, debug])) === true,
    localTimeZoneIdentifier: async () => String(await call("localTimeZoneIdentifier")),
    isNotificationAllowed: async () => (await call("isNotificationAllowed")) === true,
    requestPermissionToSendNotifications: async () =>
      (await call("requestPermissionToSendNotifications")) === true,
    createNotification: async (content: NotificationContent, schedule: NotificationCalendar) =>
      (await call("createNotification", [content, schedule])) === true,
  };
}
