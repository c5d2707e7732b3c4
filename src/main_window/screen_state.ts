import { LiveState } from "../shared/state";

/**
 * A screen's state. Besides the work that runs while it is shown (`onStart`/`onStop`),
 * a screen has a life: `onOpen` is its start-up sequence, run at its first start and
 * never again, and `onClose` releases what that sequence took, once the screen has gone.
 *
 * React may stop a state and start it again within one commit (StrictMode replays a
 * mount), so a stop alone does not close the screen: one still stopped when the current
 * task's microtasks have run has left, and is disposed.
 */
export abstract class ScreenState extends LiveState {
  private _opened = false;
  private _stops = 0;

  override start(): void {
    if (this.isRunning || this.isDisposed) return;
    if (!this._opened) {
      this._opened = true;
      this.onOpen();
    }
    super.start();
  }

  override stop(): void {
    if (!this.isRunning) return;
    super.stop();
    const stop = ++this._stops;
    queueMicrotask(() => {
      if (stop === this._stops && !this.isRunning) this.dispose();
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    if (this._opened) this.onClose();
  }

  protected abstract onOpen(): void;

  protected abstract onClose(): void;
}
