import { appInfo } from "../../app_info";
import type { WebDevice } from "../../web_device";
import { browserNotifier, type DesktopNotifier } from "./desktop_notifier";
import { notificationsService } from "./notification_methods";
import { notificationSettingsId } from "./notification_registration";
import { NotificationService } from "./notification_service";

export { HeadsUp } from "../../shade/heads_up";
export { PermissionLayer } from "./permission_layer";
export { notificationsService };

/** The device's notification service; the phone starts it once it has drawn its parts. */
export function makeNotificationService(
  device: WebDevice,
  desktop: DesktopNotifier = browserNotifier(device.window),
): NotificationService {
  return new NotificationService({
    storage: device.storage.area("notifications."),
    host: {
      shade: device.shade,
      launchApp: () => {
        device.closeScreen(notificationSettingsId);
        device.launchApp();
      },
      isAppInForeground: () => device.isAppRunning && device.view === "app",
    },
    appIcon: appInfo.icon,
    desktop,
    clock: device.clock,
  });
}
