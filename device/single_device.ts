import { debugLog } from "../src/platform/debug_log";
import { StateObject } from "../src/shared/state";

/** The device is one phone: the tab holding this lock runs it. */
export const deviceLockName = "tamaroo.device";
/** What a tab says on the channel when the user picks it to run the device: when, and who. */
interface UseHere {
  useHere: number;
  tab: string;
}

function isUseHere(data: unknown): data is UseHere {
  return (
    typeof data === "object" &&
    data !== null &&
    typeof (data as Partial<UseHere>).useHere === "number" &&
    typeof (data as Partial<UseHere>).tab === "string"
  );
}

/** Picks in order of time, then of tab, the same in every tab. */
function later(a: UseHere, b: UseHere): boolean {
  return a.useHere !== b.useHere ? a.useHere > b.useHere : a.tab > b.tab;
}

/** navigator.locks, as far as the device uses it. */
export interface DeviceLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    hold: (lock: Lock | null) => Promise<void>,
  ): Promise<void>;
}

/** A channel between the tabs of the device's origin (a BroadcastChannel). */
export interface TabChannel {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/** A started device: it stops when another tab takes over, and its promise ends the hand-over. */
export interface RunningDevice {
  stop(): Promise<void>;
}

/**
 * - asking: waiting for the lock (at start, or after "Use here");
 * - running: this tab runs the device;
 * - stopping: another tab asked; what is in flight finishes, then the device stops;
 * - elsewhere: another tab runs it.
 */
export type DeviceTurn = "asking" | "running" | "stopping" | "elsewhere";

/**
 * Makes the tabs of one browser one phone: only the tab holding the lock runs the
 * device; "Use here" in another asks the running one to stop (it lets its work in
 * flight land, then lets the lock go) and starts once the lock is free.
 */
export class SingleDevice<D extends RunningDevice> extends StateObject {
  turn: DeviceTurn = "asking";
  /** The device this tab runs, while it does. */
  running: D | undefined;
  /** The device ran here until another tab took it. */
  stoppedHere = false;
  /** This tab has shown that another one runs the device. */
  wasElsewhere = false;
  private _wait: AbortController | undefined;
  /** This tab's pick while it waits for the lock. */
  private _pick: UseHere | undefined;
  private readonly _tab = Math.random().toString(36).slice(2);
  private _release: (() => void) | undefined;
  private _starting = false;
  private _askedWhileStarting: UseHere | undefined;

  constructor(
    private readonly _locks: DeviceLocks,
    private readonly _channel: TabChannel,
    /** Starts the device; it may first wait (for its storage). */
    private readonly _start: () => D | Promise<D>,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    _channel.addEventListener("message", (event) => {
      if (isUseHere(event.data)) void this._askedToStop(event.data);
    });
  }

  /** Runs the device if no other tab does. */
  begin(): void {
    void this._locks
      .request(deviceLockName, { ifAvailable: true }, (lock) => this._hold(lock))
      .catch((error: unknown) => this._failed(error));
  }

  /** The user picks this tab: the one running the device stops, then this one starts. */
  runHere(): void {
    if (this.turn !== "elsewhere") return;
    this._setTurn("asking");
    const wait = new AbortController();
    this._wait = wait;
    void this._locks
      .request(deviceLockName, { signal: wait.signal }, (lock) => this._hold(lock))
      .catch((error: unknown) => {
        if (wait.signal.aborted) return;
        this._failed(error);
      });
    this._pick = { useHere: this._now(), tab: this._tab };
    this._channel.postMessage(this._pick);
  }

  /** Held until the device here has stopped; the lock goes with the returned promise. */
  private async _hold(lock: Lock | null): Promise<void> {
    this._wait = undefined;
    this._pick = undefined;
    if (!lock) {
      this._setTurn("elsewhere");
      return;
    }
    const stopped = new Promise<void>((resolve) => {
      this._release = resolve;
    });
    this._starting = true;
    try {
      this.running = await this._start();
    } catch (error) {
      this._starting = false;
      this._failed(error);
      return;
    }
    this._starting = false;
    this.stoppedHere = false;
    this._setTurn("running");
    const asked = this._askedWhileStarting;
    this._askedWhileStarting = undefined;
    if (asked) void this._askedToStop(asked);
    await stopped;
  }

  private async _askedToStop(pick: UseHere): Promise<void> {
    if (this._starting) {
      // Stops as soon as it has started: the other tab waits for the lock meanwhile.
      this._askedWhileStarting = pick;
      return;
    }
    if (this.turn === "asking" && this._wait) {
      if (this._pick && !later(pick, this._pick)) return;
      // Another tab was picked after this one: the last pick wins.
      this._wait.abort();
      this._wait = undefined;
      this._setTurn("elsewhere");
      return;
    }
    const running = this.running;
    if (this.turn !== "running" || !running) return;
    this._setTurn("stopping");
    try {
      await running.stop();
    } catch (error) {
      debugLog(`device: stopping for another tab: ${String(error)}`);
    }
    this.running = undefined;
    this.stoppedHere = true;
    this._setTurn("elsewhere");
    this._release?.();
    this._release = undefined;
  }

  private _failed(error: unknown): void {
    debugLog(`device: the tab lock failed: ${String(error)}`);
    this._setTurn("elsewhere");
  }

  private _setTurn(turn: DeviceTurn): void {
    this.turn = turn;
    if (turn === "elsewhere") this.wasElsewhere = true;
    this.redraw();
  }
}
