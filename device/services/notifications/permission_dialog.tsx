/*
 * Asks the user whether the app may post notifications and hands the answer to the notification
 * service. The dialog keeps no state of its own: the service's promptOpen decides whether it is
 * drawn, and both buttons end in answerPrompt, with true or false. Neither button hides the dialog
 * itself; it goes once a redraw finds promptOpen false.
 */
import type { ReactNode } from "react";
import { useRedraw } from "../../../src/shared/state";
import { appInfo } from "../../app_info";
import { useFocusTrap } from "../../focus_trap";
import { BellIcon } from "../../shade/shade_view";
import type { NotificationService } from "./notification_service";
import "./notifications.css";

/** The system's prompt for the permission to post notifications. */
export function NotificationPermissionDialog(props: { service: NotificationService }): ReactNode {
  const { service } = props;
  useRedraw(service);
  const trap = useFocusTrap();
  // The hooks above come before this return because React needs the same hooks in the same order
  // on each render, prompt open or not.
  if (!service.promptOpen) return null;
  return (
    <div className="system-scrim" data-testid="notification-permission" ref={trap}>
      <div
        className="permission-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="notification-permission-title"
      >
        <span className="permission-icon">
          <BellIcon size={26} />
        </span>
        <h2 id="notification-permission-title">
          Allow <strong>{appInfo.name}</strong> to send you notifications?
        </h2>
        <div className="permission-buttons">
          <button
            type="button"
            className="permission-button"
            data-testid="notification-allow"
            onClick={() => service.answerPrompt(true)}
          >
            Allow
          </button>
          <button
            type="button"
            className="permission-button"
            data-testid="notification-deny"
            onClick={() => service.answerPrompt(false)}
          >
            Don't allow
          </button>
        </div>
      </div>
    </div>
  );
}
