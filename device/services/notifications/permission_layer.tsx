/*
 * Draws the permission prompt while the service's promptOpen is true, with the dialog's code
 * imported on demand.
 */
import type { ReactNode } from "react";
import { useRedraw } from "../../../src/shared/state";
import { Deferred, DeferredView } from "../../deferred";
import type { NotificationService } from "./notification_service";

const permissionDialog = new Deferred(
  "the notification prompt",
  () => import("./permission_dialog"),
);

/** The permission prompt's layer: nothing at all while no prompt is open. */
export function PermissionLayer({ service }: { service: NotificationService }): ReactNode {
  useRedraw(service);
  // Returning before DeferredView keeps this layer from asking for the dialog's code until a
  // prompt opens.
  if (!service.promptOpen) return null;
  return (
    <DeferredView part={permissionDialog} placeholder="scrim">
      {(view) => <view.NotificationPermissionDialog service={service} />}
    </DeferredView>
  );
}
