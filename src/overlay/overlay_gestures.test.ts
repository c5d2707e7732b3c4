/*
 * Feeds timed pointer events to PetGestures under fake timers and checks which gestures it
 * reports, when, and with which drag steps. A case is a list of Step tuples; playing runs them
 * through a new PetGestures whose listener writes down each call with its time since the test
 * began, and play drops the drag steps for cases that don't compare them. The fake clock must be
 * in place first, because the long-press and double-tap timers run by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DragStep, PetGestures } from "./overlay_gestures";

/**
 * Times count from the start of the case and must not go down, since playing advances the clock by
 * the difference. As y comes after pointerId, a step that gives y must give the pointer too.
 */
type Step = [
  at: number,
  kind: "down" | "move" | "up" | "cancel",
  x?: number,
  pointerId?: number,
  y?: number,
];

let start = 0;
beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
});
afterEach(() => vi.useRealTimers());

/**
 * Plays pointer steps at their times (ms) and answers what was recognised, with times,
 * and the drag steps reported.
 */
function playing(steps: Step[]): { heard: string[]; dragged: DragStep[] } {
  const heard: string[] = [];
  const dragged: DragStep[] = [];
  const note = (name: string) => () => heard.push(`${name}@${Date.now() - start}`);
  const gestures = new PetGestures({
    onTap: note("tap"),
    onDoubleTap: note("doubleTap"),
    onLongPress: note("longPress"),
    onDragUpdate: (step) => {
      note("drag")();
      dragged.push(step);
    },
    onDragEnd: note("dragEnd"),
  });
  let now = 0;
  // A bare step is pointer 1 at (100, 200), so a move to 106 is 6 pixels, within the slop of 8,
  // and one to 120 starts the drag.
  for (const [at, kind, x = 100, pointerId = 1, y = 200] of steps) {
    // The clock moves first, so a timer due exactly at a step's time fires before the step is
    // handled.
    vi.advanceTimersByTime(at - now);
    now = at;
    gestures[kind]({ pointerId, screenX: x, screenY: y });
  }
  // Longer than the 300 ms a tap waits after its release, so it is heard before dispose cancels
  // its timer.
  vi.advanceTimersByTime(2000);
  gestures.dispose();
  return { heard, dragged };
}

function play(steps: Step[]): string[] {
  return playing(steps).heard;
}

describe("PetGestures", () => {
  // A tap's time is its release plus 300 ms: 80 gives 380, and 499 gives 799. A press released at
  // 499 just escapes the long press, which fires at 500.
  it.each<[string, Step[], string[]]>([
    [
      "a tap, reported once the double-tap timeout has passed",
      [
        [0, "down"],
        [80, "up"],
      ],
      ["tap@380"],
    ],
    [
      "a press just short of a long press is a tap",
      [
        [0, "down"],
        [499, "up"],
      ],
      ["tap@799"],
    ],
    [
      "a second press within 300 ms: a double tap, no tap",
      [
        [0, "down"],
        [80, "up"],
        [200, "down"],
        [260, "up"],
      ],
      ["doubleTap@260"],
    ],
    [
      "two taps 500 ms apart",
      [
        [0, "down"],
        [50, "up"],
        [500, "down"],
        [550, "up"],
      ],
      ["tap@350", "tap@850"],
    ],
    [
      "a long press, released late",
      [
        [0, "down"],
        [900, "up"],
      ],
      ["longPress@500"],
    ],
    [
      "a drag once past the slop, and its release",
      [
        [0, "down"],
        [100, "move", 106],
        [150, "move", 120],
        [200, "move", 160],
        [300, "up", 160],
      ],
      ["drag@150", "drag@200", "dragEnd@300"],
    ],
    [
      "moving after a long press still ends as a drag",
      [
        [0, "down"],
        [600, "move", 140],
        [700, "up", 140],
      ],
      ["longPress@500", "drag@600", "dragEnd@700"],
    ],
    [
      "a cancelled drag ends; a cancelled press is no tap",
      [
        [0, "down"],
        [50, "move", 130],
        [60, "cancel"],
        [100, "down"],
        [150, "cancel"],
      ],
      ["drag@50", "dragEnd@60"],
    ],
    [
      "a second finger is ignored",
      [
        [0, "down", 100, 1],
        [10, "down", 100, 2],
        [20, "move", 150, 2],
        [30, "up", 150, 2],
        [80, "up", 100, 1],
      ],
      ["tap@380"],
    ],
  ])("%s", (_name, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });
});

describe("PetGestures' drag steps", () => {
  // In the second case (105, 204) is about 6.4 pixels from the press and is held back; (109, 206)
  // is about 10.8 and goes out whole as (9, 6). The repeated point adds no step, and the next is
  // measured from (109, 206): 130.5 − 109 = 21.5 and 190 − 206 = −16.
  it.each<[string, Step[], string[], DragStep[]]>([
    [
      "jitter within the slop moves nothing, and the press is still a tap",
      [
        [0, "down"],
        [20, "move", 105, 1, 203],
        [40, "move", 96, 1, 198],
        [60, "move", 103, 1, 205],
        [80, "up", 103, 1, 205],
      ],
      ["tap@380"],
      [],
    ],
    [
      "the first step carries the way from the press, so the finger keeps its place",
      [
        [0, "down"],
        [20, "move", 105, 1, 204],
        [40, "move", 109, 1, 206],
        [60, "move", 109, 1, 206],
        [80, "move", 130.5, 1, 190],
        [100, "up", 130.5, 1, 190],
      ],
      ["drag@40", "drag@80", "dragEnd@100"],
      [
        { dx: 9, dy: 6 },
        { dx: 21.5, dy: -16 },
      ],
    ],
    [
      "each step of the pressed pointer in screen pixels, and nothing after release",
      [
        [0, "move", 50, 1, 50],
        [10, "down", 100, 1, 200],
        [20, "move", 110, 1, 195],
        [30, "move", 110, 1, 195],
        [40, "move", 999, 2, 999],
        [50, "move", 130.5, 1, 205],
        [60, "up", 130.5, 1, 205],
        [70, "move", 140, 1, 215],
      ],
      ["drag@20", "drag@50", "dragEnd@60"],
      [
        { dx: 10, dy: -5 },
        { dx: 20.5, dy: 10 },
      ],
    ],
  ])("%s", (_name, steps, heard, dragged) => {
    expect(playing(steps)).toEqual({ heard, dragged });
  });
});
