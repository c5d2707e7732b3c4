/*
 * Checks that a PetOverlayState stands still in two situations: while its clock is paused or the
 * realm is unseen, and while "Remove animations" is on. Each test scripts the random draws before
 * the step that consumes them, then advances fake time to just before and exactly onto a deadline.
 * Results are read from the recorded window moves, the window checks, the debug log and the count
 * of pending timers. A drawn n means a wait of n + 1 seconds, which is where the advanced times
 * come from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakePlatform } from "../platform";
import { FakeAccessibility } from "../platform/accessibility";
import type { WindowPosition } from "../platform/overlay_window";
import { PausableClock } from "../shared/pausable_clock";
import { realmSight } from "../shared/sight";
import { advance, settle } from "../shared/testing";
import { type ScriptedRandom, systemClock } from "../shared/time";
import { PetOverlayState } from "./overlay_state";
import { type PetTestbed, petTestbed, walk as walkOf } from "./testing";

let bed: PetTestbed;
let fake: FakePlatform;
let random: ScriptedRandom;
let clock: PausableClock;
let accessibility: FakeAccessibility;
let state: PetOverlayState;
let logs: string[];

/**
 * The setting is given before start() because the state begins watching it there. Waiting
 * afterwards lets the screen size promise land, since walk targets are chosen within an area
 * computed from that size.
 */
async function startState(removeAnimations = false): Promise<void> {
  accessibility = new FakeAccessibility(removeAnimations);
  state = new PetOverlayState({ platform: fake, random, clock, accessibility });
  state.start();
  await settle();
}

// Fake timers go in first, so nothing set up after them is scheduled on real time.
beforeEach(() => {
  vi.useFakeTimers();
  bed = petTestbed();
  ({ fake, random, logs } = bed);
  clock = new PausableClock(systemClock);
});

// The state is disposed while fake timers are still installed, so its cancels reach the timers
// that created its handles.
afterEach(() => {
  state.dispose();
  bed.close();
  vi.useRealTimers();
});

const moves = () => bed.moves();
const windowChecks = () => bed.windowChecks();

function walk(from: WindowPosition, to: WindowPosition): void {
  walkOf(state, from, to);
}

