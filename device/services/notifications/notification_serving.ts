/*
 * Connects the notification service to the device on both sides. One function maps the contract's
 * calls from the app onto the service's methods, unpacking each argument tuple; the other builds
 * the service from the parts of the device it needs, such as storage, clock and shade. The
 * handlers hold no state, so both the app's calls and the settings act on the one service passed
 * in.
 */
import { notificationsContract } from "../../../src/platform/contracts/notifications";
import { appInfo } from "../../app_info";
import type { DeviceContext } from "../../device_context";
import type { Service } from "../../host";
import { browserNotifier, type DesktopNotifier } from "./desktop_notifier";
import { notificationSettingsId, notificationsArea } from "./names";
import { NotificationService } from "./notification_service";

export { HeadsUp } from "../../shade/heads_up";
export { PermissionLayer } from "./permission_layer";

/** The "notifications" service for the host; the contract has checked the caller and every argument. */
export function notificationsServing(
  service: NotificationService,
): Service<typeof notificationsContract> {
  return {
    contract: notificationsContract,
    handlers: {
      initialize: (_ctx, [icon, channels, debug]) => service.initialize(icon, channels, debug),
      localTimeZoneIdentifier: () => service.localTimeZoneIdentifier(),
      isNotificationAllowed: () => service.isNotificationAllowed(),
      // Hands back a promise that may stay open until the user answers the prompt.
      requestPermissionToSendNotifications: () => service.requestPermission(),
      createNotification: (_ctx, [content, schedule]) => service.create(content, schedule),
    },
  };
}

export type NotificationServiceContext = Pick<
  DeviceContext,
  "window" | "storage" | "clock" | "shade" | "view" | "app" | "launchApp" | "screens"
>;

/** The device's notification service; the phone starts it once it has drawn its parts. */
export function makeNotificationService(
  context: NotificationServiceContext,
  desktop: DesktopNotifier = browserNotifier(context.window),
): NotificationService {
  return new NotificationService({
    storage: context.storage.area(notificationsArea),
    host: {
      shade: context.shade,
      launchApp: () => {
        context.screens.close(notificationSettingsId);
        context.launchApp();
      },
      // A running app behind another view counts as background, so displayOnBackground then
      // decides whether a notification is shown.
      isAppInForeground: () => context.app.isRunning && context.view === "app",
    },
    appIcon: appInfo.icon,
    desktop,
    clock: context.clock,
  });
}
