import type {
  LocalNotificationService,
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
} from "../../../src/platform/notifications";
import { type Method, serve } from "../../host";
import { channel } from "./notification_fixtures";
import type { NotificationService } from "./notification_service";
import { notificationsServing } from "./notification_serving";

export { channel };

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
