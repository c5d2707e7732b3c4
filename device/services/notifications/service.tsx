import type { ReactNode } from "react";
import { useRedraw } from "../../../src/shared/state";
import { Deferred, DeferredView } from "../../deferred";
import type { DeviceContext } from "../../device_context";
import { zOrder } from "../../layers";
import { notificationsArea } from "./names";
import { servingCode } from "./notification_code";
import type { NotificationService } from "./notification_service";
import type { NotificationServiceContext } from "./notification_serving";
import type { NotificationSettingsContext } from "./notification_shade";
import "./notifications.css";

// The pulled-down shade and the settings load on demand, like the service's own code.
const shadePanel = new Deferred("the notification shade", () => import("./notification_shade"));

export type NotificationContext = NotificationServiceContext &
  NotificationSettingsContext &
  Pick<DeviceContext, "host" | "redraw" | "app" | "screens" | "layers">;

/** The shade's layer: nothing at all until it is pulled down. */
function ShadeLayer(props: {
  context: NotificationSettingsContext;
  service(): NotificationService;
}): ReactNode {
  const { context } = props;
  const { shade } = context;
  useRedraw(shade);
  if (!shade.isOpen) return null;
  return (
    <DeferredView part={shadePanel} placeholder="scrim">
      {(view) => (
        <view.ShadePanel
          shade={shade}
          clock={context.clock}
          time={context.time}
          onManage={() => view.pushNotificationSettings(context, props.service)}
        />
      )}
    </DeferredView>
  );
}

/** Whether the device keeps notifications that its start must show or deliver. */
function keepsNotifications(context: Pick<DeviceContext, "storage">): boolean {
  const kept = context.storage.area(notificationsArea);
  return kept.get("pending") !== null || kept.get("delivered") !== null;
}

/**
 * Serves "notifications" from its first call and draws its parts: the shade, the heads-up
 * banner and the permission prompt, then starts the service, which reads what was kept.
 * The service is made with its code (at once when notifications were kept, else on the
 * service's first call or screen), unless one is given (a test's), which starts now.
 */
export function installNotificationService(
  context: NotificationContext,
  given?: NotificationService,
): void {
  const { shade } = context;
  let service = given;
  const madeService = (): NotificationService => {
    if (!service) throw new Error("the notification service is made with its code");
    return service;
  };
  context.host.registerLater("notifications", servingCode, (code) =>
    code.notificationsServing(madeService()),
  );
  context.app.onClearData(() => service?.clearData());
  shade.holdWhile(() => service?.promptOpen === true);
  context.screens.intercept(() => {
    if (service?.promptOpen) service.dismissPrompt();
    else if (shade.isOpen) shade.close();
    else return false;
    return true;
  });
  context.layers.add({
    id: "notification-shade",
    z: zOrder.shade,
    render: () => <ShadeLayer context={context} service={madeService} />,
  });
  context.layers.add({
    id: "notification-heads-up",
    z: zOrder.shade,
    render: () => {
      const code = servingCode.loaded;
      return service && code ? (
        <code.HeadsUp service={service} shade={shade} clock={context.clock} time={context.time} />
      ) : null;
    },
  });
  context.layers.add({
    id: "notification-permission",
    z: zOrder.systemDialog,
    render: () => {
      const code = servingCode.loaded;
      return service && code ? <code.PermissionLayer service={service} /> : null;
    },
  });
  if (given) {
    // Its banner draws with this code, fetched until it is there.
    servingCode.need();
    given.start();
    return;
  }
  servingCode.onLoaded((code) => {
    const made = code.makeNotificationService(context);
    service = made;
    made.start();
    // Its banner and prompt draw from now on.
    context.redraw();
  });
  // What was kept is shown and delivered with the code: it is fetched until it is there.
  if (keepsNotifications(context)) servingCode.need();
}
