/*
 * Presses keys on a running PetOverlayState over the fake platform and checks what the window and
 * the pet did. Each press goes through pressPetKey with the test's own Sight; a move reaches the
 * fake window as a drag step, after which the state reads the window's position back. That read is
 * asynchronous, so tests settle before comparing the final place. Random draws are scripted, and a
 * test queues the ones its timers will ask for beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../platform";
import type { WindowPosition } from "../platform/overlay_window";
import { Sight } from "../shared/sight";
import { advance, settle } from "../shared/testing";
import type { ScriptedRandom } from "../shared/time";
import { type KeyPress, pressPetKey } from "./overlay_keys";
import { PetOverlayState } from "./overlay_state";
import { type PetTestbed, petTestbed, walk } from "./testing";

let bed: PetTestbed;
let fake: FakePlatform;
let random: ScriptedRandom;
let state: PetOverlayState;
let sight: Sight;

beforeEach(async () => {
  // Fake timers go in before the state exists, so that its timers can be counted and advanced.
  vi.useFakeTimers();
  bed = petTestbed();
  ({ fake, random } = bed);
  sight = new Sight();
  state = new PetOverlayState({ platform: fake, random });
  state.start();
  // The fake screen is 400 × 800: the window's centre keeps within x ±180, y ±380.
  await settle();
});

afterEach(() => {
  state.dispose();
  bed.close();
  vi.useRealTimers();
});

/**
 * Sends a first, unmodified press unless `more` says otherwise, and answers whether the key was
 * the pet's.
 */
function press(key: string, more: Partial<KeyPress> = {}): boolean {
  return pressPetKey(
    state,
    { key, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, repeat: false, ...more },
    sight,
  );
}

/**
 * Puts the window and the state's idea of it at the same place, each with its own copy. The state
 * steps from its own position and later takes the window's, so setting one alone would make the
 * read-back jump.
 */
function placeAt(position: WindowPosition): void {
  fake.overlayWindow.position = { ...position };
  state.petPosition = { ...position };
}

