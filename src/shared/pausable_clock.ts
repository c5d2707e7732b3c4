import type { Clock, TimerHandle } from "./time";

/** How far short of a whole period a wait may be and still start the base's interval. */
const gridSlackMs = 1;

interface PausableTimer {
  /** When the underlying timer next fires, on the base clock. */
  due: number;
  period: number | undefined;
  callback: () => void;
  handle: TimerHandle | undefined;
}

/**
 * A clock whose timers stand still while it is paused, the way a phone stops
 * delivering frames to a screen nobody sees: a paused timer keeps what was left
 * of its wait and runs that remainder once resumed. `now()` is the base clock's
 * (wall time goes on). Only what draws belongs on it; logical timers stay on the
 * base clock so their outcomes keep their meaning.
 */
export class PausableClock implements Clock {
  private readonly _timers = new Set<PausableTimer>();
  private _pausedAt: number | undefined;
  private _pausedFor = 0;

  constructor(private readonly _base: Clock) {}

  get isPaused(): boolean {
    return this._pausedAt !== undefined;
  }

  now(): number {
    return this._base.now();
  }

  /** now() less the time spent paused: the time the timers have lived through. */
  runningNow(): number {
    return (this._pausedAt ?? this._base.now()) - this._pausedFor;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, Math.max(1, ms));
  }

  pause(): void {
    if (this._pausedAt !== undefined) return;
    this._pausedAt = this._base.now();
    for (const timer of this._timers) {
      timer.handle?.cancel();
      timer.handle = undefined;
    }
  }

  resume(): void {
    const pausedAt = this._pausedAt;
    if (pausedAt === undefined) return;
    this._pausedAt = undefined;
    const shift = this._base.now() - pausedAt;
    this._pausedFor += shift;
    for (const timer of this._timers) {
      timer.due += shift;
      this._arm(timer);
    }
  }

  private _add(callback: () => void, ms: number, period: number | undefined): TimerHandle {
    const at = this._pausedAt ?? this._base.now();
    const timer: PausableTimer = { due: at + Math.max(0, ms), period, callback, handle: undefined };
    this._timers.add(timer);
    if (this._pausedAt === undefined) this._arm(timer);
    return {
      cancel: () => {
        timer.handle?.cancel();
        this._timers.delete(timer);
      },
    };
  }

  private _arm(timer: PausableTimer): void {
    const wait = Math.max(0, timer.due - this._base.now());
    const period = timer.period;
    // A whole period ahead: the base's own interval keeps the grid without a new timer per
    // tick (a walk ticks 100 times a second). A remainder left by a pause or a late tick
    // runs as a timeout first.
    if (period !== undefined && wait > 0 && wait >= period - gridSlackMs) {
      timer.handle = this._base.setInterval(() => this._tick(timer, period), period);
    } else {
      timer.handle = this._base.setTimeout(() => this._fire(timer), wait);
    }
  }

  private _fire(timer: PausableTimer): void {
    timer.handle = undefined;
    if (!this._timers.has(timer)) return;
    if (timer.period === undefined) this._timers.delete(timer);
    else {
      this._advance(timer, timer.period);
      this._arm(timer);
    }
    timer.callback();
  }

  private _tick(timer: PausableTimer, period: number): void {
    if (!this._timers.has(timer)) return;
    this._advance(timer, period);
    timer.callback();
  }

  /** Keeps the interval's grid; a tick that came late does not bring a burst of catch-ups. */
  private _advance(timer: PausableTimer, period: number): void {
    const now = this._base.now();
    timer.due += period;
    if (timer.due <= now) timer.due = now + period;
  }
}
