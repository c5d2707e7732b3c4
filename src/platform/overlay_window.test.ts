/*
 * Tests the device's floating window against a fake bridge that records each message in sending
 * order. The main subject is how moves are thinned out: repeats of a pixel are dropped, and moves
 * within one display frame are merged into the last. Frames are run by hand in most tests and told
 * by a fake clock in the final group. Several expectations depend on both the recorded order and
 * the failed attempts, since the fake records a message before it decides to fail.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type PostingChannel, ServiceUnavailableError } from "./bridge";
import { DeviceOverlayWindow, timedFrames, type WindowPosition } from "./overlay_window";

/**
 * A device as the wire shows it: posts apply at once, in order with the calls, and a
 * position read answers what was applied. `wire` is every message in sending order.
 */
function device() {
  const wire: unknown[][] = [];
  let position: WindowPosition = { x: 0, y: 0 };
  const state = { fail: false };
  const bridge: PostingChannel = {
    // A failing call rejects while a failing post throws at once, the two ways the real class has
    // to handle.
    call: (service, method, args) => {
      wire.push(["call", service, method, args]);
      if (state.fail) return Promise.reject(new Error("gone"));
      // The position is copied, so an answer already given does not change with later moves.
      return Promise.resolve(method === "readWindowPosition" ? { ...position } : true);
    },
    post: (service, method, args) => {
      wire.push(["post", service, method, args]);
      if (state.fail) throw new Error("gone");
      const [a, b] = args;
      if (method === "moveWindow") position = { ...(a as WindowPosition) };
      if (method === "dragWindow")
        position = { x: position.x + Number(a), y: position.y + Number(b) };
    },
    on: () => () => {},
  };
  // The argument lists of one method's posts, failed ones included.
  const posted = (method: string) =>
    wire.filter((message) => message[0] === "post" && message[2] === method).map((m) => m[3]);
  return { bridge, wire, state, posted };
}

/** Display frames run by hand. */
function frames() {
  const queued: (() => void)[] = [];
  return {
    requestFrame: (callback: () => void) => queued.push(callback),
    run: () => {
      // The queue is emptied before the callbacks run. A callback that posts a waiting move asks
      // for another frame, and that one must wait for the next run.
      for (const callback of queued.splice(0)) callback();
    },
  };
}

describe("DeviceOverlayWindow's checks", () => {
  it("read a failed call as no, and a service not reached as no answer at all", async () => {
    // The fake reads this variable when it is called, so assigning another error changes what
    // later calls reject with.
    let failure: Error = new Error("no such window");
    const bridge: PostingChannel = {
      call: () => Promise.reject(failure),
      post: () => {},
      on: () => () => {},
    };
    const failing = new DeviceOverlayWindow(bridge);
    await expect(failing.hasDrawPermission()).resolves.toBe(false);
    await expect(failing.isWindowShown()).resolves.toBe(false);
    failure = new ServiceUnavailableError("the overlay service is unavailable");
    const unreached = new DeviceOverlayWindow(bridge);
    await expect(unreached.hasDrawPermission()).rejects.toBeInstanceOf(ServiceUnavailableError);
    await expect(unreached.isWindowShown()).rejects.toBeInstanceOf(ServiceUnavailableError);
    // Asking for the permission has no "no" to fall back on: it passes the rejection on as it is.
    await expect(unreached.askDrawPermission()).rejects.toBeInstanceOf(ServiceUnavailableError);
  });
});

