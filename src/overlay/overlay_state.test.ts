/*
 * Drives PetOverlayState through start, walks, movement decisions, emotes, messages and teardown,
 * and compares its fields, its log and what the fake window received. Time is faked and chance is
 * scripted: a test queues the draws its timers will ask for, advances the clock, then looks at the
 * result. A draw of n for a timer means n + 1 seconds. The count of pending timers serves as proof
 * of what is still running, so a change that arms one more or one fewer timer, or draws in another
 * order, shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform";
import type { WindowPosition } from "../platform/overlay_window";
import { advance, settle } from "../shared/testing";
import { ScriptedRandom } from "../shared/time";
import { PetOverlayState } from "./overlay_state";
import { type PetTestbed, petTestbed, walk as walkOf } from "./testing";

let bed: PetTestbed;
let fake: FakePlatform;
let random: ScriptedRandom;
let state: PetOverlayState;
let logs: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  bed = petTestbed();
  ({ fake, random, logs } = bed);
  state = new PetOverlayState({ platform: fake, random });
  state.start();
  // Lets the reads begun by start finish, so each test begins with the screen size and edges
  // known.
  await settle();
});

afterEach(() => {
  state.dispose();
  bed.close();
  vi.useRealTimers();
});

/**
 * These look up `bed` when called, because it is replaced before each test.
 */
const moves = () => bed.moves();
const send = (text: string) => bed.send(text);
const windowChecks = () => bed.windowChecks();

/** Arms the movement timer for one second and lets the decision run with these draws. */
async function decide(draws: (number | boolean)[], rearm = 0): Promise<void> {
  // Draws are used up in this order: the first 0 arms the timer for one second, `draws` feed the
  // decision, and `rearm` sets the wait for the next one.
  random.push(0, ...draws, rearm);
  state.togglePetMovementTimer(true);
  await advance(1000);
}

async function walk(from: WindowPosition, to: WindowPosition): Promise<void> {
  walkOf(state, from, to);
}

describe("PetOverlayState at start", () => {
  it("reads the screen once, stands idle at the centre and arms no timer", () => {
    expect(state.screenSize).toEqual({ width: 400, height: 800 });
    // Positions are offsets of the window from the screen's centre, so the limits lie evenly
    // around (0, 0).
    expect([state.screenLeft, state.screenRight, state.screenTop, state.screenBottom]).toEqual([
      -180, 180, -380, 380,
    ]);
    expect(state.spritePath).toBe("pets/pet1_idle");
    expect(state.petPosition).toEqual({ x: 0, y: 0 });
    expect(state.petNewPosition).toBeUndefined();
    expect(state.isFlipped).toBe(false);
    // Until it is shown, tapped or dragged, the pet neither walks nor emotes by itself.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gets the texts sent before it listened first, in sending order", async () => {
    const other = createFakePlatform();
    await other.overlayWindow.sendMessage("changePet:pet2");
    await other.overlayWindow.sendMessage("changePet:pet5");
    // Two draws for showOverlay, which arms both the movement and the emote timer.
    const late = new PetOverlayState({ platform: other, random: new ScriptedRandom([0, 0]) });
    late.start();
    await other.overlayWindow.sendMessage("showOverlay");
    expect(logs.filter((line) => line.startsWith("Overlay listened: "))).toEqual([
      "Overlay listened: changePet:pet2",
      "Overlay listened: changePet:pet5",
      "Overlay listened: showOverlay",
    ]);
    // Both held texts were applied in turn, so the later one decides.
    expect(late.petAsset).toBe("pet5");
    // afterEach disposes of `state` alone; this second instance has timers of its own.
    late.dispose();
  });
});

