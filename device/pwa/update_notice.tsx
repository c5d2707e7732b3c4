import type { ReactNode } from "react";
import { useRedraw } from "../../src/shared/state";
import type { AppUpdates } from "./app_updates";
import "./update_notice.css";

/** The small notice that a new build waits, with the one way to take it. */
export function UpdateNotice({ updates }: { updates: AppUpdates }): ReactNode {
  useRedraw(updates);
  if (!updates.ready) return null;
  return (
    <div className="update-notice" role="status" data-testid="update-notice">
      <span>A new version of Tamaroo is ready</span>
      <button
        type="button"
        data-testid="update-restart"
        disabled={updates.restarting}
        onClick={() => void updates.restart()}
      >
        Restart
      </button>
    </div>
  );
}
