import type { ReactNode } from "react";
import { useRedraw } from "../../../src/shared/state";
import { Deferred, DeferredView } from "../../deferred";
import { zOrder } from "../../layers";
import type { ShadeState } from "../../shade/shade";
import type { WebDevice } from "../../web_device";
import type { NotificationService } from "./notification_service";
import "./notifications.css";

export const notificationSettingsId = "app-notifications";
const storageArea = "notifications.";

// The service itself, the bridge's half (the contract and its schemas), the banner, the
// pulled-down shade and the screens load on demand; kept notifications load it at once.
export const servingCode = new Deferred(
  "the notifications service",
  () => import("./notification_serving"),
);
const shadePanel = new Deferred("the notification shade", () => import("./notification_shade"));

/** The shade's layer: nothing at all until it is pulled down. */
function ShadeLayer(props: {
  device: WebDevice;
  shade: ShadeState;
  service(): NotificationService;
}): ReactNode {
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
          onManage={() => view.pushNotificationSettings(device, props.service)}
        />
      )}
    </DeferredView>
  );
}

/** Whether the device keeps notifications that its start must show or deliver. */
function keepsNotifications(device: WebDevice): boolean {
  const kept = device.storage.area(storageArea);
  return kept.get("pending") !== null || kept.get("delivered") !== null;
}

/**
 * Registers the "notifications" service and draws its parts: the shade, the heads-up
 * banner and the permission prompt, then starts the service, which reads what was kept.
 * Without a service given, it is made with its code: at once when notifications were
 * kept, else on the service's first call or screen.
 */
export function registerNotificationService(device: WebDevice, given?: NotificationService): void {
  let service = given;
  const madeService = (): NotificationService => {
    if (!service) throw new Error("the notification service is made with its code");
    return service;
  };
  device.host.registerLater("notifications", servingCode, (code) =>
    code.notificationsService(madeService()),
  );
  device.onClearData(() => service?.clearData());
  device.shade.holdWhile(() => service?.promptOpen === true);
  device.interceptBack(() => {
    if (service?.promptOpen) service.dismissPrompt();
    else if (device.shade.isOpen) device.shade.close();
    else return false;
    return true;
  });
  device.addLayer({
    id: "notification-shade",
    z: zOrder.shade,
    render: () => <ShadeLayer device={device} shade={device.shade} service={madeService} />,
  });
  device.addLayer({
    id: "notification-heads-up",
    z: zOrder.shade,
    render: () => {
      const code = servingCode.loaded;
      return service && code ? (
        <code.HeadsUp
          service={service}
          shade={device.shade}
          clock={device.clock}
          time={device.time}
        />
      ) : null;
    },
  });
  device.addLayer({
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
    const made = code.makeNotificationService(device);
    service = made;
    made.start();
    // Its banner and prompt draw from now on.
    device.redraw();
  });
  // What was kept is shown and delivered with the code: it is fetched until it is there.
  if (keepsNotifications(device)) servingCode.need();
}