describe("walks", () => {
  // The sprite is flipped when the walk goes right; a walk to the left or straight up leaves it
  // unflipped. The number of steps depends on the way: (1, 1) takes 226, (40, -10) takes 250.
  it.each([
    { from: { x: 0, y: 0 }, to: { x: 40, y: -10 }, ticks: 250, flipped: true },
    { from: { x: 0, y: 0 }, to: { x: 1, y: 1 }, ticks: 226, flipped: true },
    { from: { x: 0, y: 0 }, to: { x: 0, y: -24 }, ticks: 249, flipped: false },
    { from: { x: 10, y: 5 }, to: { x: -30, y: 5 }, ticks: 250, flipped: false },
  ])(
    "from $from to $to takes $ticks steps of 10 ms and ends exactly there",
    async ({ from, to, ticks, flipped }) => {
      await walk(from, to);
      expect(state.isFlipped).toBe(flipped);
      expect(state.spritePath).toBe("pets/pet1_run");
      // Counting starts after the walk has begun, so what is counted is one redraw for each step.
      let redraws = 0;
      state.subscribe(() => redraws++);
      // Stops one step short of the end: for 250 steps that is 2490 ms, and the next 10 ms must
      // finish the walk.
      await advance(10 * (ticks - 1));
      expect(state.petAnimation).toBe("run");
      expect(redraws).toBe(ticks - 1);
      await advance(10);
      expect(state.petAnimation).toBe("idle");
      // The walk was started directly, not by a decision, so no movement timer is waiting behind
      // it.
      expect(vi.getTimerCount()).toBe(0);
      expect(state.petPosition).toEqual(to);
      expect(state.isFlipped).toBe(flipped);
      expect(moves()).toHaveLength(ticks);
      // A second more shows that the step timer is really gone and the window gets no further
      // moves.
      await advance(1000);
      expect(moves()).toHaveLength(ticks);
    },
  );

  it("moves the window to each step truncated toward zero", async () => {
    await walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    await advance(10 * 250);
    const all = moves();
    expect(all.every(({ x, y }) => Number.isInteger(x) && Number.isInteger(y))).toBe(true);
    expect(all[0]).toEqual({ x: 0, y: 0 });
    // Index 6 is the seventh step, 7 × (0.16, -0.04). Rounding down instead of toward zero would
    // give y = -1 here.
    expect(all[6]).toEqual({ x: 1, y: 0 }); // (1.12, -0.28)
    expect(all[109]).toEqual({ x: 17, y: -4 }); // (17.6, -4.4)
  });

  it("ends the walk when a move cannot be issued", async () => {
    const overlay = fake.overlayWindow;
    await walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    await advance(100);
    expect(state.petAnimation).toBe("run");
    // Ten steps have gone through by now; the eleventh is the one that fails.
    overlay.moveFails = true;
    await advance(10);
    expect(state.petAnimation).toBe("idle");
    expect(logs.at(-1)).toBe("moveWindow failed: Error: overlay window is gone");
    expect(vi.getTimerCount()).toBe(0);
    // The state has already counted the eleventh step when the move fails, so its position is one
    // step past the last one the window took. The comparison is approximate because the position
    // is a sum of fractions.
    expect(state.petPosition.x).toBeCloseTo(0.16 * 11, 9);
    await advance(1000);
    expect(state.petPosition.x).toBeCloseTo(0.16 * 11, 9);
  });
});