describe("while nobody sees the window", () => {
  it("a walk half done stands still and goes on from its step: the same moves as without the pause", async () => {
    await startState();
    walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    await advance(2500);
    const unbroken = moves();
    expect(unbroken).toHaveLength(250);

    // Emptying the record lets the second walk be counted from zero and compared with the first as
    // a whole.
    fake.overlayWindow.moves.length = 0;
    walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    // Steps come every 10 ms, so 1005 ms gives 100 moves and leaves the next one 5 ms away.
    await advance(1005);
    clock.pause();
    const at = { ...state.petPosition };
    await advance(60_000);
    expect(moves()).toHaveLength(100);
    expect(state.petPosition).toEqual(at);
    expect(state.petAnimation).toBe("run");
    clock.resume();
    // The step due 5 ms after the pause comes 5 ms after the return.
    await advance(4);
    expect(moves()).toHaveLength(100);
    await advance(1);
    expect(moves()).toHaveLength(101);
    // 149 more steps bring the count from 101 to the full 250, where the walk arrives.
    await advance(1490);
    expect(state.petAnimation).toBe("idle");
    expect(state.petPosition).toEqual({ x: 40, y: -10 });
    expect(moves()).toEqual(unbroken);
  });

  it("a pending movement decision keeps what was left of its wait", async () => {
    await startState();
    // The draw of 4 sets a 5 second wait; 3 pass before the pause, so 2000 ms must remain after
    // it.
    random.push(4);
    state.togglePetMovementTimer(true);
    await advance(3000);
    clock.pause();
    await advance(120_000);
    expect(windowChecks()).toBe(0);
    clock.resume();
    await advance(1999);
    expect(windowChecks()).toBe(0);
    // The walk target is drawn from these first; the re-arm that follows the start of the walk
    // takes its wait last.
    random.push(0.5, true, 0.125, false, 0);
    await advance(1);
    expect(windowChecks()).toBe(1);
    expect(state.petNewPosition).toEqual({ x: 40, y: -10 });
    expect(state.petAnimation).toBe("run");
  });

  it("no spontaneous emote comes, and one under way ends its 1170 ms only once seen", async () => {
    await startState();
    // A 10 second wait: 4000 ms before the pause and 6000 ms after it.
    random.push(9);
    state.togglePetEmoteTimer(true);
    await advance(4000);
    clock.pause();
    await advance(300_000);
    expect(state.petAnimation).toBe("idle");
    clock.resume();
    await advance(5999);
    expect(state.petAnimation).toBe("idle");
    // Firing the emote re-arms the emote timer at once, and that draw puts the next one 60 seconds
    // off, clear of the rest of the test.
    random.push(59);
    await advance(1);
    expect(state.petAnimation).toBe("emote");
    await advance(500);
    clock.pause();
    await advance(10_000);
    expect(state.petAnimation).toBe("emote");
    clock.resume();
    // 500 + 669 is one short of 1170, so the emote must still show here.
    await advance(669);
    expect(state.petAnimation).toBe("emote");
    random.push(0);
    await advance(1);
    expect(state.petAnimation).toBe("idle");
    // The end arms the next decision, beside the next emote.
    expect(logs.at(-1)).toBe("togglePetMovementTimer() in 1 seconds");
    expect(vi.getTimerCount()).toBe(2);
  });

  it("by default runs on the realm's frame clock, which stands still while the realm is unseen", async () => {
    const own = new PetOverlayState({
      platform: fake,
      random,
      accessibility: new FakeAccessibility(),
    });
    own.start();
    try {
      random.push(0);
      own.togglePetMovementTimer(true);
      realmSight.set(false);
      await advance(5000);
      expect(windowChecks()).toBe(0);
      realmSight.set(true);
      random.push(0, true, 0, true, 0);
      await advance(1000);
      expect(windowChecks()).toBe(1);
    } finally {
      // Sight is shared by the whole realm, so it is restored even when an expectation fails.
      realmSight.set(true);
      own.dispose();
      // This test never calls startState, so the teardown's dispose needs a state from here.
      state = own;
    }
  });
});

