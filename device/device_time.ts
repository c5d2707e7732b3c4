import { StateObject } from "../src/shared/state";
import type { Clock, TimerHandle } from "../src/shared/time";
import type { DeviceStorage } from "./device_storage";

const formatKey = "timeFormat";

/** The browser's locale decides until the user does, as a phone's region does. */
export function localeUses24Hour(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h23" || cycle === "h24";
}

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * The device's one clock face: the minute everything on screen shows, turning over
 * on the minute for all of them at once, and the 12- or 24-hour setting they use.
 * It ticks only while a view watches it and the screen is seen.
 */
export class DeviceTime extends StateObject {
  /** The moment of the minute on show. */
  now: number;
  private _seen = true;
  private _watched = false;
  private _timer: TimerHandle | undefined;

  constructor(
    private readonly _clock: Clock,
    private readonly _settings: DeviceStorage,
    private readonly _localeDefault: () => boolean = localeUses24Hour,
  ) {
    super();
    this.now = _clock.now();
  }

  get use24Hour(): boolean {
    const kept = this._settings.get(formatKey);
    return kept === null ? this._localeDefault() : kept === "24";
  }

  setUse24Hour(on: boolean): void {
    this._settings.set(formatKey, on ? "24" : "12");
    this.redraw();
  }

  /** The status bar's and the shade's clock: "14:35", or "2:35" (no AM/PM, as on a phone). */
  clockText(at = this.now): string {
    const date = new Date(at);
    const hours = date.getHours();
    if (this.use24Hour) return `${twoDigits(hours)}:${twoDigits(date.getMinutes())}`;
    return `${hours % 12 || 12}:${twoDigits(date.getMinutes())}`;
  }

  /** A time of day in a sentence or a list: "14:35", or "2:35 PM". */
  timeText(at: number): string {
    if (this.use24Hour) return this.clockText(at);
    return `${this.clockText(at)} ${new Date(at).getHours() < 12 ? "AM" : "PM"}`;
  }

  /** The screen is seen or not: an unseen one needs no ticks, and shows the time at once when seen. */
  setSeen(seen: boolean): void {
    this._seen = seen;
    this._update();
  }

  protected override firstSubscribed(): void {
    this._watched = true;
    this._update();
  }

  protected override lastUnsubscribed(): void {
    this._watched = false;
    this._update();
  }

  override dispose(): void {
    this._timer?.cancel();
    this._timer = undefined;
    super.dispose();
  }

  private _update(): void {
    const run = this._watched && this._seen && !this.isDisposed;
    if (run === (this._timer !== undefined)) return;
    if (!run) {
      this._timer?.cancel();
      this._timer = undefined;
      return;
    }
    this._tick();
  }

  private _tick(): void {
    const now = this._clock.now();
    if (Math.floor(now / 60_000) !== Math.floor(this.now / 60_000)) {
      this.now = now;
      this.redraw();
    } else {
      this.now = now;
    }
    // Zones are offset by whole minutes, so the minute turns over on the same boundary everywhere.
    this._timer = this._clock.setTimeout(() => this._tick(), 60_000 - (now % 60_000));
  }
}
