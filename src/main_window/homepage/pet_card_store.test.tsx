/*
 * Mounts a pet card on a loaded player and taps UNLOCK, to check that the card, the player and the
 * saved document agree afterwards. The test plays the parent's part: it reads petCardStore, passes
 * the values as props, then reads them again for a second render. Device, card art, frame cache
 * and debug log are set up anew before each test.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PetCard } from "../../components/pet_card";
import {
  cardLook as look,
  plainLook as plain,
  putCardArt,
  silhouetteLook as silhouette,
} from "../../components/pet_card_testing";
import { cachedFrames } from "../../components/sprite_manager";
import type { FakePlatform } from "../../platform";
import { onDebugLog } from "../../platform/debug_log";
import { flush } from "../../shared/testing";
import { Pet } from "../player/player";
import { homeTestDevice, loadPlayer, savedDocument } from "./home_testing";
import { petCardStore } from "./pet_card_store";

let device: FakePlatform;
let log: string[];

beforeEach(() => {
  ({ device } = homeTestDevice());
  cachedFrames.clear();
  putCardArt(device.assets);
  log = [];
  // Vitest calls a function returned from beforeEach once the test is over, which is why
  // onDebugLog's result is returned.
  return onDebugLog((line) => log.push(line));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a card on the player", () => {
  it("unlocks and pays in one save, and hides UNLOCK and the hint", async () => {
    const player = await loadPlayer(device, { info: { coin: 500 } });
    const calls: string[] = [];
    const { canUnlock, onUnlock } = petCardStore(player, Pet.pet1);
    const unlock = () => {
      calls.push("unlock");
      onUnlock();
    };
    // The price went with the unlock: the card's report pays nothing more.
    const onClaimed = vi.fn(() => void calls.push("claimed"));
    const view = render(
      <PetCard
        pet={Pet.pet1}
        canUnlock={canUnlock}
        onUnlock={unlock}
        isFocused
        onClaimed={onClaimed}
      />,
    );
    await flush();
    const button = screen.getByRole("button", { name: "UNLOCK" });
    fireEvent.pointerDown(button, { pointerId: 1, isPrimary: true });
    fireEvent.pointerUp(button, { pointerId: 1, isPrimary: true });

    expect(onClaimed).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(["unlock", "claimed"]);
    expect(log).toContain("Tap unlock");
    expect(player.isPetUnlocked(Pet.pet1)).toBe(true);
    // The props are still those read before the tap, so the card has to drop UNLOCK by itself,
    // ahead of its parent's next render.
    expect(look()).toMatchObject({ ...silhouette, hint: false, buttons: [] });
    await flush();
    // 500 coins less the unlock's 100 leave 400; a second payment would show here as a lower
    // balance.
    expect(savedDocument(device)).toMatchObject({
      info: { coin: 400 },
      items: [{ count: 1, itemType: "pet", petId: 1 }],
    });

    // petCardStore answers values read at the time of the call, so it is called again to see the
    // pet as owned.
    view.rerender(
      <PetCard
        pet={Pet.pet1}
        {...petCardStore(player, Pet.pet1)}
        isFocused
        onClaimed={onClaimed}
      />,
    );
    await flush();
    expect(look()).toEqual({ ...plain, sprite: "pets/pet1_idle", buttons: ["ACTIVATE"] });
  });
});
