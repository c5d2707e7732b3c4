import { afterEach, describe, expect, it } from "vitest";
import { integer } from "../src/platform/contracts/checks";
import { defineContract, method, oneWay } from "../src/platform/contracts/contract";
import { onDebugLog, setDebugLogToConsole } from "../src/platform/debug_log";
import { CHANNEL } from "../src/platform/protocol";
import { DeviceHost, type Service } from "./host";

const origin = "http://127.0.0.1:5173";

const counter = defineContract(
  "counter",
  { add: method([integer("n", 0, 100)], integer("total", 0, 1000)) },
  {},
);
const log = defineContract("log", { note: oneWay([integer("n", 0, 100)]) }, {});

let offLog: () => void = () => {};
afterEach(() => offLog());

/** A host with an app frame, a "log" served at once and a "counter" whose code comes later. */
function setup() {
  setDebugLogToConsole(false);
  const self = new EventTarget() as unknown as Window;
  const host = new DeviceHost(self, origin);
  const replies: { id: number; ok: boolean; value?: unknown; error?: string }[] = [];
  const contentWindow = {
    postMessage: (data: { id: number; ok: boolean; value?: unknown; error?: string }) =>
      replies.push(data),
  };
  host.attachFrame("app", { contentWindow } as unknown as HTMLIFrameElement);
  const ran: string[] = [];
  host.register(log, { note: (_ctx, [n]) => void ran.push(`note ${n}`) });
  let total = 0;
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
  host.registerLater(
    "counter",
    () =>
      new Promise<Service<typeof counter>>((resolve, reject) =>
        loads.push({ resolve: () => resolve(service), reject }),
      ),
  );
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
  const add = (n: number) =>
    send({ type: "request", id: ++id, service: "counter", method: "add", args: [n] });
  const note = (n: number) => send({ type: "post", service: "log", method: "note", args: [n] });
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { host, replies, ran, loads, lines, add, note, send, settled };
}

describe("a service whose code comes on its first call", () => {
  it("holds that call and every later message until the code is there, then runs them in arrival order", async () => {
    const { replies, ran, loads, add, note, settled } = setup();
    note(1);
    add(2);
    note(3);
    add(4);
    await settled();
    expect(ran).toEqual(["note 1"]);
    expect(loads).toHaveLength(1);
    loads[0]?.resolve();
    await settled();
    expect(ran).toEqual(["note 1", "add 2", "note 3", "add 4"]);
    expect(replies.map((r) => [r.id, r.ok, r.value])).toEqual([
      [1, true, 2],
      [2, true, 6],
    ]);
    // Once there, it is served at once, as any other.
    add(5);
    note(6);
    expect(ran.slice(-2)).toEqual(["add 5", "note 6"]);
  });

  it("refuses the waiting calls when its code cannot load, and fetches it again on the next call", async () => {
    const { replies, ran, loads, lines, add, note, settled } = setup();
    add(1);
    note(2);
    loads[0]?.reject(new Error("offline"));
    await settled();
    expect(replies).toEqual([
      expect.objectContaining({ id: 1, ok: false, error: "unknown request counter.add" }),
    ]);
    expect(ran).toEqual(["note 2"]);
    expect(lines).toContain("device: the counter service could not load: offline");
    add(3);
    expect(loads).toHaveLength(2);
    loads[1]?.resolve();
    await settled();
    expect(replies.at(-1)).toEqual(expect.objectContaining({ id: 2, ok: true, value: 3 }));
  });

  it("settles only once the held messages have run", async () => {
    const { host, ran, loads, add } = setup();
    add(7);
    let settled = false;
    const settling = host.settle().then(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    loads[0]?.resolve();
    await settling;
    expect(ran).toEqual(["add 7"]);
  });

  it("refuses code that brings another service's contract", async () => {
    const { host, lines, replies, send, settled } = setup();
    host.registerLater("other", async () => ({
      contract: log,
      handlers: { note: () => undefined },
    }));
    send({ type: "request", id: 9, service: "other", method: "note", args: [1] });
    await settled();
    expect(lines).toContain(
      "device: the other service could not load: other loaded the contract log",
    );
    expect(replies).toEqual([
      expect.objectContaining({ id: 9, ok: false, error: "unknown request other.note" }),
    ]);
  });
});