describe("DeviceOverlayWindow.moveWindow", () => {
  it("sends whole pixels only when they change, and again after a drag, a read or a failure", async () => {
    const { bridge, state, posted } = device();
    const overlay = new DeviceOverlayWindow(bridge);
    // Truncated toward zero, the x values are 0, 0, 1, 1 and -0, and y stays -2. The second and
    // fourth repeat the pixel before them, so three posts go out.
    for (const x of [0.3, 0.9, 1.2, 1.7, -0.5]) overlay.moveWindow({ x, y: -2.6 });
    // Even a step of nothing makes the class forget the last pixel, so the same position is sent
    // again after it.
    overlay.dragWindow(0, 0);
    overlay.moveWindow({ x: -0.2, y: -2.1 });
    await overlay.readWindowPosition();
    overlay.moveWindow({ x: -0.2, y: -2.1 });
    state.fail = true;
    // The failed move is not remembered as told, so the same move goes again once the bridge
    // works. Both attempts are in the record.
    expect(() => overlay.moveWindow({ x: 5, y: 5 })).toThrow("gone");
    state.fail = false;
    overlay.moveWindow({ x: 5, y: 5 });
    // toEqual tells -0 from 0, which is why the truncated negatives are written as -0.
    expect(posted("moveWindow")).toEqual([
      [{ x: 0, y: -2 }],
      [{ x: 1, y: -2 }],
      [{ x: -0, y: -2 }],
      [{ x: -0, y: -2 }],
      [{ x: -0, y: -2 }],
      [{ x: 5, y: 5 }],
      [{ x: 5, y: 5 }],
    ]);
  });

  // The check comes before a frame is opened or a move is kept, so running the clock afterwards
  // has nothing to send.
  it.each([
    ["a NaN offset", { x: Number.NaN, y: 0 }],
    ["an offset past the screen", { x: 0, y: 1e6 }],
  ])("refuses %s at once and sends nothing", (_name, position) => {
    const { bridge, wire } = device();
    const clock = frames();
    const overlay = new DeviceOverlayWindow(bridge, clock.requestFrame);
    expect(() => overlay.moveWindow(position)).toThrow(TypeError);
    clock.run();
    expect(wire).toEqual([]);
  });
});

describe("DeviceOverlayWindow moves, one per display frame", () => {
  it("sends a frame's first move at once and the rest as one, the last, when the next frame comes", () => {
    const { bridge, posted } = device();
    const clock = frames();
    const overlay = new DeviceOverlayWindow(bridge, clock.requestFrame);
    // The first move, 1.5 cut to 1, goes at once and opens the frame. The other nine replace each
    // other in the single waiting place, which ends as x 15, y -10.
    for (let i = 1; i <= 10; i++) overlay.moveWindow({ x: i * 1.5, y: -i });
    expect(posted("moveWindow")).toEqual([[{ x: 1, y: -1 }]]);
    clock.run();
    expect(posted("moveWindow")).toEqual([[{ x: 1, y: -1 }], [{ x: 15, y: -10 }]]);
    // That post holds the next frame too; a frame with no move lets the next one go at once.
    overlay.moveWindow({ x: 20, y: 0 });
    expect(posted("moveWindow")).toHaveLength(2);
    // The first run posts x 20 and opens another frame; the second ends that frame with nothing
    // waiting, so x 21 goes without delay.
    clock.run();
    clock.run();
    overlay.moveWindow({ x: 21, y: 0 });
    expect(posted("moveWindow")).toEqual([
      [{ x: 1, y: -1 }],
      [{ x: 15, y: -10 }],
      [{ x: 20, y: 0 }],
      [{ x: 21, y: 0 }],
    ]);
  });

  it("sends a waiting move whose post failed again when it is asked for again", () => {
    const { bridge, state, posted } = device();
    const clock = frames();
    const overlay = new DeviceOverlayWindow(bridge, clock.requestFrame);
    overlay.moveWindow({ x: 2, y: 2 });
    overlay.moveWindow({ x: 3, y: 3 });
    // Takes the place of x 3, which is never posted.
    overlay.moveWindow({ x: 4, y: 4 });
    state.fail = true;
    // Nobody waits for a move: the frame's failed post is dropped, not thrown at the frame.
    expect(() => clock.run()).not.toThrow();
    state.fail = false;
    clock.run();
    // The frame is over and the failed pixel was forgotten, so this goes at once although it
    // repeats the last attempt.
    overlay.moveWindow({ x: 4, y: 4 });
    expect(posted("moveWindow")).toEqual([[{ x: 2, y: 2 }], [{ x: 4, y: 4 }], [{ x: 4, y: 4 }]]);
  });

  it("never lets a read or a drag step overtake a move waiting for its frame", async () => {
    const { bridge, wire } = device();
    const clock = frames();
    const overlay = new DeviceOverlayWindow(bridge, clock.requestFrame);
    // The first move is posted and the tenth is left waiting. The read posts it before asking, so
    // the device answers 10, 20 and not 1, 2.
    for (let i = 1; i <= 10; i++) overlay.moveWindow({ x: i, y: 2 * i });
    expect(await overlay.readWindowPosition()).toEqual({ x: 10, y: 20 });
    overlay.moveWindow({ x: 30, y: 30 });
    // The first frame is still open, so 30, 30 was waiting. The drag sends it ahead of itself, and
    // the window ends at 30 + 5, 30 - 5.
    overlay.dragWindow(5, -5);
    expect(await overlay.readWindowPosition()).toEqual({ x: 35, y: 25 });
    // The frames come after: what was already posted is not posted again.
    clock.run();
    clock.run();
    expect(wire.map(([kind, , method, args]) => [kind, method, args])).toEqual([
      ["post", "moveWindow", [{ x: 1, y: 2 }]],
      ["post", "moveWindow", [{ x: 10, y: 20 }]],
      ["call", "readWindowPosition", []],
      ["post", "moveWindow", [{ x: 30, y: 30 }]],
      ["post", "dragWindow", [5, -5]],
      ["call", "readWindowPosition", []],
    ]);
  });
});

