import { Deferred, DeferredView } from "../../deferred";
import type { WebDevice } from "../../web_device";
import { notificationSettingsId, servingCode } from "./notification_registration";
import type { NotificationService } from "./notification_service";

export { ShadePanel } from "../../shade/shade_view";

// The settings show the service, which comes with its code.
const settingsScreen = new Deferred("App notifications", async () => {
  const [screen] = await Promise.all([import("./notification_settings"), servingCode.load()]);
  return screen;
});

/** Settings for the app's notifications, from the shade's "Manage". */
export function openNotificationSettings(device: WebDevice, service: NotificationService): void {
  pushNotificationSettings(device, () => service);
}

export function pushNotificationSettings(
  device: WebDevice,
  service: () => NotificationService,
): void {
  const close = () => device.closeScreen(notificationSettingsId);
  device.shade.close();
  device.pushScreen({
    id: notificationSettingsId,
    render: () => (
      <DeferredView part={settingsScreen}>
        {(screen) => (
          <screen.NotificationSettings
            service={service()}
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
