import { debugLog } from "../platform/debug_log";
import type { OverlayWindowService, WindowPosition } from "../platform/overlay_window";

/** The window is read at each move, as the platform holds it. */
interface MoverPlatform {
  readonly overlayWindow: Pick<OverlayWindowService, "moveWindow">;
}

/** Issues window moves without waiting for their answers. */
export class WindowMover {
  /** The last answer already quietened: the client hands the same one out while nothing new went. */
  private _quiet: Promise<void> | undefined;

  constructor(private readonly _platform: MoverPlatform) {}

  /** False only when the move could not be issued at all. */
  move(position: WindowPosition): boolean {
    try {
      // Failures the service reports later are ignored: the walk goes on. A handler per step
      // would queue a reaction per step for an answer that is already in.
      const answer = this._platform.overlayWindow.moveWindow(position);
      if (answer !== this._quiet) {
        this._quiet = answer;
        answer.catch(() => {});
      }
      return true;
    } catch (error) {
      debugLog(`moveWindow failed: ${String(error)}`);
      return false;
    }
  }
}
