import type { Clock, TimerHandle } from "../src/shared/time";

export interface ToastState {
  id: number;
  text: string;
}

const toastMs = 3500;

/** The one toast on screen: a new one takes its place, and each goes by itself. */
export class Toasts {
  current: ToastState | undefined;
  private _timer: TimerHandle | undefined;
  private _id = 0;

  constructor(
    private readonly _clock: Clock,
    private readonly _changed: () => void,
  ) {}

  post(text: string): void {
    this._timer?.cancel();
    this.current = { id: ++this._id, text };
    this._timer = this._clock.setTimeout(() => this.dismiss(), toastMs);
    this._changed();
  }

  dismiss(): void {
    this._timer?.cancel();
    this._timer = undefined;
    if (!this.current) return;
    this.current = undefined;
    this._changed();
  }
}
