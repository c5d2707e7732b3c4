/*
 * Checks that sprites, a card's blink, a big button's pulse and the drifting background stand
 * still when they should and then go on from the same place. Rendered components are hidden
 * through the fake device's lifecycle, which realmSight follows; bare state objects get a sight of
 * their own instead. Timers are fake, so each test moves time by exact amounts around a frame or
 * phase boundary. What was painted is read back from the fake canvas as the tag of the frame drawn
 * last. Since realmSight is shared between tests, it is set back to seen and stops following the
 * device after each one.
 */
import { act, render, screen, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";
import { setDebugLogToConsole } from "../platform/debug_log";
import { PausableClock } from "../shared/pausable_clock";
import { realmSight, Sight } from "../shared/sight";
import { advance, elapse, flush, settle } from "../shared/testing";
import { ScriptedRandom, systemClock } from "../shared/time";
import { ButtonPixelBig, ButtonPixelBigState } from "./button_pixel_big";
import {
  type Animate,
  DiagonalMovingImage,
  DiagonalMovingImageState,
} from "./diagonal_moving_image";
import { PetCard } from "./pet_card";
import { claimNowShown, testPets } from "./pet_card_testing";
import { cachedFrames, SpriteManagerState } from "./sprite_manager";
import { SpriteManager } from "./sprite_manager_view";
import { drawnOn, fakePng, installFakeCanvas } from "./test_support";

let device: FakePlatform;
/**
 * Ends realmSight's following of the current device; each test gets a new device and so a new one
 * of these.
 */
let unfollow: () => void;

beforeEach(() => {
  // Comes first, so that timers set later by the platform, the states or the components are fake
  // ones.
  vi.useFakeTimers();
  setDebugLogToConsole(false);
  installFakeCanvas();
  device = installPlatform(createFakePlatform());
  cachedFrames.clear();
  // The tags of the idle, emote and glass frames don't overlap, so in the card tests a tag tells
  // both the animation and the frame: 3 is the last idle frame, 7 the first of the emote, 4 the
  // first of the glass.
  const art: [string, number[]][] = [
    ["pets/pet1_idle", [1, 2, 3]],
    ["pets/pet1_emote", [7, 8]],
    ["ui/card_glass_effect", [4, 5, 6]],
    ["ui/coin", [1, 2]],
  ];
  for (const [stem, tags] of art) {
    tags.forEach((tag, i) => {
      // File numbers count from 1 within a stem while the tag is separate: tag 7 is stored in
      // pet1_emote1.png.
      device.assets.files.set(`assets/${stem}${i + 1}.png`, fakePng(18, 18, tag));
    });
  }
  // The realm's sight follows the device, as main() makes it.
  unfollow = realmSight.follow(device.lifecycle);
});

afterEach(() => {
  // A test may end unseen, as the last one here does, and without this the next would start that
  // way.
  realmSight.set(true);
  unfollow();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function goAway(): void {
  // act makes React finish the updates these states cause before the test looks at the page again.
  act(() => {
    for (const state of ["inactive", "hidden", "paused"] as const) device.lifecycle.emit(state);
  });
}

function comeBack(): void {
  act(() => {
    device.lifecycle.emit("inactive");
    device.lifecycle.emit("resumed");
  });
}

/** A sight of its own and a clock that stands still while it is unseen. */
function frameTime() {
  const sight = new Sight();
  const clock = new PausableClock(systemClock);
  // A new Sight counts as seen, so the clock runs from the start and needs no first call here.
  sight.subscribe((seen) => (seen ? clock.resume() : clock.pause()));
  return { sight, clock };
}

function sprite(layer: string): HTMLElement {
  // A card shows several sprites with the same test id, so the search is narrowed to one layer
  // first; getByTestId throws when it finds more than one.
  const root = screen.getByTestId("pet-card").querySelector<HTMLElement>(`[data-layer="${layer}"]`);
  return within(root!).getByTestId("sprite-frame");
}

function removeAnimations(on: boolean): void {
  act(() => {
    device.accessibility.removeAnimations = on;
  });
}

const claimNow = claimNowShown;

describe("unseen, nothing draws", () => {
  it("a sprite's frames stand still and go on with what was left of the frame", async () => {
    const { sight, clock } = frameTime();
    const state = new SpriteManagerState(
      { spritePath: "pets/pet1_idle", frameDuration: 120, scale: 1 },
      clock,
      sight,
    );
    let redraws = 0;
    const unsubscribe = state.subscribe(() => redraws++);
    // The frames have to be loaded before the timing below starts to count.
    await settle();
    // 180 ms is one frame of 120 and half of the next: index 1 shows with 60 ms left, which the 59
    // and 1 after the pause use up.
    await advance(180);
    expect(state.currentFrame).toBe(1);
    sight.set(false);
    // Reset after hiding, so a redraw caused by the hiding itself would not count.
    redraws = 0;
    await advance(5000);
    expect([state.currentFrame, redraws, state.isSeen]).toEqual([1, 0, false]);
    sight.set(true);
    // One redraw, so the painter shows what it skipped.
    expect([state.currentFrame, redraws]).toEqual([1, 1]);
    await advance(59);
    expect(state.currentFrame).toBe(1);
    await advance(1);
    expect(state.currentFrame).toBe(2);
    unsubscribe();
  });

  it("the painter draws nothing unseen and the current frame at once when seen", async () => {
    const view = render(
      <SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={1} />,
    );
    await elapse(120);
    const canvas = screen.getByTestId("sprite-frame");
    expect(drawnOn(canvas)?.tag).toBe(2);
    goAway();
    // A new animation loads and lays out while unseen, but is not painted.
    view.rerender(<SpriteManager spritePath="pets/pet1_emote" frameDuration={120} scale={1} />);
    await elapse(1000);
    // The canvas is the same element throughout: its data already names the emote, while its
    // pixels are still the second idle frame.
    expect([canvas.dataset.spritePath, drawnOn(canvas)?.tag]).toEqual(["pets/pet1_emote", 2]);
    comeBack();
    await flush();
    // The 1000 ms unseen did not move the emote on: it opens at its first frame, 7, and takes a
    // full 120 ms to reach 8.
    expect(drawnOn(canvas)?.tag).toBe(7);
    await elapse(120);
    expect(drawnOn(canvas)?.tag).toBe(8);
  });

  it("a card's blink and sprites stop rendering and resume where they were", async () => {
    const onRender = vi.fn();
    render(
      <Profiler id="card" onRender={onRender}>
        {/* Locked, and the owner can pay for it. */}
        <PetCard pet={testPets.pet1} canUnlock onUnlock={() => {}} />
      </Profiler>,
    );
    await elapse(300);
    const drawn = () => [
      claimNow(),
      drawnOn(sprite("pet"))?.tag,
      drawnOn(sprite("glass-effect"))?.tag,
    ];
    // 300 ms holds two whole frames of 120, so both sprites are at their third, tags 3 and 6, and
    // the hint has just gone into its hidden half.
    expect(drawn()).toEqual([false, 3, 6]);
    goAway();
    // Counted after leaving, so renders that the leaving itself causes are allowed.
    const renders = onRender.mock.calls.length;
    await elapse(10_000);
    expect(drawn()).toEqual([false, 3, 6]);
    expect(onRender.mock.calls.length).toBe(renders);
    comeBack();
    // 300 ms in: the blink had 300 ms left, the frames 60 ms, after which the silhouette
    // turns to its emote.
    await elapse(60);
    // The glass has only three frames, so it wraps from 6 to 4 at the same moment.
    expect(drawn()).toEqual([false, 7, 4]);
    // 60 + 239 is 299 ms since the return, one short of the 300 the blink had left.
    await elapse(239);
    expect(claimNow()).toBe(false);
    await elapse(1);
    expect(claimNow()).toBe(true);
  });

  it("a big button's pulse stands still and goes on from its phase", async () => {
    render(
      <ButtonPixelBig
        colorName="orange"
        state={ButtonPixelBigState.popping}
        onTap={() => {}}
        child="Claim"
      />,
    );
    const scale = () =>
      screen.getByTestId("button-pixel-big").querySelector<HTMLElement>("[data-layer=scaled]")
        ?.dataset.scale;
    await elapse(500);
    expect(scale()).toBe("1.1");
    goAway();
    await elapse(2000);
    expect(scale()).toBe("1.1");
    comeBack();
    // The pulse had just turned to 1.1 when it was hidden, so its whole 500 ms phase is still to
    // come: 499 leave it there and one more brings it back to 1.
    await elapse(499);
    expect(scale()).toBe("1.1");
    await elapse(1);
    expect(scale()).toBe("1");
  });
});

describe("Remove animations on a card", () => {
  it.each([
    { from: "the start", before: 0 },
    { from: "a hidden phase", before: 300 },
  ])(
    "from $from: CLAIM NOW steady, the glass still, the pet playing; off blinks again",
    async ({ before }) => {
      render(<PetCard pet={testPets.pet1} canUnlock onUnlock={() => {}} />);
      // From the start, the setting goes on before any time passes; in the other case only after
      // 300 ms, when the hint is hidden and has to come back at once.
      if (before === 0) removeAnimations(true);
      await elapse(before);
      if (before > 0) {
        expect(claimNow()).toBe(false);
        removeAnimations(true);
      }
      const glass = drawnOn(sprite("glass-effect"))?.tag;
      const seen: { hint: boolean; glass: number | undefined; pet: number | undefined }[] = [];
      // Samples at 0, 150, 300 and 450 ms span more than one blink phase of 300 and three frames
      // of 120, so a blink or a glass still running would show up as a change.
      for (let i = 0; i < 4; i++) {
        seen.push({
          hint: claimNow(),
          glass: drawnOn(sprite("glass-effect"))?.tag,
          pet: drawnOn(sprite("pet"))?.tag,
        });
        await elapse(150);
      }
      expect(seen.map((s) => [s.hint, s.glass])).toEqual(Array(4).fill([true, glass]));
      expect(new Set(seen.map((s) => s.pet)).size).toBeGreaterThan(1);
      removeAnimations(false);
      // Switching back begins a fresh blink with the hint shown: hidden after 300 ms, shown again
      // after 600.
      const hints = [claimNow()];
      await elapse(300);
      hints.push(claimNow());
      await elapse(300);
      hints.push(claimNow());
      expect(hints).toEqual([true, false, true]);
      const playing = drawnOn(sprite("glass-effect"))?.tag;
      // One frame's time, after which a playing glass must show another of its three tags.
      await elapse(120);
      expect(drawnOn(sprite("glass-effect"))?.tag).not.toBe(playing);
    },
  );
});

/** An animation that keeps its time, with play and pause. */
function fakeAnimation() {
  // Time moves only when a test writes currentTime, and cancel changes neither that nor playState;
  // only pause and play switch the state.
  const animation = {
    currentTime: 0 as number | null,
    playState: "running",
    cancel: vi.fn(),
    pause: vi.fn(() => {
      animation.playState = "paused";
    }),
    play: vi.fn(() => {
      animation.playState = "running";
    }),
    effect: null,
  };
  const animate: Animate = () => animation as unknown as Animation;
  return { animation, animate };
}

const background = { image: "assets/ui/background.png", magnification: 50, distance: 200 };

describe("the drift holds still", () => {
  type Step = "hide" | "show" | "removeOn" | "removeOff";
  it.each<{ steps: Step[]; states: string[] }>([
    { steps: ["hide", "show"], states: ["paused", "running"] },
    { steps: ["removeOn", "removeOff"], states: ["paused", "running"] },
    // Either reason alone holds it.
    {
      steps: ["removeOn", "hide", "show", "removeOff"],
      states: ["paused", "paused", "paused", "running"],
    },
    {
      steps: ["hide", "removeOn", "removeOff", "show"],
      states: ["paused", "paused", "paused", "running"],
    },
  ])("$steps → $states, in place", ({ steps, states }) => {
    const { sight } = frameTime();
    const fake = fakeAnimation();
    const state = new DiagonalMovingImageState(
      background,
      undefined,
      new ScriptedRandom([true, true]),
      fake.animate,
      sight,
      device.accessibility,
    );
    state.start();
    state.attach(document.createElement("div"));
    // A place in the middle of the cycle. Holding must pause the animation there, so the time
    // stays 1700 and cancel is never called.
    fake.animation.currentTime = 1700;
    const seen = steps.map((step) => {
      // Hide and show work the sight, the other two steps the device's setting; the play state is
      // read after each step, so the change has to take effect at once.
      if (step === "hide" || step === "show") sight.set(step === "show");
      else device.accessibility.removeAnimations = step === "removeOn";
      return fake.animation.playState;
    });
    expect(seen).toEqual(states);
    expect([fake.animation.currentTime, fake.animation.cancel.mock.calls.length]).toEqual([
      1700, 0,
    ]);
    // Each change of held-ness is one call: no extra pauses or plays.
    expect(fake.animation.pause.mock.calls.length).toBe(1);
    expect(fake.animation.play.mock.calls.length).toBe(1);
    state.dispose();
  });

  it("starts paused where it stopped when it starts while held", () => {
    const { sight } = frameTime();
    const fake = fakeAnimation();
    const state = new DiagonalMovingImageState(
      background,
      undefined,
      new ScriptedRandom([true, true]),
      fake.animate,
      sight,
      device.accessibility,
    );
    state.attach(document.createElement("div"));
    state.start();
    fake.animation.currentTime = 900;
    state.stop();
    sight.set(false);
    // The animation must be held from its first moment, at the 900 ms where it was stopped.
    state.start();
    expect([fake.animation.playState, fake.animation.currentTime]).toEqual(["paused", 900]);
    // Being seen again is enough to set it running, with no further start.
    sight.set(true);
    expect(fake.animation.playState).toBe("running");
    state.dispose();
  });

  it("on the page: the browser's animation pauses with Remove animations and plays again", () => {
    // Set before anything is mounted, so the component has to read the setting as it starts and
    // not just hear of later changes.
    device.accessibility.removeAnimations = true;
    render(<DiagonalMovingImage {...background} />);
    const mover = screen.getByTestId("diagonal-moving-image").firstElementChild as HTMLElement;
    const [animation] = mover.getAnimations();
    expect(animation?.playState).toBe("paused");
    removeAnimations(false);
    expect(animation?.playState).toBe("running");
    // The component was given no sight of its own, so this reaches it through realmSight, which
    // follows the device.
    goAway();
    expect(animation?.playState).toBe("paused");
  });
});
