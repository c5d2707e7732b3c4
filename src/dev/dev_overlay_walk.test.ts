import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PetOverlayState } from "../overlay/overlay_state";
import { createFakePlatform } from "../platform";
import { setDebugLogToConsole } from "../platform/debug_log";
import { ScriptedRandom } from "../platform/time";
import { advance, settle } from "../shared/testing";
import { shuttleWalk } from "./dev_overlay_walk";

beforeEach(() => {
  vi.useFakeTimers();
  setDebugLogToConsole(false);
});
afterEach(() => vi.useRealTimers());

describe("shuttleWalk", () => {
  it("keeps a walk going back and forth, with the pet's own timers off", async () => {
    const fake = createFakePlatform();
    const state = new PetOverlayState({ platform: fake, random: new ScriptedRandom([0, 0]) });
    state.start();
    shuttleWalk(state);
    await settle();
    await fake.overlayWindow.sendMessage("showOverlay");
    await settle();
    const flips: boolean[] = [];
    for (let t = 0; t < 600; t++) {
      await advance(10);
      expect(state.movePetTimer).toBeDefined();
      if (flips.at(-1) !== state.isFlipped) flips.push(state.isFlipped);
    }
    expect(state.petMovementTimer).toBeUndefined();
    expect(state.petEmoteTimer).toBeUndefined();
    expect(flips).toEqual([false, true, false]);
    expect(Math.max(...fake.overlayWindow.moves.map((m) => Math.abs(m.x)))).toBe(40);
    state.dispose();
  });
});
