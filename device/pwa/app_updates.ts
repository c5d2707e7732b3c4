import { debugLog } from "../../src/platform/debug_log";
import { StateObject } from "../../src/shared/live_state";
import type { Clock, TimerHandle } from "../../src/shared/time";

/** What of a service worker registration updates need (workbox-window's `Workbox`). */
export interface ServiceWorkerUpdates {
  addEventListener(
    type: "waiting" | "controlling",
    listener: (event: { isUpdate?: boolean | undefined }) => void,
  ): void;
  register(): Promise<unknown>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface AppUpdatesHost {
  /** Whether this tab runs the device (the others only say where it runs). */
  runsDevice(): boolean;
  /** Lets the running device finish what is in flight and stop, before the page goes. */
  stopDevice(): Promise<void>;
  reload(): void;
}

/** How often a long-open device looks for a new build. */
export const updateCheckMs = 60 * 60 * 1000;
/** How long a restart waits for the new build to take over before it reloads anyway. */
export const takeOverMs = 5000;

/**
 * A new build is installed next to the running one and waits: nothing changes under
 * the user until "Restart", which stops the device cleanly, lets the new build take
 * over every page at once (device, app and floating window alike) and reloads.
 */
export class AppUpdates extends StateObject {
  /** A new build is ready and waits for a restart. */
  ready = false;
  restarting = false;
  private _waiting = false;
  private _check: TimerHandle | undefined;

  constructor(
    private readonly _worker: ServiceWorkerUpdates,
    private readonly _host: AppUpdatesHost,
    private readonly _clock: Clock,
  ) {
    super();
  }

  start(): void {
    this._worker.addEventListener("waiting", () => {
      this._waiting = true;
      this._setReady();
    });
    this._worker.addEventListener("controlling", (event) => {
      // A first visit's worker taking the page is no new build.
      if (!event.isUpdate) return;
      this._waiting = false;
      // This tab asked for it, or shows nothing that a reload could disturb.
      if (this.restarting || !this._host.runsDevice()) this._host.reload();
      // Else another tab restarted: the pages here stay as they are until Restart.
      else this._setReady();
    });
    this._worker
      .register()
      .catch((error: unknown) => debugLog(`device: no offline copy: ${String(error)}`));
    this._check = this._clock.setInterval(() => {
      this._worker.update().catch(() => {
        // Offline, most likely: the next check tries again.
      });
    }, updateCheckMs);
  }

  stop(): void {
    this._check?.cancel();
    this._check = undefined;
  }

  async restart(): Promise<void> {
    if (this.restarting) return;
    this.restarting = true;
    this.redraw();
    try {
      await this._host.stopDevice();
    } catch (error) {
      debugLog(`device: stopping for the update: ${String(error)}`);
    }
    if (!this._waiting) {
      // The new build already controls this page.
      this._host.reload();
      return;
    }
    this._worker.messageSkipWaiting();
    this._clock.setTimeout(() => this._host.reload(), takeOverMs);
  }

  private _setReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.redraw();
  }
}
