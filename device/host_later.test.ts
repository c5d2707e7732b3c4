/*
 * Checks how a DeviceHost treats a service whose code is fetched on its first call, with a service
 * served at once beside it to show the order across both. The first call to the counter starts the
 * fetch and holds back the messages after it, until the test resolves or rejects that fetch by
 * hand. Fake timers let the tests step to the exact end of the wait that follows a failed fetch.
 * Replies, runs and log lines are collected apart, as a refused call leaves a reply but no run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { integer } from "../src/platform/contracts/checks";
import { defineContract, method, oneWay } from "../src/platform/contracts/contract";
import { onDebugLog, setDebugLogToConsole } from "../src/platform/debug_log";
import { CHANNEL } from "../src/platform/protocol";
import { type Clock, systemClock } from "../src/shared/time";
import { Deferred } from "./deferred";
import { DeviceHost, type Service } from "./host";

const origin = "http://127.0.0.1:5173";

const counter = defineContract(
  "counter",
  { add: method([integer("n", 0, 100)], integer("total", 0, 1000)) },
  {},
);
const log = defineContract("log", { note: oneWay([integer("n", 0, 100)]) }, {});

/**
 * Starts as an empty function, so the cleanup works even when a test fails before its setup has
 * subscribed.
 */
let offLog: () => void = () => {};
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  offLog();
  vi.useRealTimers();
});

/** The device's clock, on Vitest's fake time. */
const clock: Clock = { ...systemClock };

/** A host with an app frame, a "log" served at once and a "counter" whose code comes later. */
function setup() {
  setDebugLogToConsole(false);
  const self = new EventTarget() as unknown as Window;
  const host = new DeviceHost(self, origin);
  const replies: { id: number; ok: boolean; value?: unknown; error?: string; code?: string }[] = [];
  const contentWindow = {
    postMessage: (data: { id: number; ok: boolean; value?: unknown; error?: string }) =>
      replies.push(data),
  };
  host.attachFrame("app", { contentWindow } as unknown as HTMLIFrameElement);
  const ran: string[] = [];
  host.register({ contract: log, handlers: { note: (_ctx, [n]) => void ran.push(`note ${n}`) } });
  let total = 0;
  // One entry for each fetch that was started, so its length tells how often the code was asked
  // for.
  const loads: { resolve(): void; reject(error: Error): void }[] = [];
  const service: Service<typeof counter> = {
    contract: counter,
    handlers: {
      add: (_ctx, [n]) => {
        ran.push(`add ${n}`);
        total += n;
        return total;
      },
    },
  };
  // A real Deferred and not a stub: the waits between fetches and the wording of load failures
  // come from it.
  const code = new Deferred(
    "the counter's code",
    () =>
      new Promise<Service<typeof counter>>((resolve, reject) =>
        loads.push({ resolve: () => resolve(service), reject }),
      ),
    clock,
  );
  // The fetched module is the service itself, so there is nothing to convert.
  host.registerLater("counter", code, (module) => module);
  const lines: string[] = [];
  offLog = onDebugLog((line) => lines.push(line));
  let id = 0;
  const send = (data: object) =>
    self.dispatchEvent(
      new MessageEvent("message", {
        data: { channel: CHANNEL, ...data },
        origin,
        source: contentWindow as unknown as MessageEventSource,
      }),
    );
  // Only these requests use up ids, as a post has none: in the order add, note, add the adds get
  // ids 1 and 2.
  const add = (n: number) =>
    send({ type: "request", id: ++id, service: "counter", method: "add", args: [n] });
  const note = (n: number) => send({ type: "post", service: "log", method: "note", args: [n] });
  // Moves no time, but lets pending promise callbacks run while the timers are fake.
  const settled = () => vi.advanceTimersByTimeAsync(0);
  return { host, code, replies, ran, loads, lines, add, note, send, settled };
}

