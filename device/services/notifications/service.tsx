import type { ReactNode } from "react";
import { useRedraw } from "../../../src/shared/state";
import { appInfo } from "../../app_info";
import { Deferred, DeferredView } from "../../deferred";
import { HeadsUp } from "../../shade/heads_up";
import type { ShadeState } from "../../shade/shade";
import { type WebDevice, zOrder } from "../../web_device";
import { browserNotifier, type DesktopNotifier } from "./desktop_notifier";
import { NotificationService } from "./notification_service";
import "./notifications.css";

const notificationSettingsId = "app-notifications";

// The bridge's half (the contract and its schemas), the pulled-down shade and the
// screens load on demand; the banner and what was kept are there from the start.
const notificationsCode = new Deferred(
  "the notifications service",
  () => import("./notification_methods"),
);
const shadePanel = new Deferred("the notification shade", () => import("../../shade/shade_view"));
const settingsScreen = new Deferred("App notifications", () => import("./notification_settings"));
const permissionDialog = new Deferred(
  "the notification prompt",
  () => import("./permission_dialog"),
);

/** The shade's layer: nothing at all until it is pulled down. */
function ShadeLayer(props: { device: WebDevice; shade: ShadeState; onManage(): void }): ReactNode {
  const { device, shade } = props;
  useRedraw(shade);
  if (!shade.isOpen) return null;
  return (
    <DeferredView part={shadePanel} placeholder="scrim">
      {(view) => (
        <view.ShadePanel
          shade={shade}
          clock={device.clock}
          time={device.time}
          onManage={props.onManage}
        />
      )}
    </DeferredView>
  );
}

/** The permission prompt's layer: nothing at all while no prompt is open. */
function PermissionLayer({ service }: { service: NotificationService }): ReactNode {
  useRedraw(service);
  if (!service.promptOpen) return null;
  return (
    <DeferredView part={permissionDialog} placeholder="scrim">
      {(view) => <view.NotificationPermissionDialog service={service} />}
    </DeferredView>
  );
}

export function openNotificationSettings(device: WebDevice, service: NotificationService): void {
  const close = () => device.closeScreen(notificationSettingsId);
  device.shade.close();
  device.pushScreen({
    id: notificationSettingsId,
    render: () => (
      <DeferredView part={settingsScreen}>
        {(screen) => (
          <screen.NotificationSettings
            service={service}
            clock={device.clock}
            time={device.time}
            onBack={close}
          />
        )}
      </DeferredView>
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
  device.host.registerLater("notifications", async () =>
    (await notificationsCode.load()).notificationsService(service),
  );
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
    render: () => <ShadeLayer device={device} shade={device.shade} onManage={manage} />,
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
    render: () => <PermissionLayer service={service} />,
  });
  service.start();
  return service;
}
