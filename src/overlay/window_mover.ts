import { debugLog } from "../platform/debug_log";
import type { OverlayWindowService, WindowPosition } from "../platform/overlay_window";
import type { DragStep } from "./overlay_gestures";

/** The window is read at each move, as the platform holds it. */
interface MoverPlatform {
  readonly overlayWindow: Pick<OverlayWindowService, "moveWindow" | "dragWindow">;
}

/** Issues the window's moves and drag steps; both go one way, so nothing waits for them. */
export class WindowMover {
  constructor(private readonly _platform: MoverPlatform) {}

  /** False only when the move could not be issued at all. */
  move(position: WindowPosition): boolean {
    try {
      this._platform.overlayWindow.moveWindow(position);
      return true;
    } catch (error) {
      debugLog(`moveWindow failed: ${String(error)}`);
      return false;
    }
  }

  drag(step: DragStep): void {
    try {
      this._platform.overlayWindow.dragWindow(step.dx, step.dy);
    } catch (error) {
      // A step the device cannot take is lost; the next one goes on from the finger.
      debugLog(`dragWindow failed: ${String(error)}`);
    }
  }
}