describe("a service whose code comes on its first call", () => {
  it("holds that call and every later message until the code is there, then runs them in arrival order", async () => {
    const { replies, ran, loads, add, note, settled } = setup();
    // Arrives before anything is held, so it runs at once. The add after it starts the fetch, and
    // from there on even notes for the log wait.
    note(1);
    add(2);
    note(3);
    add(4);
    await settled();
    expect(ran).toEqual(["note 1"]);
    // The second add joined the queue instead of starting a fetch of its own.
    expect(loads).toHaveLength(1);
    loads[0]?.resolve();
    await settled();
    expect(ran).toEqual(["note 1", "add 2", "note 3", "add 4"]);
    // The totals 2 and 6 show that the adds ran one after the other.
    expect(replies.map((r) => [r.id, r.ok, r.value])).toEqual([
      [1, true, 2],
      [2, true, 6],
    ]);
    // Once there, it is served at once, as any other.
    add(5);
    note(6);
    // Nothing is awaited here, so both must have run during their dispatch.
    expect(ran.slice(-2)).toEqual(["add 5", "note 6"]);
  });

  it("refuses the waiting calls as unavailable when its code cannot load, and fetches it again on a call once the wait is over", async () => {
    const { replies, ran, loads, lines, add, note, settled } = setup();
    add(1);
    note(2);
    // The fetch starts within the dispatch of the first add, so its entry is there already.
    loads[0]?.reject(new Error("offline"));
    await settled();
    const refusal =
      "the counter service is unavailable: the counter's code could not load (offline)";
    expect(replies).toEqual([
      { channel: CHANNEL, type: "response", id: 1, ok: false, error: refusal, code: "unavailable" },
    ]);
    // The note waited behind the failed fetch, but its own service is there, so it runs and is not
    // refused.
    expect(ran).toEqual(["note 2"]);
    expect(lines).toContain(`device: ${refusal}`);
    expect(lines).toContain("device: could not load the counter's code (offline); next try in 1 s");
    // Within the wait a call is refused at once: nothing is fetched.
    await vi.advanceTimersByTimeAsync(999);
    add(3);
    await settled();
    // At 999 ms the wait of 1 s still holds, so the call is refused without a second entry.
    expect(loads).toHaveLength(1);
    expect(replies.at(-1)).toEqual(
      expect.objectContaining({ id: 2, ok: false, code: "unavailable" }),
    );
    await vi.advanceTimersByTimeAsync(1);
    // The wait ends at exactly 1000 ms, and this call starts the second fetch.
    add(4);
    expect(loads).toHaveLength(2);
    loads[1]?.resolve();
    await settled();
    // The total is 4 because the refused adds of 1 and 3 never reached the handler.
    expect(replies.at(-1)).toEqual(expect.objectContaining({ id: 3, ok: true, value: 4 }));
  });

  it("fetches a failing service's code once per growing wait, however often it is called", async () => {
    const { replies, loads, add, settled } = setup();
    // A poll five times a second for a minute.
    for (let tick = 0; tick < 300; tick++) {
      add(1);
      await settled();
      // On ticks without a new fetch this rejects the last one again, which does nothing to a
      // settled promise.
      loads.at(-1)?.reject(new Error("blocked"));
      await settled();
      await vi.advanceTimersByTimeAsync(200);
    }
    // 0 s, then 1, 3, 7, 15, 31 and 61 s would be the next.
    expect(loads).toHaveLength(6);
    // Each call gets its own refusal, whether it started a fetch or came within a wait.
    expect(replies).toHaveLength(300);
    expect(replies.every((reply) => !reply.ok)).toBe(true);
    expect(new Set(replies.map((reply) => reply.error))).toEqual(
      new Set(["the counter service is unavailable: the counter's code could not load (blocked)"]),
    );
  });

  it("answers what is known without the code, fetching nothing", async () => {
    const { host, replies, loads, send, settled } = setup();
    host.registerLater(
      "window",
      new Deferred("the window's code", () => new Promise<never>(() => {}), clock),
      () => {
        throw new Error("never served");
      },
      { isShown: () => false },
    );
    send({ type: "request", id: 5, service: "window", method: "isShown", args: [] });
    await settled();
    expect(replies).toEqual([expect.objectContaining({ id: 5, ok: true, value: false })]);
    expect(loads).toHaveLength(0);
  });

  it("settles only once the held messages have run", async () => {
    const { host, ran, loads, add, settled: turn } = setup();
    add(7);
    let settled = false;
    const settling = host.settle().then(() => {
      settled = true;
    });
    await turn();
    // The fetch is still open, so the host has a held message and settle() keeps waiting for it.
    expect(settled).toBe(false);
    loads[0]?.resolve();
    // Once the held add has run, no further message comes in, so the next posted rounds end the
    // wait.
    await settling;
    expect(ran).toEqual(["add 7"]);
  });

  it("refuses code that brings another service's contract", async () => {
    const { host, lines, replies, send, settled } = setup();
    // The contract's name is compared before anything is registered, so the log already served
    // under that name is not replaced.
    host.registerLater(
      "other",
      new Deferred("the other code", async () => log, clock),
      (contract) => ({ contract, handlers: { note: () => undefined } }),
    );
    send({ type: "request", id: 9, service: "other", method: "note", args: [1] });
    await settled();
    expect(lines).toContain(
      "device: the other service is unavailable: other loaded the contract log",
    );
    // The note is one-way in its contract, but no method of the other service was ever registered,
    // so the answer is that it is unavailable.
    expect(replies).toEqual([expect.objectContaining({ id: 9, ok: false, code: "unavailable" })]);
  });
});