describe("DeviceOverlayWindow moves on frames told by the time", () => {
  // Runs after a failed test too, so the fake clock does not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Moves at the given milliseconds; what was posted by each of `checks`. */
  function movesAt(steps: [ms: number, x: number][], checks: number[]) {
    // The clock is faked before the start is read and before Date.now is handed over, so both
    // follow the same fake time.
    vi.useFakeTimers();
    const { bridge, posted } = device();
    const start = Date.now();
    const overlay = new DeviceOverlayWindow(
      bridge,
      timedFrames(16, Date.now, (callback, ms) => setTimeout(callback, ms)),
    );
    const seen: { at: number; posted: unknown[]; timers: number }[] = [];
    // Moves and checks share one ordered timeline; the set drops a time that is in both lists.
    const due = [...steps.map(([at]) => at), ...checks].sort((a, b) => a - b);
    for (const at of new Set(due)) {
      // Timers due at this moment fire before its moves are made, and its check comes last.
      vi.advanceTimersByTime(at - (Date.now() - start));
      for (const [ms, x] of steps) if (ms === at) overlay.moveWindow({ x, y: 0 });
      if (checks.includes(at)) {
        const xs = posted("moveWindow")
          .flat()
          .map((move) => (typeof move === "object" && move && "x" in move ? move.x : null));
        seen.push({ at, posted: xs, timers: vi.getTimerCount() });
      }
    }
    return seen;
  }

  // In the first case the pixel changes at 0, 30 and 60 ms, each past the 16 ms frame, so no timer
  // is needed. In the second, the move at 0 opens a frame until 16; the ones at 5 and 9 share one
  // timer, and 3 is posted at 16. That opens a frame until 32, when 4 goes, and the next lasts
  // until 48, so 5 is still waiting at 40.
  it.each([
    {
      name: "a walk's moves a frame or more apart go at once and arm no timer",
      steps: [0, 10, 20, 30, 40, 50, 60, 70, 80].map((ms): [number, number] => [
        ms,
        Math.trunc(ms / 30),
      ]),
      checks: [0, 30, 60, 80],
      seen: [
        { at: 0, posted: [0], timers: 0 },
        { at: 30, posted: [0, 1], timers: 0 },
        { at: 60, posted: [0, 1, 2], timers: 0 },
        { at: 80, posted: [0, 1, 2], timers: 0 },
      ],
    },
    {
      name: "moves within a frame wait for its end as one, the last, which opens the next",
      steps: [
        [0, 1],
        [5, 2],
        [9, 3],
        [20, 4],
        [40, 5],
      ] satisfies [number, number][],
      checks: [9, 15, 16, 31, 32, 40],
      seen: [
        { at: 9, posted: [1], timers: 1 },
        { at: 15, posted: [1], timers: 1 },
        { at: 16, posted: [1, 3], timers: 0 },
        { at: 31, posted: [1, 3], timers: 1 },
        { at: 32, posted: [1, 3, 4], timers: 0 },
        { at: 40, posted: [1, 3, 4], timers: 1 },
      ],
    },
  ])("$name", ({ steps, checks, seen }) => {
    expect(movesAt(steps, checks)).toEqual(seen);
  });
});
