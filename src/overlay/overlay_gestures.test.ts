import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PetGestures } from "./overlay_gestures";

type Step = [at: number, kind: "down" | "move" | "up" | "cancel", x?: number, pointerId?: number];

let start = 0;
beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
});
afterEach(() => vi.useRealTimers());

/** Plays pointer steps at their times (ms) and answers what was recognised, with times. */
function play(steps: Step[]): string[] {
  const heard: string[] = [];
  const note = (name: string) => () => heard.push(`${name}@${Date.now() - start}`);
  const gestures = new PetGestures({
    onTap: note("tap"),
    onDoubleTap: note("doubleTap"),
    onLongPress: note("longPress"),
    onDragUpdate: note("drag"),
    onDragEnd: note("dragEnd"),
  });
  let now = 0;
  for (const [at, kind, x = 100, pointerId = 1] of steps) {
    vi.advanceTimersByTime(at - now);
    now = at;
    gestures[kind]({ pointerId, screenX: x, screenY: 200 });
  }
  vi.advanceTimersByTime(2000);
  gestures.dispose();
  return heard;
}

describe("PetGestures", () => {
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
