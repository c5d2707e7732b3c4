/*
 * Checks how DeviceBridge pairs requests with answers, which messages it accepts and how it
 * spreads events. setup gives it a bare event target as its own window and a parent that merely
 * records what is posted, so each test plays the device: it reads a request from posted and
 * replies through deliver. Ids are taken from the recorded requests because an answer counts only
 * with a matching id.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BridgeError, DeviceBridge, isServiceUnavailable, ServiceUnavailableError } from "./bridge";
import { onDebugLog, setDebugLogToConsole } from "./debug_log";
import { CHANNEL } from "./protocol";

const origin = "http://127.0.0.1:5173";

function setup() {
  setDebugLogToConsole(false);
  // An EventTarget is enough of a window here, as messages reach the bridge as dispatched events.
  const self = new EventTarget() as unknown as Window;
  const posted: unknown[] = [];
  const parent = { postMessage: (data: unknown) => posted.push(data) } as unknown as Window;
  const bridge = new DeviceBridge(self, parent, origin);
  // Sender and origin default to the genuine ones, so a test names just the part it wants to be
  // wrong.
  const deliver = (data: unknown, from: { source?: unknown; origin?: string } = {}) =>
    self.dispatchEvent(
      new MessageEvent("message", {
        data,
        origin: from.origin ?? origin,
        source: (from.source ?? parent) as MessageEventSource,
      }),
    );
  return { bridge, posted, deliver, parent };
}

/**
 * Kept outside the tests so that the log listener is removed even when an assertion fails.
 */
let offLog: (() => void) | undefined;
afterEach(() => offLog?.());

describe("DeviceBridge", () => {
  it("matches answers to their requests by id", async () => {
    const { bridge, posted, deliver } = setup();
    const first = bridge.call("kv", "getString", ["a"]);
    const second = bridge.call("kv", "getString", ["b"]);
    // The requests are already there without waiting, since call() posts before it returns.
    const [req1, req2] = posted as { id: number; service: string; args: unknown[] }[];
    expect(req1?.args).toEqual(["a"]);
    // Answered in reverse order, and with one success and one failure, so pairing by arrival would
    // give the wrong results.
    deliver({ channel: CHANNEL, type: "response", id: req2?.id, ok: true, value: "B" });
    deliver({ channel: CHANNEL, type: "response", id: req1?.id, ok: false, error: "nope" });
    await expect(second).resolves.toBe("B");
    await expect(first).rejects.toThrow("nope");
  });

  it("tells a service that could not be reached from a failed call", async () => {
    const { bridge, posted, deliver } = setup();
    const unreachable = bridge.call("overlay", "hasDrawPermission");
    const failed = bridge.call("overlay", "openWindow");
    const [req1, req2] = posted as { id: number }[];
    const error = "the overlay service is unavailable: the floating window could not load";
    deliver({
      channel: CHANNEL,
      type: "response",
      id: req1?.id,
      ok: false,
      error,
      code: "unavailable",
    });
    deliver({
      channel: CHANNEL,
      type: "response",
      id: req2?.id,
      ok: false,
      error: "no permission",
    });
    // Turns the rejection into a value, so that its class and its message can both be examined.
    const first = await unreachable.catch((e: unknown) => e);
    expect(first).toBeInstanceOf(ServiceUnavailableError);
    expect(isServiceUnavailable(first)).toBe(true);
    expect((first as Error).message).toBe(error);
    const second = await failed.catch((e: unknown) => e);
    expect(second).toBeInstanceOf(BridgeError);
    expect(isServiceUnavailable(second)).toBe(false);
  });

  it.each([
    ["another origin", { origin: "http://evil.example" }],
    ["another window", { source: {} }],
  ])("drops answers from %s and logs it", async (_name, from) => {
    const { bridge, posted, deliver } = setup();
    const lines: string[] = [];
    offLog = onDebugLog((line) => lines.push(line));
    const call = bridge.call("kv", "getString", ["a"]);
    const id = (posted[0] as { id: number }).id;
    // This answer carries the right id and only its sender is wrong. Had it been accepted, the
    // call would resolve to "forged" and the real answer would come too late.
    deliver({ channel: CHANNEL, type: "response", id, ok: true, value: "forged" }, from);
    deliver({ channel: CHANNEL, type: "response", id, ok: true, value: "real" });
    await expect(call).resolves.toBe("real");
    expect(lines.some((line) => line.includes("unknown sender"))).toBe(true);
  });

  it("drops malformed messages and dispatches events by topic", () => {
    const { bridge, deliver } = setup();
    const lines: string[] = [];
    offLog = onDebugLog((line) => lines.push(line));
    const handler = vi.fn();
    bridge.on("lifecycle", handler);
    // Two malformed messages: an event whose topic is a number, and a bare string. Each must leave
    // one log line and not reach the handler.
    deliver({ channel: CHANNEL, type: "event", topic: 5 });
    deliver("resumed");
    deliver({ channel: CHANNEL, type: "event", topic: "lifecycle", payload: "resumed" });
    expect(handler).toHaveBeenCalledExactlyOnceWith("resumed");
    expect(lines.filter((line) => line.includes("malformed"))).toHaveLength(2);
  });

  it("posts one way and keeps nothing waiting for an answer", async () => {
    const { bridge, posted } = setup();
    // The post carries no id and uses none up: the request made after it still gets id 1.
    bridge.post("overlay", "moveWindow", [{ x: 1, y: 2 }]);
    const call = bridge.call("kv", "getString", ["a"]);
    expect(posted).toEqual([
      {
        channel: CHANNEL,
        type: "post",
        service: "overlay",
        method: "moveWindow",
        args: [{ x: 1, y: 2 }],
      },
      { channel: CHANNEL, type: "request", id: 1, service: "kv", method: "getString", args: ["a"] },
    ]);
    // Closing the bridge rejects the request still waiting, so its caller is not left hanging.
    bridge.dispose();
    await expect(call).rejects.toThrow("bridge closed");
  });
});
