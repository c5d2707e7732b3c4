import { fireEvent, screen } from "@testing-library/dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cachedFrames } from "../components/sprite_manager";
import { fakePng } from "../components/test_support";
import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";
import { setDebugLogToConsole } from "../platform/debug_log";
import { ScriptedRandom } from "../platform/time";
import { advance, settle } from "../shared/testing";
import { type MountedPetOverlay, mountPetOverlay } from "./overlay";
import { PetOverlayState } from "./overlay_state";

let fake: FakePlatform;
let mounted: MountedPetOverlay | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  setDebugLogToConsole(false);
  cachedFrames.clear();
  fake = installPlatform(createFakePlatform());
  for (const pet of ["pet1", "pet2"]) {
    for (const animation of ["idle", "run", "emote"]) {
      fake.assets.files.set(`assets/pets/${pet}_${animation}1.png`, fakePng(48, 48));
    }
  }
});

afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  document.body.replaceChildren();
  vi.useRealTimers();
});

function mount(state: PetOverlayState): MountedPetOverlay {
  mounted = mountPetOverlay(document.body, state);
  return mounted;
}

function sprite(): HTMLElement {
  return screen.getByTestId("pet-sprite");
}

function frame(): HTMLElement {
  return screen.getByTestId("sprite-frame");
}

describe("PetOverlay", () => {
  it("draws the pet's animation at half scale, mirrored while flipped, and follows messages", async () => {
    const state = new PetOverlayState({ random: new ScriptedRandom() });
    mount(state);
    await settle();
    expect(frame().dataset.spritePath).toBe("pets/pet1_idle");
    expect(frame().style.width).toBe("96px");
    expect(sprite().style.transform).toBe("");
    expect(sprite().dataset.flipped).toBe("false");

    await fake.overlayWindow.sendMessage("changePet:pet2");
    await settle();
    expect(frame().dataset.spritePath).toBe("pets/pet2_idle");

    state.petNewPosition = { x: 40, y: 0 };
    state.movePet();
    await settle();
    expect(frame().dataset.spritePath).toBe("pets/pet2_run");
    expect(sprite().style.transform).toBe("scaleX(-1)");
    expect(sprite().dataset.flipped).toBe("true");
  });

  it("a tap on the pet emotes after the double-tap timeout; unmounting stops its timers", async () => {
    const view = mount(new PetOverlayState({ random: new ScriptedRandom() }));
    await settle();
    fireEvent.pointerDown(sprite(), { pointerId: 1, isPrimary: true, button: 0 });
    fireEvent.pointerUp(sprite(), { pointerId: 1, isPrimary: true, button: 0 });
    await advance(299);
    expect(frame().dataset.spritePath).toBe("pets/pet1_idle");
    await advance(1);
    expect(frame().dataset.spritePath).toBe("pets/pet1_emote");
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.queryByTestId("pet-overlay")).toBeNull();
  });

  it("walk steps leave the DOM alone; only a new animation or mirroring touches it", async () => {
    const state = new PetOverlayState({ random: new ScriptedRandom() });
    mount(state);
    await settle();
    state.petNewPosition = { x: 40, y: 0 };
    state.movePet();
    await settle();
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
    // Past the first run frame's tick: sprite frames repaint the canvas, not the elements.
    await advance(100);
    expect(state.petPosition.x).toBeCloseTo(1.6, 9);
    await settle();
    expect(changes).toEqual([]);
    state.petEmote();
    await settle();
    expect(changes.length).toBeGreaterThan(0);
    expect(frame().dataset.spritePath).toBe("pets/pet1_emote");
    observer.disconnect();
  });
});
