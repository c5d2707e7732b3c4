import type { Clock, TimerHandle } from "../src/shared/time";

/**
 * The part of the page's storage the device uses; a durable one also tells when its
 * writes are on disk and the write counter of each value.
 */
export type StorageLike = Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length"> & {
  whenDurable?(): Promise<void>;
  counterOf?(key: string): number;
};

/**
 * One run of the device in this tab: its timers and its storage writes. Closing it
 * (another tab took the device over) cancels every timer still pending, refuses new
 * ones, and makes every later write throw, so a stopped device cannot touch the data.
 */
export class DeviceSession {
  readonly clock: Clock;
  readonly storage: StorageLike;
  private _closed = false;
  private readonly _timers = new Set<TimerHandle>();

  constructor(storage: StorageLike, clock: Clock) {
    this.clock = {
      now: () => clock.now(),
      setTimeout: (callback, ms) => this._track((run) => clock.setTimeout(run, ms), callback, true),
      setInterval: (callback, ms) =>
        this._track((run) => clock.setInterval(run, ms), callback, false),
    };
    const refuseIfClosed = (what: string) => {
      if (this._closed) throw new Error(`the device stopped in this tab: ${what} refused`);
    };
    this.storage = {
      get length() {
        return storage.length;
      },
      key: (index) => storage.key(index),
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => {
        refuseIfClosed(`writing ${key}`);
        storage.setItem(key, value);
      },
      removeItem: (key) => {
        refuseIfClosed(`removing ${key}`);
        storage.removeItem(key);
      },
      whenDurable: () => storage.whenDurable?.() ?? Promise.resolve(),
      counterOf: (key) => storage.counterOf?.(key) ?? 0,
    };
  }

  get closed(): boolean {
    return this._closed;
  }

  /** Timers pending now, for tests. */
  get pendingTimers(): number {
    return this._timers.size;
  }

  close(): void {
    this._closed = true;
    for (const timer of this._timers) timer.cancel();
    this._timers.clear();
  }

  private _track(
    start: (run: () => void) => TimerHandle,
    callback: () => void,
    once: boolean,
  ): TimerHandle {
    if (this._closed) return { cancel: () => {} };
    const handle: TimerHandle = start(() => {
      if (once) this._timers.delete(handle);
      callback();
    });
    this._timers.add(handle);
    return {
      cancel: () => {
        handle.cancel();
        this._timers.delete(handle);
      },
    };
  }
}
