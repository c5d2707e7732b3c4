import { notificationsContract } from "../../../src/platform/contracts/notifications";
import { appInfo } from "../../app_info";
import { HeadsUp, ShadePanel } from "../../shade/shade_view";
import { type WebDevice, zOrder } from "../../web_device";
import { browserNotifier, type DesktopNotifier } from "./desktop_notifier";
import { notificationHandlers } from "./notification_methods";
import { NotificationService } from "./notification_service";
import { NotificationSettings, notificationSettingsId } from "./notification_settings";
import { NotificationPermissionDialog } from "./permission_dialog";

export function openNotificationSettings(device: WebDevice, service: NotificationService): void {
  const close = () => device.closeScreen(notificationSettingsId);
  device.shade.close();
  device.pushScreen({
    id: notificationSettingsId,
    render: () => (
      <NotificationSettings
        service={service}
        clock={device.clock}
        time={device.time}
        onBack={close}
      />
    ),
    onBack: close,
  });
}

/**
 * Registers the "notifications" service and draws its parts: the shade, the
 * heads-up banner and the permission prompt. Kept notifications are read now.
 */
export function installNotificationService(
  device: WebDevice,
  desktop: DesktopNotifier = browserNotifier(device.window),
): NotificationService {
  const service = new NotificationService({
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
  device.host.register(notificationsContract, notificationHandlers(service));
  device.onClearData(() => service.clearData());
  device.shade.holdWhile(() => service.promptOpen);
  device.interceptBack(() => {
    if (service.promptOpen) service.dismissPrompt();
    else if (device.shade.isOpen) device.shade.close();
    else return false;
    return true;
  });
  const manage = () => openNotificationSettings(device, service);
  device.addLayer({
    id: "notification-shade",
    z: zOrder.shade,
    render: () => (
      <ShadePanel shade={device.shade} clock={device.clock} time={device.time} onManage={manage} />
    ),
  });
  device.addLayer({
    id: "notification-heads-up",
    z: zOrder.shade,
    render: () => (
      <HeadsUp service={service} shade={device.shade} clock={device.clock} time={device.time} />
    ),
  });
  device.addLayer({
    id: "notification-permission",
    z: zOrder.systemDialog,
    render: () => <NotificationPermissionDialog service={service} />,
  });
  service.start();
  return service;
}
