import { notificationsContract } from "../../../src/platform/contracts/notifications";
import { type Handlers, type Method, type Service, serve } from "../../host";
import type { NotificationService } from "./notification_service";

/** The "notifications" service's handlers; the contract has checked the caller and every argument. */
export function notificationHandlers(
  service: NotificationService,
): Handlers<typeof notificationsContract> {
  return {
    initialize: (_ctx, [icon, channels, debug]) => service.initialize(icon, channels, debug),
    localTimeZoneIdentifier: () => service.localTimeZoneIdentifier(),
    isNotificationAllowed: () => service.isNotificationAllowed(),
    requestPermissionToSendNotifications: () => service.requestPermission(),
    createNotification: (_ctx, [content, schedule]) => service.create(content, schedule),
  };
}

/** The "notifications" service as the bridge serves it. */
export function notificationMethods(service: NotificationService): Record<string, Method> {
  return serve(notificationsContract, notificationHandlers(service));
}

/** The "notifications" service for the host, on its first call. */
export function notificationsService(
  service: NotificationService,
): Service<typeof notificationsContract> {
  return { contract: notificationsContract, handlers: notificationHandlers(service) };
}