describe("movement decisions", () => {
  // The draws are a size and a direction for x, then the same for y; true means right or down. In
  // these rows the size times 80 gives the pixels, so 0.5 is 40 and 0.125 is 10. A step that would
  // cross an edge is turned round: from 170, +30 would reach 200, so the target is 140. From 250 a
  // step inward is clamped to the edge at 180, while a step outward is reversed to 240 and left
  // there.
  it.each([
    {
      name: "a free step",
      from: { x: 0, y: 0 },
      draws: [0.5, true, 0.125, false],
      target: { x: 40, y: -10 },
      flipped: true,
    },
    {
      name: "turning back at the right edge",
      from: { x: 170, y: 0 },
      draws: [0.375, true, 0.0625, true],
      target: { x: 140, y: 5 },
      flipped: false,
    },
    {
      name: "turning back at the left and bottom edges",
      from: { x: -175, y: 370 },
      draws: [0.125, false, 0.25, true],
      target: { x: -165, y: 350 },
      flipped: true,
    },
    {
      name: "turning back at the top edge",
      from: { x: 0, y: -375 },
      draws: [0, true, 0.125, false],
      target: { x: 0, y: -365 },
      flipped: false,
    },
    {
      name: "from beyond an edge toward the area, as far as the edge",
      from: { x: 250, y: 0 },
      draws: [0.125, false, 0, false],
      target: { x: 180, y: 0 },
      flipped: false,
    },
    {
      name: "from beyond an edge away from it, reversed without clamping",
      from: { x: 250, y: 0 },
      draws: [0.125, true, 0, false],
      target: { x: 240, y: 0 },
      flipped: false,
    },
  ])("$name", async ({ from, draws, target, flipped }) => {
    state.petPosition = from;
    await decide(draws, 5);
    expect(state.petNewPosition).toEqual(target);
    expect(state.isFlipped).toBe(flipped);
    expect(state.petAnimation).toBe("run");
    // The decision takes exactly four draws, and the timers one each; a further draw would shift
    // the meaning of the rest.
    expect(random.remaining).toBe(0);
    expect(logs).toContain("togglePetMovementTimer() in 6 seconds");
    // Enough for a walk of 250 steps, yet well before the next decision at six seconds.
    await advance(2500);
    expect(state.petPosition).toEqual(target);
    expect(state.petAnimation).toBe("idle");
  });

  it("does not walk when both steps are zero", async () => {
    // The directions are drawn even though both sizes are zero, so the script has to hold them
    // too.
    await decide([0, true, 0, true], 3);
    expect(logs).toContain("togglePetMovementTimer() No movements x,y 0, 0 Size(400, 800)");
    expect(state.petAnimation).toBe("idle");
    expect(moves()).toEqual([]);
    // No walk steps; the decision four seconds on is the one timer left.
    expect(vi.getTimerCount()).toBe(1);
    random.push(0, true, 0, true, 0);
    await advance(4000);
    expect(windowChecks()).toBe(2);
  });

  it("only re-arms while the window is hidden or the pet is not idle", async () => {
    fake.overlayWindow.shown = false;
    // Two draws are queued, one to arm and one to re-arm: a hidden window ends the decision before
    // any step is drawn.
    await decide([], 0);
    expect(logs.at(-2)).toBe(
      "togglePetMovementTimer() Canceled, screenSize Size(400, 800) || isPetRunning = false",
    );
    expect(logs.at(-1)).toBe("togglePetMovementTimer() in 1 seconds");
    expect(state.petNewPosition).toBeUndefined();

    fake.overlayWindow.shown = true;
    // Started by hand while the one-second timer from the hidden round is still pending; that
    // timer fires in the middle of this walk.
    await walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    const checks = windowChecks();
    random.push(0);
    await advance(1000);
    // A pet that is not idle is turned away before the window is even asked whether it is shown.
    expect(windowChecks()).toBe(checks);
    expect(logs).toContain(
      "togglePetMovementTimer() Canceled, screenSize Size(400, 800) || isPetRunning = true",
    );
    expect(state.petAnimation).toBe("run");
    expect(state.petNewPosition).toEqual({ x: 40, y: -10 });
  });

  it("drops a decision whose window answer comes after the timer was stopped", async () => {
    let answer: (shown: boolean) => void = () => {};
    // The answer stays open until the test gives it, which leaves room to stop the timer while the
    // decision is waiting.
    fake.overlayWindow.isWindowShown = () => new Promise((resolve) => (answer = resolve));
    random.push(0);
    state.togglePetMovementTimer(true);
    await advance(1000);
    // The drag stops the movement timer, and with it the decision that is still waiting for its
    // answer.
    state.onDragUpdate({ dx: 10, dy: 0 });
    answer(true);
    await settle();
    expect(state.petAnimation).toBe("idle");
    // The late answer starts no walk and does not re-arm either; re-arming is left to the end of
    // the drag.
    expect(vi.getTimerCount()).toBe(0);
    expect(random.remaining).toBe(0);
  });
});

