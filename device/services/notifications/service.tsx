import type { WebDevice } from "../../web_device";
import type { DesktopNotifier } from "./desktop_notifier";
import { registerNotificationService } from "./notification_registration";
import type { NotificationService } from "./notification_service";
import { makeNotificationService } from "./notification_serving";

export { openNotificationSettings } from "./notification_shade";

/**
 * Registers the "notifications" service with a service made now, and draws its parts:
 * the shade, the heads-up banner and the permission prompt. Kept notifications are read
 * now. The device itself registers it with registerNotificationService, whose service
 * comes with its code.
 */
export function installNotificationService(
  device: WebDevice,
  desktop?: DesktopNotifier,
): NotificationService {
  const service = makeNotificationService(device, desktop);
  registerNotificationService(device, service);
  return service;
}
