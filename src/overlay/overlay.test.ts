import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cachedFrames } from "../components/sprite_manager";
import { fakePng, settle } from "../components/test_support";
import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";
import { setDebugLogToConsole } from "../platform/debug_log";
import { ScriptedRandom } from "../platform/time";
import { PetOverlay } from "./overlay";
import type { PetOverlayState } from "./overlay_state";

let fake: FakePlatform;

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

afterEach(() => vi.useRealTimers());

async function flush(ms = 0): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await settle();
  });
}

function sprite(): HTMLElement {
  return screen.getByTestId("pet-sprite");
}

describe("PetOverlay", () => {
  it("draws the pet's animation at half scale, mirrored while flipped, and follows messages", async () => {
    let state: PetOverlayState | undefined;
    const random = new ScriptedRandom();
    render(<PetOverlay options={{ random }} onState={(made) => (state = made)} />);
    await flush();
    const frame = screen.getByTestId("sprite-frame");
    expect(frame.dataset.spritePath).toBe("pets/pet1_idle");
    expect(frame.style.width).toBe("96px");
    expect(sprite().style.transform).toBe("");

    await act(() => fake.overlayWindow.sendMessage("changePet:pet2"));
    await flush();
    expect(screen.getByTestId("sprite-frame").dataset.spritePath).toBe("pets/pet2_idle");

    act(() => {
      state!.petNewPosition = { x: 40, y: 0 };
      state!.movePet();
    });
    await flush();
    expect(screen.getByTestId("sprite-frame").dataset.spritePath).toBe("pets/pet2_run");
    expect(sprite().style.transform).toBe("scaleX(-1)");
  });

  it("a tap on the pet emotes after the double-tap timeout; unmounting stops its timers", async () => {
    const view = render(<PetOverlay options={{ random: new ScriptedRandom() }} />);
    await flush();
    fireEvent.pointerDown(sprite(), { pointerId: 1, isPrimary: true, button: 0 });
    fireEvent.pointerUp(sprite(), { pointerId: 1, isPrimary: true, button: 0 });
    await flush(299);
    expect(screen.getByTestId("sprite-frame").dataset.spritePath).toBe("pets/pet1_idle");
    await flush(1);
    expect(screen.getByTestId("sprite-frame").dataset.spritePath).toBe("pets/pet1_emote");
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
