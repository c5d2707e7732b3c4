/*
 * Opens the notification settings from the shade and loads their code only when needed.
 * pushNotificationSettings() closes the shade and pushes a screen, whose deferred view draws the
 * page once its parts have arrived.
 */
import { Deferred, DeferredView } from "../../deferred";
import type { DeviceContext } from "../../device_context";
import { notificationSettingsId } from "./names";
import { servingCode } from "./notification_code";
import type { NotificationService } from "./notification_service";

export { ShadePanel } from "../../shade/shade_view";

// The settings show the service, which comes with its code.
const settingsScreen = new Deferred("App notifications", async () => {
  // Both loads run side by side and both must finish, but only the settings module is passed on.
  const [screen] = await Promise.all([import("./notification_settings"), servingCode.load()]);
  return screen;
});

export type NotificationSettingsContext = Pick<
  DeviceContext,
  "shade" | "clock" | "time" | "screens"
>;

/** Settings for the app's notifications, from the shade's "Manage". */
export function pushNotificationSettings(
  context: NotificationSettingsContext,
  service: () => NotificationService,
): void {
  const close = () => context.screens.close(notificationSettingsId);
  context.shade.close();
  context.screens.push({
    id: notificationSettingsId,
    // The service is fetched through a function inside the render, so it is not asked for until
    // the deferred part is ready.
    render: () => (
      <DeferredView part={settingsScreen}>
        {(screen) => (
          <screen.NotificationSettings
            service={service()}
            clock={context.clock}
            time={context.time}
            onBack={close}
          />
        )}
      </DeferredView>
    ),
    onBack: close,
  });
}
