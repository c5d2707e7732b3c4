/*
 * Tests the tap rule, the ad reveal and the clean-up of `OnboardingState` without rendering.
 * Scripted draws replace chance, a fake SDK answers the ad request when told to, and fake timers
 * move the 5 s reveal. The counter `finished` stands in for going on to the next screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedRandom, systemClock } from "../../shared/time";
import { FakeAdsSdk } from "../homepage/fake_ads";
import { OnboardingState } from "./onboarding_state";

let ads: FakeAdsSdk;
let finished: number;

/**
 * Give one draw per tap: `tapAwesome` draws even on the third tap, where the result no longer
 * matters.
 */
function onboarding(draws: number[]): OnboardingState {
  const state = new OnboardingState(
    ads,
    "unit",
    systemClock,
    new ScriptedRandom(draws),
    () => finished++,
  );
  state.start();
  return state;
}

beforeEach(() => {
  // Must come before `start()`, which sets the reveal timer.
  vi.useFakeTimers();
  ads = new FakeAdsSdk();
  finished = 0;
});

afterEach(() => vi.useRealTimers());

describe("Onboarding", () => {
  it.each([
    ["draw 0 on the first tap", [0], 1, 1],
    ["never 0: the third tap", [1, 2, 3], 3, 1],
    ["0 on the second tap", [3, 0], 2, 1],
    ["two taps without a 0", [1, 1], 2, 0],
  ])("%s", (_name, draws, taps, expected) => {
    const state = onboarding(draws);
    for (let i = 0; i < taps; i++) state.tapAwesome();
    expect(finished).toBe(expected);
  });

  it("keeps a loaded ad hidden for 5 s unless the user taps twice", () => {
    const state = onboarding([1, 1]);
    ads.answerNative(true);
    vi.advanceTimersByTime(4999);
    expect(state.isAdVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.isAdVisible).toBe(true);

    // A second state on the same fake SDK; its request is the latest one when the answer is given.
    const other = onboarding([1, 1]);
    ads.answerNative(true);
    other.tapAwesome();
    expect(other.isAdVisible).toBe(false);
    other.tapAwesome();
    expect(other.isAdVisible).toBe(true);
  });

  it("stays without an ad when it fails, and a late timer touches nothing once gone", () => {
    const state = onboarding([]);
    ads.answerNative(false);
    vi.advanceTimersByTime(6000);
    expect(state.isAdVisible).toBe(false);
    // The timer still fires after `dispose()`, but returns before it sets `showAd` or redraws.
    const gone = onboarding([]);
    gone.dispose();
    const version = gone.getVersion();
    vi.advanceTimersByTime(6000);
    expect([gone.showAd, gone.getVersion()]).toEqual([false, version]);
    expect(ads.natives.at(-1)?.disposed).toBe(true);
  });

  it("goes on at once on every tap from the third after coming back", () => {
    // Taps three, four and five each finish, hence 3.
    const state = onboarding([1, 1, 1, 2, 3]);
    for (let i = 0; i < 3; i++) state.tapAwesome();
    state.tapAwesome();
    state.tapAwesome();
    expect([state.tapCount, finished]).toEqual([5, 3]);
  });
});