describe("emotes", () => {
  it("a tap during a walk stops it where it is, emotes for 1170 ms, then re-arms", async () => {
    await walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    await advance(1000);
    state.petEmote();
    expect(state.spritePath).toBe("pets/pet1_emote");
    // The emote's end is all that is left: no walk steps, no movement decision.
    expect(vi.getTimerCount()).toBe(1);
    // A copy, so the comparison holds even if the position object were changed in place.
    const stoppedAt = { ...state.petPosition };
    await advance(1169);
    expect(state.petAnimation).toBe("emote");
    expect(state.petPosition).toEqual(stoppedAt);
    // One move for each 10 ms of the first second, and none during the emote.
    expect(moves()).toHaveLength(100);
    // Queued just before the emote ends, since that is when the movement timer asks for its delay:
    // 4 gives five seconds.
    random.push(4);
    await advance(1);
    expect(state.petAnimation).toBe("idle");
    expect(logs.at(-1)).toBe("togglePetMovementTimer() in 5 seconds");
    await advance(4999);
    expect(windowChecks()).toBe(0);
    random.push(0, true, 0, true, 0);
    await advance(1);
    expect(windowChecks()).toBe(1);
  });

  // The first emote ends at 1170 ms and the second, begun at 500, at 1670. The second tap does not
  // put off the first end, so the pet is idle from 1170. The end at 1670 then arms a three-second
  // timer that replaces the one-second timer of the first, so the decision comes at 4670 ms.
  it("two taps 500 ms apart: idle at 1170 ms, and the later end re-arms in place of the earlier", async () => {
    state.petEmote();
    await advance(500);
    state.petEmote();
    random.push(0);
    await advance(670);
    expect(state.petAnimation).toBe("idle");
    random.push(2);
    await advance(500);
    // In place of the first end's decision, not beside it.
    expect(vi.getTimerCount()).toBe(1);
    // The first end's one-second timer would have fired at 2170 ms.
    await advance(1000);
    expect(windowChecks()).toBe(0);
    random.push(0, true, 0, true, 0);
    await advance(2000);
    expect(windowChecks()).toBe(1);
  });

  it("the emote timer emotes every 1 to 60 s, also while the window is hidden", async () => {
    fake.overlayWindow.shown = false;
    // 59 is the longest wait, sixty seconds; the second 59 below is drawn when the emote fires and
    // arms the next.
    random.push(59);
    state.togglePetEmoteTimer(true);
    await advance(59_999);
    expect(state.petAnimation).toBe("idle");
    random.push(59);
    await advance(1);
    expect(state.petAnimation).toBe("emote");
    // The next emote is armed beside this one's end.
    expect(vi.getTimerCount()).toBe(2);
    // For the movement timer that the emote's end arms: one second.
    random.push(0);
    await advance(1170);
    expect(state.petAnimation).toBe("idle");
    // The movement decisions that follow find the window hidden and only re-arm.
    random.push(0, 0);
    await advance(1000);
    await advance(1000);
    expect(windowChecks()).toBe(2);
    expect(state.petNewPosition).toBeUndefined();
    expect(moves()).toEqual([]);
    // The next emote and the next decision wait; turned off, only the decision is left.
    expect(vi.getTimerCount()).toBe(2);
    state.togglePetEmoteTimer(false);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("messages", () => {
  it("showOverlay takes the pet back to the centre and arms movement, then emotes", async () => {
    state.petPosition = { x: 30, y: -40 };
    // showOverlay draws for movement first and for the emote second, giving four and sixty
    // seconds.
    random.push(3, 59);
    await send("showOverlay");
    expect(logs[logs.length - 2]).toBe("Overlay listened: showOverlay");
    expect(state.petPosition).toEqual({ x: 0, y: 0 });
    // Going back to the centre is a real move of the window, not just a change of the state's
    // position.
    expect(moves()).toEqual([{ x: 0, y: 0 }]);
    // The decision in four seconds and the emote in sixty.
    expect(logs.at(-1)).toBe("togglePetMovementTimer() in 4 seconds");
    expect(vi.getTimerCount()).toBe(2);
    expect(random.remaining).toBe(0);
  });

  it("closeOverlay during a walk stops it and starts no new walk or emote", async () => {
    random.push(0, 0);
    await send("showOverlay");
    await walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    await advance(500);
    await send("closeOverlay");
    expect(vi.getTimerCount()).toBe(0);
    // Closing cancels the timers and leaves the animation as it was, so the run sprite stays.
    expect(state.petAnimation).toBe("run");
    const count = moves().length;
    // Twice the longest emote delay, so a surviving timer of either kind would have fired.
    await advance(120_000);
    expect(moves()).toHaveLength(count);
    expect(state.petAnimation).toBe("run");
  });

  it("changePet during a walk: stops there, the new pet stands idle until shown, tapped or dragged", async () => {
    random.push(0, 0);
    await send("showOverlay");
    await walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    await advance(500);
    await send("changePet:pet3");
    expect(state.spritePath).toBe("pets/pet3_idle");
    const where = { ...state.petPosition };
    await advance(120_000);
    expect(state.petPosition).toEqual(where);
    expect(state.petAnimation).toBe("idle");
    expect(vi.getTimerCount()).toBe(0);
    // Moved behind the state's back, to show that release reads the window: (2, -10) plus the drag
    // of (10, 3) gives (12, -7).
    fake.overlayWindow.position = { x: 2, y: -10 };
    state.onDragUpdate({ dx: 10, dy: 3 });
    random.push(0);
    await state.onDragEnd();
    expect(state.petPosition).toEqual({ x: 12, y: -7 });
    expect(logs.at(-1)).toBe("togglePetMovementTimer() in 1 seconds");
    expect(vi.getTimerCount()).toBe(1);
  });

  // A text that starts with "changePet" stops both timers, even when its name is refused. The name
  // is the piece between the first and second colon and must match the pattern for asset names, so
  // "../ui/coin", "Pet2" and an empty name keep pet1. Matching is exact: another case or a leading
  // space makes the text unknown, and it changes nothing.
  it.each([
    ["changePet:pet4", "pet4", true],
    ["changePet:pet6:extra:more", "pet6", true],
    ["changePet", "pet1", true],
    ["changePet:", "pet1", true],
    ["changePetpet2", "pet1", true],
    ["changePet:../ui/coin", "pet1", true],
    ["changePet:Pet2", "pet1", true],
    ["changePet:pet 2", "pet1", true],
    ["ChangePet:pet2", "pet1", false],
    ["showoverlay", "pet1", false],
    [" closeOverlay", "pet1", false],
    ["hello", "pet1", false],
  ])("%j leaves the pet %s; stops both timers: %s", async (text, asset, stops) => {
    random.push(0, 0);
    await send("showOverlay");
    // Set by hand to tell the outcomes apart: a new pet resets the animation to idle, while a
    // refused or unknown text leaves "emote" standing.
    state.petAnimation = "emote";
    await send(text);
    expect(logs).toContain(`Overlay listened: ${text}`);
    expect(state.petAsset).toBe(asset);
    expect(state.petAnimation).toBe(asset === "pet1" ? "emote" : "idle");
    // The movement decision and the emote both wait, or neither does.
    expect(vi.getTimerCount()).toBe(stops ? 0 : 2);
  });
});

describe("touches and teardown", () => {
  it("a drag stops walking while the finger moves and takes the window's position on release", async () => {
    // One second for movement, which the drag cancels in time, and eight for the emote, which is
    // still waiting after the 5.3 seconds this test lets pass before release.
    random.push(0, 7);
    await send("showOverlay");
    await walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    await advance(300);
    state.onDragUpdate({ dx: 6, dy: -8 });
    // Only the emote armed at showOverlay is left, as it was (a new one would need a draw).
    expect(vi.getTimerCount()).toBe(1);
    expect(fake.overlayWindow.drags).toEqual([[6, -8]]);
    await advance(5000);
    // One move to the centre from showOverlay and 30 steps from 300 ms of walking.
    expect(moves()).toHaveLength(31);
    fake.overlayWindow.position = { x: -55, y: 120 };
    random.push(1);
    await state.onDragEnd();
    expect(state.petPosition).toEqual({ x: -55, y: 120 });
    expect(state.petAnimation).toBe("idle");
    expect(logs.at(-1)).toBe("togglePetMovementTimer() in 2 seconds");
  });

  it("a long press brings the main app to the front and leaves the pet alone", async () => {
    await walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    state.onLongPress();
    expect(fake.overlayWindow.broughtToFront).toBe(1);
    // Unlike a tap or a drag, a long press does not interrupt the walk.
    expect(state.petAnimation).toBe("run");
  });

  it("dispose stops every timer, pending emote ends included, and stops listening", async () => {
    random.push(0, 0);
    await send("showOverlay");
    await walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    // At this point two timers wait, the next emote from showOverlay and the end of this one;
    // dispose has to find both.
    state.petEmote();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await send("changePet:pet2");
    expect(state.petAsset).toBe("pet1");
  });

  it("the last view leaving stops everything; a new one starts it again, with texts held meanwhile", async () => {
    // This is the one subscriber, so taking it out is what stops the state, although start was
    // called directly.
    const off = state.subscribe(() => {});
    random.push(0, 0);
    await send("showOverlay");
    await walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    state.petEmote();
    off();
    expect(state.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Sent while nothing listens: the text has no effect yet and is delivered once the state runs
    // again.
    await send("changePet:pet2");
    expect(state.petAsset).toBe("pet1");
    // Changed while stopped, to show that a restart reads the screen again instead of keeping the
    // old size.
    fake.display.size = { width: 300, height: 600 };

    const again = state.subscribe(() => {});
    expect(state.isRunning).toBe(true);
    // The held text and the new screen size have both arrived after this.
    await settle();
    expect(state.petAsset).toBe("pet2");
    expect(state.screenSize).toEqual({ width: 300, height: 600 });
    random.push(0, 0);
    await send("showOverlay");
    expect(logs.at(-1)).toBe("togglePetMovementTimer() in 1 seconds");
    // The restarted state has both its timers again, movement and emote.
    expect(vi.getTimerCount()).toBe(2);
    again();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a movement decision still waiting when the view leaves is dropped", async () => {
    let answer: (shown: boolean) => void = () => {};
    fake.overlayWindow.isWindowShown = () => new Promise((resolve) => (answer = resolve));
    random.push(0);
    state.togglePetMovementTimer(true);
    await advance(1000);
    // Stops the state between the question to the window and its answer; the answer must then
    // neither start a walk nor arm a timer.
    state.stop();
    answer(true);
    await settle();
    expect(state.petAnimation).toBe("idle");
    expect(vi.getTimerCount()).toBe(0);
  });
});
