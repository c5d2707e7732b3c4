/*
 * Drives shuttleWalk against a fake overlay window on fake timers, and checks that walks follow
 * each other without a gap and that the pet's own timers stay off. Real timers are restored after
 * the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PetOverlayState } from "../overlay/overlay_state";
import { petTestbed } from "../overlay/testing";
import { advance, settle } from "../shared/testing";
import { shuttleWalk } from "./dev_overlay_walk";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("shuttleWalk", () => {
  it("keeps a walk going back and forth, with the pet's own timers off", async () => {
    const bed = petTestbed();
    const { fake, random } = bed;
    random.push(0, 0);
    const state = new PetOverlayState({ platform: fake, random });
    state.start();
    shuttleWalk(state);
    await settle();
    await fake.overlayWindow.sendMessage("showOverlay");
    await settle();
    const flips: boolean[] = [];
    for (let t = 0; t < 600; t++) {
      const moved = fake.overlayWindow.moves.length;
      await advance(10);
      // A step every tick: one walk runs into the next.
      expect(fake.overlayWindow.moves.length).toBe(moved + 1);
      // Records the facing only when it changes, so the expected false, true, false means two
      // turns during the 600 ticks.
      if (flips.at(-1) !== state.isFlipped) flips.push(state.isFlipped);
    }
    // Nothing but the walk's steps waits: no decision, no emote.
    expect(vi.getTimerCount()).toBe(1);
    expect(bed.windowChecks()).toBe(0);
    expect(flips).toEqual([false, true, false]);
    // The absolute value covers both directions; 40 is the distance set in shuttleWalk.
    expect(Math.max(...fake.overlayWindow.moves.map((m) => Math.abs(m.x)))).toBe(40);
    state.dispose();
    bed.close();
  });
});