describe("the pet's keys", () => {
  // Rows name just what differs: `to` falls back to `from`, and emotes and opensApp to false, so a
  // row without them also checks that those effects stay away. Steps stop at the edge: from 170 a
  // step of 24 would reach 194 and ends at 180. Beyond the edge a step outward is dropped, while
  // one inward counts in full: 250 − 24 = 226.
  it.each<{
    name: string;
    key: string;
    more?: Partial<KeyPress>;
    from?: WindowPosition;
    taken: boolean;
    to?: WindowPosition;
    emotes?: boolean;
    opensApp?: boolean;
  }>([
    { name: "Enter taps", key: "Enter", taken: true, emotes: true },
    { name: "Space taps", key: " ", taken: true, emotes: true },
    {
      name: "Shift+Space still taps",
      key: " ",
      more: { shiftKey: true },
      taken: true,
      emotes: true,
    },
    { name: "a held Enter is one tap", key: "Enter", more: { repeat: true }, taken: false },
    {
      name: "Shift+Enter long-presses",
      key: "Enter",
      more: { shiftKey: true },
      taken: true,
      opensApp: true,
    },
    { name: "the Menu key long-presses", key: "ContextMenu", taken: true, opensApp: true },
    { name: "ArrowLeft moves 24 px", key: "ArrowLeft", taken: true, to: { x: -24, y: 0 } },
    {
      name: "ArrowUp moves 24 px",
      key: "ArrowUp",
      from: { x: 10, y: 50 },
      taken: true,
      to: { x: 10, y: 26 },
    },
    {
      name: "Shift+ArrowDown moves 96 px",
      key: "ArrowDown",
      more: { shiftKey: true },
      taken: true,
      to: { x: 0, y: 96 },
    },
    {
      name: "a held arrow keeps moving",
      key: "ArrowRight",
      more: { repeat: true },
      taken: true,
      to: { x: 24, y: 0 },
    },
    {
      name: "ArrowRight stops at the right edge",
      key: "ArrowRight",
      from: { x: 170, y: 3 },
      taken: true,
      to: { x: 180, y: 3 },
    },
    {
      name: "Shift+ArrowUp stops at the top",
      key: "ArrowUp",
      more: { shiftKey: true },
      from: { x: 0, y: -330 },
      taken: true,
      to: { x: 0, y: -380 },
    },
    {
      name: "at the left edge ArrowLeft moves nothing",
      key: "ArrowLeft",
      from: { x: -180, y: 7 },
      taken: true,
      to: { x: -180, y: 7 },
    },
    {
      name: "dropped past the edge, no farther out",
      key: "ArrowRight",
      from: { x: 250, y: 0 },
      taken: true,
      to: { x: 250, y: 0 },
    },
    {
      name: "dropped past the edge, back in by a step",
      key: "ArrowLeft",
      from: { x: 250, y: 0 },
      taken: true,
      to: { x: 226, y: 0 },
    },
    {
      name: "Ctrl+arrow is the browser's",
      key: "ArrowLeft",
      more: { ctrlKey: true },
      taken: false,
    },
    { name: "Alt+Enter is the browser's", key: "Enter", more: { altKey: true }, taken: false },
    { name: "Tab is the browser's", key: "Tab", taken: false },
  ])(
    "$name",
    async ({
      key,
      more,
      from = { x: 0, y: 0 },
      taken,
      to = from,
      emotes = false,
      opensApp = false,
    }) => {
      placeAt(from);
      expect(press(key, more)).toBe(taken);
      await settle();
      expect(fake.overlayWindow.position).toEqual(to);
      expect(state.petPosition).toEqual(to);
      // A move goes as one drag step, from where the window was.
      const moved = to.x !== from.x || to.y !== from.y;
      // Drags are recorded as distances: from 170 to 180 is [10, 0], and a step with no way left
      // sends none.
      expect(fake.overlayWindow.drags).toEqual(moved ? [[to.x - from.x, to.y - from.y]] : []);
      // Walks place the window with absolute moves, which are recorded here; a key press must not
      // add one.
      expect(fake.overlayWindow.moves).toEqual([]);
      expect(state.petAnimation).toBe(emotes ? "emote" : "idle");
      expect(state.taps).toBe(emotes ? 1 : 0);
      expect(fake.overlayWindow.broughtToFront).toBe(opensApp ? 1 : 0);
    },
  );

  it("a move during a walk stops it as a drag does: idle where it went, then wandering again", async () => {
    walk(state, { x: 0, y: 0 }, { x: 40, y: -10 });
    await advance(500);
    // 50 steps of the walk: the window is on the whole pixel of (8, -2).
    expect(fake.overlayWindow.position).toEqual({ x: 8, y: -2 });
    // The draw for the timer armed after the move: n means n + 1 seconds, so 3 gives four.
    random.push(3);
    press("ArrowDown");
    await settle();
    expect(state.petAnimation).toBe("idle");
    expect(state.isWalking).toBe(false);
    // The window's own place, read back after the step, not the walk's fraction.
    expect(state.petPosition).toEqual({ x: 8, y: 22 });
    expect(bed.logs.at(-1)).toBe("togglePetMovementTimer() in 4 seconds");
    // The walk's own moves so far; the count must stay put while the pet waits for its next
    // decision.
    const walkMoves = fake.overlayWindow.moves.length;
    await advance(3999);
    expect(fake.overlayWindow.moves).toHaveLength(walkMoves);
    expect(bed.windowChecks()).toBe(0);
    // Two zero steps, so the decision starts no walk, then the draw for the timer after it.
    random.push(0, true, 0, true, 0);
    await advance(1);
    expect(bed.windowChecks()).toBe(1);
  });

  it("quick presses go on from where the last one asked, stop at the edge and take only the last read", async () => {
    const reads: ((position: WindowPosition) => void)[] = [];
    // The window's reads stay open until the test answers them, so it can choose when and in which
    // order they arrive.
    fake.overlayWindow.readWindowPosition = () => new Promise((resolve) => reads.push(resolve));
    placeAt({ x: 0, y: 0 });
    for (let i = 0; i < 3; i++) press("ArrowRight", { shiftKey: true });
    // From 0 the first press goes 96. The second asks for 192 and is cut to 180, a drag of 84. The
    // third finds no room and sends nothing. No read has answered yet, so each press has to build
    // on the position the state set itself.
    expect(fake.overlayWindow.drags).toEqual([
      [96, 0],
      [84, 0],
    ]);
    expect(state.petPosition).toEqual({ x: 180, y: 0 });
    // The first read, overtaken by the second step, answers late with its old place.
    reads[0]?.({ x: 96, y: 0 });
    await settle();
    expect(state.petPosition).toEqual({ x: 180, y: 0 });
    reads[1]?.({ x: 180, y: 0 });
    await settle();
    expect(state.petPosition).toEqual({ x: 180, y: 0 });
    expect(state.petAnimation).toBe("idle");
  });

  it("a move the device did not take leaves the pet where the window is", async () => {
    // As with drags turned off: the step is refused, the read says where the window stayed.
    fake.overlayWindow.dragWindow = () => {};
    press("ArrowLeft", { shiftKey: true });
    // The place asked for is taken at once; the read that follows corrects it to where the window
    // really is.
    expect(state.petPosition).toEqual({ x: -96, y: 0 });
    await settle();
    expect(state.petPosition).toEqual({ x: 0, y: 0 });
  });

  it("while nobody sees the pet, or it is not running, its keys are kept from the browser and do nothing", async () => {
    // pressPetKey settles whose key it is before it looks at sight, so it answers true and still
    // calls nothing on the state.
    sight.set(false);
    for (const [key, shiftKey] of [
      ["Enter", false],
      ["Enter", true],
      ["ContextMenu", false],
      ["ArrowUp", false],
    ] as const) {
      expect(press(key, { shiftKey })).toBe(true);
    }
    // Sight comes back first, so that the stopped state alone is what holds the next keys off.
    sight.set(true);
    state.stop();
    expect(press("Enter")).toBe(true);
    expect(press("ArrowUp")).toBe(true);
    await settle();
    expect(fake.overlayWindow.drags).toEqual([]);
    expect(fake.overlayWindow.broughtToFront).toBe(0);
    expect(state.petAnimation).toBe("idle");
    expect(state.taps).toBe(0);
    // No emote end or movement decision was armed by a press that should have done nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