describe("Remove animations", () => {
  it("turned on during a walk: it ends where it is, shows the idle loop and nothing more is armed", async () => {
    await startState();
    // Waits of 12 and 60 seconds keep both timers armed but silent during the walk.
    random.push(11, 59);
    await fake.overlayWindow.sendMessage("showOverlay");
    walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    await advance(1000);
    const at = { ...state.petPosition };
    accessibility.removeAnimations = true;
    expect(state.isCalm).toBe(true);
    expect(state.spritePath).toBe("pets/pet1_idle");
    expect(state.petPosition).toEqual(at);
    expect(vi.getTimerCount()).toBe(0);
    await advance(120_000);
    // One move comes from showing the overlay at the origin, and 100 from the walk's 1000 ms.
    expect(moves()).toHaveLength(101);
    expect(windowChecks()).toBe(0);
    expect(state.petAnimation).toBe("idle");
  });

  it("turned on after closeOverlay stopped a walk: the run loop gives way to the idle one", async () => {
    await startState();
    random.push(11, 59);
    await fake.overlayWindow.sendMessage("showOverlay");
    walk({ x: 0, y: 0 }, { x: 40, y: -10 });
    await advance(500);
    await fake.overlayWindow.sendMessage("closeOverlay");
    // Closing cancels the walk timer but leaves the animation at "run", so the setting has to look
    // at the animation as well as the timer.
    expect(state.petAnimation).toBe("run");
    const at = { ...state.petPosition };
    accessibility.removeAnimations = true;
    expect(state.spritePath).toBe("pets/pet1_idle");
    expect(state.petPosition).toEqual(at);
  });

  it("drops a movement decision still waiting for the window's answer", async () => {
    await startState();
    let answer: (shown: boolean) => void = () => {};
    // The answer is held back so the setting can change while the decision is awaiting it. That
    // change raises the movement generation, and the decision then returns without walking or
    // re-arming.
    fake.overlayWindow.isWindowShown = () => new Promise((resolve) => (answer = resolve));
    random.push(0);
    state.togglePetMovementTimer(true);
    await advance(1000);
    accessibility.removeAnimations = true;
    answer(true);
    await settle();
    expect(state.petAnimation).toBe("idle");
    expect(random.remaining).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a tap still emotes, a drag still carries, a long press still opens the app; none re-arms", async () => {
    await startState(true);
    state.petEmote();
    expect(state.spritePath).toBe("pets/pet1_emote");
    // The timer ending an emote is armed even while calm; the movement timer requested at its end
    // is only remembered.
    await advance(1170);
    expect(state.petAnimation).toBe("idle");
    state.onDragUpdate({ dx: 30, dy: -60 });
    await state.onDragEnd();
    expect(state.petPosition).toEqual({ x: 30, y: -60 });
    state.onLongPress();
    expect(fake.overlayWindow.broughtToFront).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    await advance(120_000);
    expect(windowChecks()).toBe(0);
    expect(state.petAnimation).toBe("idle");
  });

  // The last two columns tell which timers are still wanted when the setting goes off. Closing or
  // changing the pet clears both wishes; the end of a tap's emote brings back only the movement
  // one.
  it.each([
    { name: "never shown", texts: [], tap: false, movement: false, emote: false },
    { name: "shown", texts: ["showOverlay"], tap: false, movement: true, emote: true },
    {
      name: "shown then closed",
      texts: ["showOverlay", "closeOverlay"],
      tap: false,
      movement: false,
      emote: false,
    },
    {
      name: "pet changed",
      texts: ["showOverlay", "changePet:pet2"],
      tap: false,
      movement: false,
      emote: false,
    },
    {
      name: "pet changed, then tapped",
      texts: ["showOverlay", "changePet:pet2"],
      tap: true,
      movement: true,
      emote: false,
    },
  ])(
    "$name while on, then off: movement armed $movement, emotes armed $emote",
    async ({ texts, tap, movement, emote }) => {
      await startState(true);
      for (const text of texts) await fake.overlayWindow.sendMessage(text);
      if (tap) {
        state.petEmote();
        await advance(1170);
      }
      // While calm, a request neither arms a timer nor draws a number.
      expect(vi.getTimerCount()).toBe(0);
      expect(random.remaining).toBe(0);
      // One value for each timer that could be armed: whatever stays unused shows which were not.
      random.push(4, 59);
      accessibility.removeAnimations = false;
      expect(state.isCalm).toBe(false);
      expect(vi.getTimerCount()).toBe(Number(movement) + Number(emote));
      // Armed as after "showOverlay": the movement's wait is drawn first, then the emote's.
      expect(random.remaining).toBe(2 - Number(movement) - Number(emote));
      if (movement) expect(logs.at(-1)).toBe("togglePetMovementTimer() in 5 seconds");
    },
  );

  it("off again, the pet wanders as it did", async () => {
    await startState();
    random.push(0, 0);
    await fake.overlayWindow.sendMessage("showOverlay");
    accessibility.removeAnimations = true;
    // Turning the setting off draws fresh waits: the decision comes after 1 second, while the
    // emote's 60 seconds keep it from interrupting the walk.
    random.push(0, 59);
    accessibility.removeAnimations = false;
    random.push(0.5, true, 0.125, false, 0);
    await advance(1000);
    expect(state.petNewPosition).toEqual({ x: 40, y: -10 });
    expect(state.spritePath).toBe("pets/pet1_run");
  });
});
