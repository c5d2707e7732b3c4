/*
 * Posts messages to a DeviceHost through a bare EventTarget in place of a window and checks what
 * ran, what was answered and what was logged. Two fake frames, one per role, collect the replies
 * in one shared list, and a small contract offers one-way methods beside one that answers.
 * Handlers note their runs in order, so a test can tell a refused message from one that ran and
 * failed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { integer } from "../src/platform/contracts/checks";
import { defineContract, method, oneWay } from "../src/platform/contracts/contract";
import { onDebugLog, setDebugLogToConsole } from "../src/platform/debug_log";
import { CHANNEL, type FrameRole } from "../src/platform/protocol";
import { DeviceHost } from "./host";

const origin = "http://127.0.0.1:5173";

/**
 * The second argument of drag limits it to the overlay's document; the other methods take calls
 * from both frames.
 */
const steps = defineContract(
  "steps",
  {
    step: oneWay([integer("step", -100, 100)]),
    drag: oneWay([integer("step", -100, 100)], "overlay"),
    fail: oneWay([]),
    failLater: oneWay([]),
    read: method([], integer("total", -1000, 1000)),
  },
  {},
);

/** A device host with one frame per role, whose replies to each frame are kept. */
function setup() {
  setDebugLogToConsole(false);
  // The origin is passed in, so the host needs no location and an EventTarget is enough.
  const self = new EventTarget() as unknown as Window;
  const host = new DeviceHost(self, origin);
  const replies: unknown[] = [];
  const frames = new Map<FrameRole, Window>();
  for (const role of ["app", "overlay"] as const) {
    const contentWindow = { postMessage: (data: unknown) => replies.push(data) };
    host.attachFrame(role, { contentWindow } as unknown as HTMLIFrameElement);
    // The host finds a sender by comparing window objects, so events must carry this very object
    // as their source.
    frames.set(role, contentWindow as unknown as Window);
  }
  const ran: unknown[] = [];
  let total = 0;
  host.register({
    contract: steps,
    handlers: {
      step: (_ctx, [n]) => {
        ran.push(["step", n]);
        total += n;
      },
      // Notes the role as well, to show that the host passes on which frame called.
      drag: (ctx, [n]) => {
        ran.push([ctx.role, "drag", n]);
        total += n;
      },
      fail: () => {
        throw new Error("broken at once");
      },
      failLater: () => Promise.reject(new Error("broken later")),
      read: () => total,
    },
  });
  const lines: string[] = [];
  offLog = onDebugLog((line) => lines.push(line));
  // Sends as the overlay from the right origin unless told otherwise; a given source takes the
  // place of the role's window.
  const deliver = (
    data: unknown,
    from: { role?: FrameRole; source?: unknown; origin?: string } = {},
  ) =>
    self.dispatchEvent(
      new MessageEvent("message", {
        data,
        origin: from.origin ?? origin,
        source: (from.source ?? frames.get(from.role ?? "overlay")) as MessageEventSource,
      }),
    );
  const post = (name: string, args: unknown[]) => ({
    channel: CHANNEL,
    type: "post",
    service: "steps",
    method: name,
    args,
  });
  // The type must follow the spread, or the post's own type would win.
  const request = (id: number, name: string, args: unknown[] = []) => ({
    ...post(name, args),
    type: "request",
    id,
  });
  return { deliver, post, request, ran, replies, lines };
}

let offLog: (() => void) | undefined;
// Drops the log listener of the last setup, so lines of later tests do not reach it.
afterEach(() => offLog?.());

/**
 * A timer turn comes after the pending promise callbacks, by which replies are sent and late
 * failures logged.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("DeviceHost one-way posts", () => {
  it("runs a post as it arrives, in order with requests, and answers nothing", async () => {
    const { deliver, post, request, ran, replies } = setup();
    deliver(post("step", [3]));
    // Checked before anything is awaited: the handler runs within the dispatch itself.
    expect(ran).toEqual([["step", 3]]);
    deliver(post("drag", [4]));
    deliver(request(7, "read"));
    deliver(post("step", [-1]));
    await flush();
    expect(ran).toEqual([
      ["step", 3],
      ["overlay", "drag", 4],
      ["step", -1],
    ]);
    // The read starts between the posts and sees 3 + 4 = 7. Had it started after the last step it
    // would have answered 6. This is also the only reply, so the three posts sent none.
    expect(replies).toEqual([{ channel: CHANNEL, type: "response", id: 7, ok: true, value: 7 }]);
  });

  it.each([
    ["arguments its contract refuses", { name: "step", args: ["3"] }, "steps.step"],
    ["a method of no service", { name: "hop", args: [] }, "not a one-way method"],
    ["a method that answers", { name: "read", args: [] }, "not a one-way method"],
    [
      "a method served to another document",
      { name: "drag", args: [1], role: "app" },
      "overlay only",
    ],
    ["a handler that throws", { name: "fail", args: [] }, "broken at once"],
    ["a handler that rejects", { name: "failLater", args: [] }, "broken later"],
  ] as const)("logs %s and answers nothing", async (_name, sent, logged) => {
    const { deliver, post, ran, replies, lines } = setup();
    // Only one row names a role; the others come from the overlay, which may call every method
    // here.
    const role: FrameRole = "role" in sent ? sent.role : "overlay";
    deliver(post(sent.name, [...sent.args]), { role });
    await flush();
    // Holds for the two failing handlers too, as they note nothing before they fail.
    expect(ran).toEqual([]);
    expect(replies).toEqual([]);
    expect(lines.some((line) => line.includes(logged))).toBe(true);
  });

  // Each row breaks one of the two conditions: the first keeps a known window with a foreign
  // origin, the second the right origin with a window that belongs to no frame.
  it.each([
    ["another origin", { origin: "http://evil.example" }],
    ["a window the device did not make", { source: {} }],
  ])("drops a post from %s", async (_name, from) => {
    const { deliver, post, ran, replies, lines } = setup();
    deliver(post("step", [1]), from);
    await flush();
    expect([ran, replies]).toEqual([[], []]);
    expect(lines.some((line) => line.includes("unknown sender"))).toBe(true);
  });

  it("refuses a request for a one-way method, without running it", async () => {
    const { deliver, request, ran, replies } = setup();
    deliver(request(2, "step", [1]));
    await flush();
    expect(ran).toEqual([]);
    // Unlike a bad post, a request has a caller waiting, so the refusal goes back under its id.
    expect(replies).toEqual([
      {
        channel: CHANNEL,
        type: "response",
        id: 2,
        ok: false,
        error: "steps.step is posted one way",
      },
    ]);
  });
});
