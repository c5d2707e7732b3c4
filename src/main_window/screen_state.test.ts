/*
 * Records the order in which a screen's lifecycle hooks run and checks it against scripted starts,
 * stops and disposes. Each row calls its steps back to back, then settles, because the decision to
 * close a stopped screen waits in a microtask. The last test reaches the same hooks through
 * subscriptions instead of direct calls.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../shared/testing";
import { ScreenState } from "./screen_state";

class Recorded extends ScreenState {
  readonly events: string[] = [];

  protected onOpen(): void {
    this.events.push("open");
  }

  protected onStart(): void {
    this.events.push("start");
  }

  protected onStop(): void {
    this.events.push("stop");
  }

  protected onClose(): void {
    this.events.push("close");
  }
}

describe("ScreenState", () => {
  it.each<[string, ("start" | "stop" | "dispose")[], string[], boolean]>([
    ["a first start", ["start"], ["open", "start"], false],
    [
      "a replayed mount: stop and start in one task",
      ["start", "stop", "start"],
      ["open", "start", "stop", "start"],
      false,
    ],
    [
      "two replays, the last one leaving",
      ["start", "stop", "start", "stop"],
      ["open", "start", "stop", "start", "stop", "close"],
      true,
    ],
    ["a leave", ["start", "stop"], ["open", "start", "stop", "close"], true],
    ["the owner's dispose", ["start", "dispose"], ["open", "start", "stop", "close"], true],
    ["a dispose before any start", ["dispose"], [], true],
    [
      "a start after the dispose",
      ["start", "dispose", "start"],
      ["open", "start", "stop", "close"],
      true,
    ],
  ])("%s", async (_name, steps, events, disposed) => {
    const screen = new Recorded();
    // No await between steps: the row with two replays queues two checks, and only the second
    // still matches the stop count, so "close" is logged once.
    for (const step of steps) screen[step]();
    await settle();
    expect(screen.events).toEqual(events);
    expect(screen.isDisposed).toBe(disposed);
  });

  it("stays open when its views leave and come back within one task", async () => {
    const screen = new Recorded();
    // The first listener starts the screen and its removal stops it; the second subscribes before
    // the queued check runs, which then finds the screen running.
    const stopListening = screen.subscribe(() => {});
    stopListening();
    screen.subscribe(() => {});
    await settle();
    expect([screen.isRunning, screen.events]).toEqual([true, ["open", "start", "stop", "start"]]);
  });
});
