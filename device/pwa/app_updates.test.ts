/*
 * Runs AppUpdates against a fake worker and a recording host, with fake timers in place of real
 * ones. A test fires worker events or calls restart, then reads two logs: what the worker was
 * asked to do, and the order in which the host stopped the device and reloaded. Between them the
 * cases cover a restart from this tab, one from another tab, a takeover that never comes, and the
 * hourly check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance } from "../../src/shared/testing";
import { systemClock } from "../../src/shared/time";
import { AppUpdates, type ServiceWorkerUpdates, takeOverMs, updateCheckMs } from "./app_updates";

type Listener = (event: { isUpdate?: boolean }) => void;

/** A registration whose events the test fires, recording what the page asked of it. */
class FakeWorker implements ServiceWorkerUpdates {
  readonly calls: string[] = [];
  private readonly _listeners = new Map<string, Listener[]>();

  /**
   * Listeners of one type add up and fire in the order they were added, as on a real event target.
   */
  addEventListener(type: string, listener: Listener): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  fire(type: "waiting" | "controlling", event: { isUpdate?: boolean } = {}): void {
    for (const listener of this._listeners.get(type) ?? []) listener(event);
  }

  async register(): Promise<void> {
    this.calls.push("register");
  }

  async update(): Promise<void> {
    this.calls.push("update");
  }

  messageSkipWaiting(): void {
    this.calls.push("skipWaiting");
  }
}

/**
 * The updates are already started on return, so "register" is the first worker call in each test.
 * Here reload only writes to the log, which lets a test go on past it.
 */
function setUp(runsDevice = true) {
  const worker = new FakeWorker();
  const events: string[] = [];
  const host = {
    runsDevice: () => runsDevice,
    stopDevice: async () => {
      events.push("stop");
    },
    reload: () => events.push("reload"),
  };
  const updates = new AppUpdates(worker, host, systemClock);
  updates.start();
  return { worker, events, updates };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("app updates", () => {
  it("shows a waiting build and changes nothing until Restart, which stops the device first", async () => {
    const { worker, events, updates } = setUp();
    expect(worker.calls).toEqual(["register"]);
    // A first visit's worker taking the page is not a new build.
    worker.fire("controlling", { isUpdate: false });
    expect(updates.ready).toBe(false);
    worker.fire("waiting");
    expect(updates.ready).toBe(true);
    // Twice the takeover time passes to show that a waiting build alone arms no reload timer.
    await advance(takeOverMs * 2);
    expect(events).toEqual([]);

    await updates.restart();
    expect(events).toEqual(["stop"]);
    expect(worker.calls).toEqual(["register", "skipWaiting"]);
    // A second Restart returns early, because restarting stays true once set.
    await updates.restart();
    expect(worker.calls.filter((call) => call === "skipWaiting")).toHaveLength(1);
    worker.fire("controlling", { isUpdate: true });
    expect(events).toEqual(["stop", "reload"]);
  });

  it("reloads after a while if the new build never takes over", async () => {
    const { worker, events, updates } = setUp();
    worker.fire("waiting");
    await updates.restart();
    // The wait starts once the device has stopped: nothing at 4999 ms, the reload at 5000.
    await advance(takeOverMs - 1);
    expect(events).toEqual(["stop"]);
    await advance(1);
    expect(events).toEqual(["stop", "reload"]);
  });

  it.each([
    ["a tab that runs the device keeps its pages and offers Restart", true, [], true],
    ["a tab that only says where the device runs reloads", false, ["reload"], false],
  ])("when another tab restarted: %s", (_name, runsDevice, reloads, ready) => {
    const { worker, events, updates } = setUp(runsDevice);
    worker.fire("controlling", { isUpdate: true });
    expect(events).toEqual(reloads);
    expect(updates.ready).toBe(ready);
  });

  it("restarts at once when the new build already controls the page", async () => {
    const { worker, events, updates } = setUp();
    worker.fire("waiting");
    // This tab runs the device and has not asked to restart, so the takeover clears the waiting
    // state without a reload. Restart then has no worker left to wake and reloads directly.
    worker.fire("controlling", { isUpdate: true });
    await updates.restart();
    expect(events).toEqual(["stop", "reload"]);
    expect(worker.calls).not.toContain("skipWaiting");
  });

  it("looks for a new build every hour while open, until stopped", async () => {
    const { worker, updates } = setUp();
    // Two hours give two updates: the first check comes after a full hour, not at start.
    await advance(updateCheckMs * 2);
    expect(worker.calls).toEqual(["register", "update", "update"]);
    updates.stop();
    await advance(updateCheckMs);
    expect(worker.calls).toHaveLength(3);
  });
});
