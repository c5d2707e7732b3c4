/*
 * Checks that `SingleDevice` lets one tab at a time run the device, and that a closed
 * `DeviceSession` goes quiet. `FakeLocks` and `FakeTabs` take the place of the browser's lock
 * manager and of the channel between tabs; `openTabs` joins several tabs through one of each.
 * Every tab logs the starts and stops of its device, so the tests can compare their order as well
 * as the final turns. Time is fake throughout: a hand-over moves on only when a test advances the
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogToConsole } from "../src/platform/debug_log";
import { systemClock } from "../src/shared/time";
import { DeviceSession } from "./session";
import {
  type DeviceLocks,
  type RunningDevice,
  SingleDevice,
  type TabChannel,
} from "./single_device";

/** One exclusive lock shared by the tabs of a test, granted in request order. */
class FakeLocks {
  private _held = false;
  private readonly _queue: (() => void)[] = [];

  forTab(): DeviceLocks {
    return {
      request: async (_name, options, hold) => {
        // As with navigator.locks, a taken lock answers such a request at once with null; `begin`
        // learns from this that the device is elsewhere.
        if (this._held && options.ifAvailable) return hold(null);
        if (this._held) {
          await new Promise<void>((resolve, reject) => {
            this._queue.push(resolve);
            options.signal?.addEventListener("abort", () => {
              // A waiter that gave up has to leave the queue, or the next release would be spent
              // on it and the tab behind it would never wake.
              this._queue.splice(this._queue.indexOf(resolve), 1);
              reject(new DOMException("aborted", "AbortError"));
            });
          });
        }
        this._held = true;
        try {
          await hold({ name: "device", mode: "exclusive" });
        } finally {
          // Freed before the next waiter is woken, and also when `hold` throws; the waiter marks
          // the lock as held again when it resumes.
          this._held = false;
          this._queue.shift()?.();
        }
      },
    };
  }
}

/** Tabs of one origin: a message reaches every other tab, later. */
class FakeTabs {
  private readonly _listeners = new Set<(event: MessageEvent) => void>();

  channel(): TabChannel {
    // This tab's own listeners, so that a post can skip them: a BroadcastChannel does not deliver
    // to its sender.
    const mine = new Set<(event: MessageEvent) => void>();
    return {
      postMessage: (data) => {
        for (const listener of this._listeners) {
          if (!mine.has(listener))
            setTimeout(() => listener(new MessageEvent("message", { data })));
        }
      },
      addEventListener: (_type, listener) => {
        mine.add(listener);
        this._listeners.add(listener);
      },
    };
  }
}

interface Tab {
  single: SingleDevice<RunningDevice>;
  log: string[];
}

/** `startMs`: how long a device takes to start (reading its storage). */
function openTabs(count: number, startMs = 0): Tab[] {
  // Made anew on each call, so tabs of different tests share neither lock nor messages.
  const locks = new FakeLocks();
  const tabs = new FakeTabs();
  // Picks are told apart by their time, the same in every tab.
  let now = 0;
  return Array.from({ length: count }, (_, index) => {
    const log: string[] = [];
    const single = new SingleDevice<RunningDevice>(
      locks.forTab(),
      tabs.channel(),
      () => {
        log.push("start");
        const device = {
          // Takes 5 ms, so a device started too early elsewhere would log its "start" before this
          // one's "stopped".
          stop: async () => {
            log.push("stopping");
            await new Promise((resolve) => setTimeout(resolve, 5));
            log.push(`stopped ${index}`);
          },
        };
        // Returned without a promise here and with one below, as `SingleDevice` accepts both.
        if (startMs === 0) return device;
        return new Promise<RunningDevice>((resolve) =>
          setTimeout(() => {
            log.push(`started ${index}`);
            resolve(device);
          }, startMs),
        );
      },
      () => ++now,
    );
    return { single, log };
  });
}

// On fake time: the hand-overs' steps follow one another by timers and promises alone.
const settle = () => vi.advanceTimersByTimeAsync(30);

setDebugLogToConsole(false);

