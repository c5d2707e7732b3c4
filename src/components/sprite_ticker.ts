import { PausableClock } from "../shared/pausable_clock";
import type { Clock, TimerHandle } from "../shared/time";

interface Member {
  step: () => void;
  /** Joined too close before a tick: that tick passes it by. */
  skipNext: boolean;
}

/**
 * One interval that steps every subscribed sprite of a frame duration in the same task,
 * in subscription order, so a screen of sprites changes on one grid instead of one phase
 * each. The interval runs while anyone is subscribed.
 *
 * Only the phase is shared. A sprite that joins a running grid takes its first step at
 * the tick nearest to one period after it joined (the earlier on a tie): its first frame
 * shows between half a period and one and a half, one on average, and every later frame
 * exactly one period, so an animation of N frames still wraps (and completes) at its
 * N-th step. A sprite that finds the grid idle starts it, stepping at whole periods.
 */
export class SpriteTicker {
  private readonly _members = new Set<Member>();
  private _interval: TimerHandle | undefined;
  private _lastTick = 0;

  constructor(
    private readonly _clock: Clock,
    readonly period: number,
  ) {}

  get size(): number {
    return this._members.size;
  }

  /** Steps `step` on every tick from the next due one on; cancel leaves the grid. */
  subscribe(step: () => void): TimerHandle {
    const member: Member = { step, skipNext: false };
    if (this._interval) {
      const untilTick = this.period - (this._now() - this._lastTick);
      member.skipNext = untilTick < this.period / 2;
    } else {
      this._lastTick = this._now();
      this._interval = this._clock.setInterval(() => this._tick(), this.period);
    }
    this._members.add(member);
    return { cancel: () => this._leave(member) };
  }

  private _leave(member: Member): void {
    if (!this._members.delete(member) || this._members.size > 0) return;
    this._interval?.cancel();
    this._interval = undefined;
  }

  private _tick(): void {
    this._lastTick = this._now();
    // Who joins during the tick waits for the next one; who leaves is not stepped.
    for (const member of [...this._members]) {
      if (!this._members.has(member)) continue;
      if (member.skipNext) member.skipNext = false;
      else member.step();
    }
  }

  /** Time the grid has lived through: a paused clock's pause does not count. */
  private _now(): number {
    return this._clock instanceof PausableClock ? this._clock.runningNow() : this._clock.now();
  }
}

const tickers = new WeakMap<Clock, Map<number, SpriteTicker>>();

/** The realm's grid for sprites of this clock and frame duration. */
export function spriteTicker(clock: Clock, period: number): SpriteTicker {
  let byPeriod = tickers.get(clock);
  if (!byPeriod) {
    byPeriod = new Map();
    tickers.set(clock, byPeriod);
  }
  let ticker = byPeriod.get(period);
  if (!ticker) {
    ticker = new SpriteTicker(clock, period);
    byPeriod.set(period, ticker);
  }
  return ticker;
}
