/*
 * Tests that a live state's work follows its subscribers, first on a bare LiveState, then through
 * useComponentState and real components under StrictMode, which replays effects in development.
 * Recorder writes starts, stops and updates into one list, so their order is checked as well as
 * their number. The component tests run on fake timers, a fake canvas and a fake platform, where
 * leftover work shows up as an extra timer or asset read.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ButtonPixel } from "../components/button_pixel";
import { ButtonPixelBig, ButtonPixelBigState } from "../components/button_pixel_big";
import { cachedFrames } from "../components/sprite_manager";
import { SpriteManager } from "../components/sprite_manager_view";
import { drawnOn, frameFiles, installFakeCanvas } from "../components/test_support";
import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";
import { setDebugLogToConsole } from "../platform/debug_log";
import { LiveState, useComponentState } from "./state";
import { elapse, flush } from "./testing";

/** Writes down its life: each start and stop, and each rebuild's parameters. */
class Recorder extends LiveState {
  readonly events: string[];

  constructor(readonly label: string) {
    super();
    this.events = [];
  }

  /**
   * useComponentState calls this from a layout effect when the parameters differ by identity from
   * the last ones, so a rerender with the same label writes nothing.
   */
  update(label: string, previous: string): void {
    this.events.push(`update ${previous}→${label}`);
  }

  protected onStart(): void {
    this.events.push("start");
  }

  protected onStop(): void {
    this.events.push("stop");
  }
}

describe("LiveState", () => {
  it("runs while watched: the first view starts it, the last one stops it, again and again", () => {
    const state = new Recorder("a");
    const first = state.subscribe(() => {});
    const second = state.subscribe(() => {});
    first();
    expect([state.events, state.isRunning]).toEqual([["start"], true]);
    second();
    // Calling the same unsubscribe again must not log a second stop: its listener is already gone,
    // so the call returns early.
    second();
    const third = state.subscribe(() => {});
    expect(state.events).toEqual(["start", "stop", "start"]);
    third();
    expect([state.events, state.isRunning]).toEqual([["start", "stop", "start", "stop"], false]);
  });

  it("stays stopped once disposed", () => {
    const state = new Recorder("a");
    state.subscribe(() => {});
    state.dispose();
    // Neither a direct start() nor a new first subscriber may revive the state. The single stop in
    // the list comes from dispose(), which ends the work before marking the state disposed.
    state.start();
    state.subscribe(() => {});
    expect([state.events, state.isRunning, state.isDisposed]).toEqual([
      ["start", "stop"],
      false,
      true,
    ]);
  });
});

/**
 * Every Recorder the factory made in the current hook test, including one React may throw away.
 */
let created: Recorder[] = [];

function createRecorder(label: string): Recorder {
  const made = new Recorder(label);
  created.push(made);
  return made;
}

function View({ label }: { label: string }) {
  const state = useComponentState(createRecorder, label);
  return <span data-testid="recorder">{state.label}</span>;
}

describe("useComponentState under StrictMode", () => {
  beforeEach(() => {
    created = [];
  });

  it("keeps one state through the replayed mount: started, stopped, started again", () => {
    const view = render(
      <StrictMode>
        <View label="a" />
      </StrictMode>,
    );
    // The initialiser may run twice; only the state it keeps ever starts.
    const live = created.filter((state) => state.events.length > 0);
    expect(live).toHaveLength(1);
    const [state] = live;
    // The view holds two subscriptions, one from the layout effect and one from
    // useSyncExternalStore. The replay drops both before renewing them, so the count reaches zero
    // once and gives one stop between two starts.
    expect(state?.events).toEqual(["start", "stop", "start"]);
    expect(state?.isRunning).toBe(true);

    view.rerender(
      <StrictMode>
        <View label="b" />
      </StrictMode>,
    );
    view.unmount();
    // The new label reaches the same state as an update, without a restart; unmounting removes the
    // last subscriber and adds the final stop.
    expect(state?.events).toEqual(["start", "stop", "start", "update a→b", "stop"]);
  });
});

describe("components under StrictMode", () => {
  let device: FakePlatform;

  beforeEach(() => {
    vi.useFakeTimers();
    setDebugLogToConsole(false);
    installFakeCanvas();
    device = installPlatform(createFakePlatform());
    // Frames cached by an earlier test could hide the reads that the sprite test counts.
    cachedFrames.clear();
    for (const [path, bytes] of frameFiles("pets/pet1_idle", [1, 2, 3]))
      device.assets.files.set(path, bytes);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("a pressed small button shows pressed and still taps", () => {
    const onTap = vi.fn();
    render(
      <StrictMode>
        <ButtonPixel text="UNLOCK" color={0xffffc44e} onTap={onTap} />
      </StrictMode>,
    );
    const button = screen.getByRole("button", { name: "UNLOCK" });
    fireEvent.pointerDown(button, { pointerId: 1, isPrimary: true, button: 0 });
    expect(button.dataset.pressed).toBe("true");
    // No click event is sent, so the tap has to come from the pointer going down and up.
    fireEvent.pointerUp(button, { pointerId: 1, isPrimary: true, button: 0 });
    expect([button.dataset.pressed, onTap.mock.calls.length]).toEqual(["false", 1]);
  });

  it("a popping big button pulses on one timer and shrinks while pressed", async () => {
    render(
      <StrictMode>
        <ButtonPixelBig
          child={<span>Claim</span>}
          colorName="orange"
          state={ButtonPixelBigState.popping}
          onTap={() => {}}
        />
      </StrictMode>,
    );
    const scaled = () =>
      screen.getByTestId("button-pixel-big").querySelector<HTMLElement>('[data-layer="scaled"]')
        ?.dataset.scale;
    // StrictMode mounts the effects twice; a timer that outlived the stop in between would make
    // this 2.
    expect(vi.getTimerCount()).toBe(1);
    await elapse(500);
    expect(scaled()).toBe("1.1");
    fireEvent.pointerDown(screen.getByRole("button"), { pointerId: 1, isPrimary: true, button: 0 });
    expect(scaled()).toBe("1");
  });

  it("a sprite loads once and ticks", async () => {
    render(
      <StrictMode>
        <SpriteManager spritePath="pets/pet1_idle" frameDuration={120} scale={0.5} />
      </StrictMode>,
    );
    // Lets the asset reads finish and React apply the result before the canvas is looked up.
    await flush();
    const canvas = screen.getByTestId("sprite-frame");
    const seen = [drawnOn(canvas)?.tag];
    for (let i = 0; i < 3; i++) {
      await elapse(120);
      seen.push(drawnOn(canvas)?.tag);
    }
    // Three frames of 120 ms each: two steps reach the third frame, and the next wraps round to
    // the first.
    expect(seen).toEqual([1, 2, 3, 1]);
    expect(device.assets.reads).toHaveLength(4);
    expect(vi.getTimerCount()).toBe(1);
  });
});