describe("one device across tabs", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs in the first tab only; Use here hands over after the running one stopped, both ways", async () => {
    const [a, b] = openTabs(2);
    if (!a || !b) throw new Error("no tabs");
    a.single.begin();
    await settle();
    b.single.begin();
    await settle();
    expect([a.single.turn, b.single.turn]).toEqual(["running", "elsewhere"]);
    expect(b.log).toEqual([]);

    b.single.runHere();
    // The turn changes at once, before the message has reached the other tab.
    expect(b.single.turn).toBe("asking");
    await settle();
    expect([a.single.turn, b.single.turn]).toEqual(["elsewhere", "running"]);
    expect(a.single.stoppedHere).toBe(true);
    expect(a.single.running).toBeUndefined();
    // B started only once A had stopped.
    expect([...a.log, ...b.log]).toEqual(["start", "stopping", "stopped 0", "start"]);

    a.single.runHere();
    await settle();
    expect([a.single.turn, b.single.turn]).toEqual(["running", "elsewhere"]);
    expect(b.single.stoppedHere).toBe(true);
  });

  it("a Use here that comes while the device is still starting stops it once started", async () => {
    const [a, b] = openTabs(2, 150);
    if (!a || !b) throw new Error("no tabs");
    a.single.begin();
    b.single.begin();
    await settle();
    // A already holds the lock, but its turn stays "asking" until the device has started.
    expect([a.single.turn, b.single.turn]).toEqual(["asking", "elsewhere"]);
    b.single.runHere();
    // The pick comes at 30 ms and is kept until A has started at 150; A stops by about 155 and B,
    // needing 150 more, runs from about 305, well within the 480 reached here.
    await vi.advanceTimersByTimeAsync(450);
    expect([a.single.turn, b.single.turn]).toEqual(["elsewhere", "running"]);
    expect([...a.log, ...b.log]).toEqual([
      "start",
      "started 0",
      "stopping",
      "stopped 0",
      "start",
      "started 1",
    ]);
  });

  it("a running tab's Use here does nothing; of two tabs picked, the last pick runs", async () => {
    const [a, b, c] = openTabs(3);
    if (!a || !b || !c) throw new Error("no tabs");
    for (const tab of [a, b, c]) tab.single.begin();
    await settle();
    // Returns early, so no pick is made and no message sent.
    a.single.runHere();
    expect(a.single.turn).toBe("running");
    // B's pick gets time 1 and C's time 2. B is first in the queue for the lock, but on hearing of
    // the later pick it aborts its wait, while C ignores the earlier one.
    b.single.runHere();
    c.single.runHere();
    await settle();
    await settle();
    expect([a.single.turn, b.single.turn, c.single.turn]).toEqual([
      "elsewhere",
      "elsewhere",
      "running",
    ]);
    expect(b.log).toEqual([]);
  });
});

describe("a device session", () => {
  it("once closed, has no timer left, starts none, and refuses every write", () => {
    vi.useFakeTimers();
    try {
      localStorage.clear();
      const session = new DeviceSession(localStorage, systemClock);
      const fired: string[] = [];
      session.clock.setTimeout(() => fired.push("timeout"), 100);
      session.clock.setInterval(() => fired.push("interval"), 100);
      session.clock.setTimeout(() => fired.push("cancelled"), 100).cancel();
      session.storage.setItem("k", "1");
      vi.advanceTimersByTime(100);
      expect(fired).toEqual(["timeout", "interval"]);
      // The interval alone is left: the timeout has fired and the third timer was cancelled.
      expect(session.pendingTimers).toBe(1);

      session.close();
      session.clock.setTimeout(() => fired.push("late"), 10);
      // Long enough for ten more intervals and the late timeout, had the session let them run.
      vi.advanceTimersByTime(1000);
      expect(fired).toEqual(["timeout", "interval"]);
      expect(session.pendingTimers).toBe(0);
      expect(() => session.storage.setItem("k", "2")).toThrow("refused");
      expect(() => session.storage.removeItem("k")).toThrow("refused");
      // Reading still works after closing, and shows that neither refused call touched the value.
      expect(session.storage.getItem("k")).toBe("1");
    } finally {
      // In `finally`, so a failed check does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});
