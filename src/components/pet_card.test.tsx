import { fireEvent, render, screen, within } from "@testing-library/react";
import { Profiler, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { petCardStore } from "../main_window/homepage/pet_card_store";
import { Pet } from "../main_window/player/pet";
import { Player, PlayerItem, PlayerItemType } from "../main_window/player/player";
import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";
import { onDebugLog, setDebugLogToConsole } from "../platform/debug_log";
import { elapse, flush } from "../shared/testing";
import { PetCard } from "./pet_card";
import { type PetCardParams, PetCardState } from "./pet_card_state";
import { cachedFrames } from "./sprite_manager";
import { frameFiles, tintOf } from "./test_support";

let device: FakePlatform;
let log: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  setDebugLogToConsole(false);
  device = installPlatform(createFakePlatform());
  cachedFrames.clear();
  const art: [string, number[]][] = [
    ["pets/pet1_idle", [1, 2]],
    ["pets/pet1_emote", [1, 2, 3]],
    ["ui/checkmark", [1, 2]],
    ["ui/card_glass_effect", [1, 2]],
    ["ui/coin", [1, 2]],
  ];
  for (const [stem, numbers] of art) {
    for (const [path, bytes] of frameFiles(stem, numbers)) device.assets.files.set(path, bytes);
  }
  Player.reset();
  await Player.init();
  log = [];
  return onDebugLog((line) => log.push(line));
});

afterEach(() => {
  vi.useRealTimers();
});

const owned = new PlayerItem(1, PlayerItemType.pet, 1);

/** Owned in the player too, as the home grid hands it over. */
function own(pet: Pet): PlayerItem {
  Player.instance.unlockPet(pet);
  return Player.instance.items.at(-1)!;
}

/** The player's side of a card, read as the home grid reads it. */
function offer(pet: Pet) {
  const { canUnlock, onUnlock } = petCardStore(pet);
  return { canUnlock, onUnlock };
}

function layer(name: string): HTMLElement | null {
  return screen.getByTestId("pet-card").querySelector<HTMLElement>(`[data-layer="${name}"]`);
}

function look() {
  const sprite = within(layer("pet")!).getByTestId("sprite-frame");
  return {
    sprite: sprite.dataset.spritePath,
    silhouette: sprite.dataset.tint ?? null,
    glass: layer("glass") !== null,
    shine: layer("glass-effect") !== null,
    price: layer("price")?.querySelector("[data-fill]")?.textContent ?? null,
    hint: screen.queryByText("CLAIM NOW", { selector: "[data-fill]" }) !== null,
    buttons: screen
      .queryAllByRole("button")
      .map((button) => button.querySelector("[data-fill]")?.textContent),
  };
}

const silhouette = { sprite: "pets/pet1_idle", silhouette: "#000000", glass: true, shine: true };
const plain = { silhouette: null, glass: false, shine: false, price: null, hint: false };

describe("PetCard looks", () => {
  it.each<{
    name: string;
    coin: number;
    params: Partial<PetCardParams>;
    pet?: Pet;
    expected: object;
  }>([
    {
      name: "owned, inactive",
      coin: 500,
      params: { petItem: owned },
      expected: { ...plain, sprite: "pets/pet1_idle", buttons: ["ACTIVATE"] },
    },
    {
      name: "active",
      coin: 500,
      params: { petItem: owned, isActivated: true },
      expected: { ...plain, sprite: "ui/checkmark", buttons: ["DEACTIVATE"] },
    },
    {
      name: "locked, affordable",
      coin: 100,
      params: {},
      expected: { ...silhouette, price: "100", hint: true, buttons: ["UNLOCK"] },
    },
    {
      name: "locked, unaffordable",
      coin: 99,
      params: {},
      expected: { ...silhouette, price: "100", hint: false, buttons: [] },
    },
    {
      name: "locked at price 0",
      coin: 0,
      pet: Pet.petRequestMore,
      params: {},
      expected: { ...silhouette, price: null, hint: true, buttons: ["UNLOCK"] },
    },
    {
      name: "demo",
      coin: 5000,
      params: { isDemo: true, isFocused: false },
      expected: { ...silhouette, price: null, hint: false, buttons: [] },
    },
    {
      name: "locked and activated",
      coin: 500,
      params: { isActivated: true },
      expected: { ...silhouette, price: "100", hint: true, buttons: ["DEACTIVATE", "UNLOCK"] },
    },
  ])("$name", async ({ coin, params, pet, expected }) => {
    Player.instance.coin = coin;
    const petItem = params.petItem ? own(Pet.pet1) : undefined;
    const shown = pet ?? Pet.pet1;
    render(<PetCard pet={shown} {...offer(shown)} isFocused {...params} petItem={petItem} />);
    await flush();
    expect(look()).toEqual(expected);
  });

  it.each([
    [true, "scale(1.1)", "5px"],
    [false, "none", "0px"],
  ])(
    "focused %s: content %s, shadow inset %s, both eased over 100 ms",
    (isFocused, scale, inset) => {
      render(<PetCard pet={Pet.pet1} isFocused={isFocused} />);
      const content = layer("content")!;
      const shadow = layer("shadow")!;
      expect(content.style.transform).toBe(scale);
      expect([
        shadow.style.left,
        shadow.style.bottom,
        shadow.style.top,
        shadow.style.right,
      ]).toEqual([inset, inset, "0px", "0px"]);
      const ease = "100ms cubic-bezier(0.25, 0.46, 0.45, 0.94)";
      expect(content.style.transition).toBe(`transform ${ease}`);
      expect(shadow.style.transition).toBe(`left ${ease}, bottom ${ease}`);
      expect(layer("buttons") !== null).toBe(isFocused);
    },
  );

  it("recolours the body with the pet's colour", () => {
    render(<PetCard pet={Pet.pet2} />);
    expect(tintOf(layer("body")!)).toBe("rgba(255, 94, 156, 1)");
  });
});

describe("PetCard over time", () => {
  it("blinks CLAIM NOW 300 ms on, 300 ms off", async () => {
    Player.instance.coin = 500;
    render(<PetCard pet={Pet.pet1} {...offer(Pet.pet1)} />);
    const seen: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      seen.push(screen.queryByText("CLAIM NOW", { selector: "[data-fill]" }) !== null);
      await elapse(300);
    }
    expect(seen).toEqual([true, false, true, false, true]);
  });

  it("blinks by re-rendering the label alone, never the card", async () => {
    cachedFrames.set("pets/pet1_idle", []);
    cachedFrames.set("ui/card_glass_effect", []);
    cachedFrames.set("ui/coin", []);
    Player.instance.coin = 500;
    // Each render of the card body asks once whether the price shows; the label never does.
    const cardRenders = vi.spyOn(PetCardState.prototype, "showsPrice");
    const commits = vi.fn();
    render(
      <Profiler id="card" onRender={commits}>
        <PetCard pet={Pet.pet1} {...offer(Pet.pet1)} />
      </Profiler>,
    );
    await flush();
    const [renders, committed] = [cardRenders.mock.calls.length, commits.mock.calls.length];
    const seen: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      await elapse(300);
      seen.push(screen.queryByText("CLAIM NOW", { selector: "[data-fill]" }) !== null);
    }
    expect(seen).toEqual([false, true, false, true]);
    expect(commits.mock.calls.length - committed).toBe(4);
    expect(cardRenders.mock.calls.length).toBe(renders);
  });

  it("blinks on one timer through a replayed mount", async () => {
    cachedFrames.set("pets/pet1_idle", []);
    cachedFrames.set("ui/card_glass_effect", []);
    cachedFrames.set("ui/coin", []);
    Player.instance.coin = 500;
    render(
      <StrictMode>
        <PetCard pet={Pet.pet1} {...offer(Pet.pet1)} />
      </StrictMode>,
    );
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    const hint = () => screen.queryByText("CLAIM NOW", { selector: "[data-fill]" }) !== null;
    const seen = [hint()];
    await elapse(300);
    seen.push(hint());
    expect(seen).toEqual([true, false]);
  });

  it("plays the silhouette's idle and emote in turn, each once", async () => {
    render(<PetCard pet={Pet.pet1} />);
    await flush();
    const path = () => within(layer("pet")!).getByTestId("sprite-frame").dataset.spritePath;
    const seen = [path()];
    for (const ms of [239, 1, 359, 1, 240]) {
      await elapse(ms);
      seen.push(path());
    }
    expect(seen).toEqual([
      "pets/pet1_idle",
      "pets/pet1_idle",
      "pets/pet1_emote",
      "pets/pet1_emote",
      "pets/pet1_idle",
      "pets/pet1_emote",
    ]);
  });

  it("stays on idle when the silhouette has a single frame", async () => {
    cachedFrames.set("pets/pet1_idle", [frameFiles("x", [1])[0]![1]]);
    render(<PetCard pet={Pet.pet1} />);
    await elapse(3000);
    expect(within(layer("pet")!).getByTestId("sprite-frame").dataset.spritePath).toBe(
      "pets/pet1_idle",
    );
  });

  it("takes affordability anew at every rebuild", async () => {
    Player.instance.coin = 0;
    const view = render(<PetCard pet={Pet.pet1} {...offer(Pet.pet1)} isFocused />);
    await flush();
    expect(look().buttons).toEqual([]);
    Player.instance.coin = 100;
    view.rerender(<PetCard pet={Pet.pet1} {...offer(Pet.pet1)} isFocused />);
    expect([look().hint, look().buttons]).toEqual([true, ["UNLOCK"]]);
  });

  it("stops its blink timer when removed", async () => {
    cachedFrames.set("pets/pet1_idle", []);
    const view = render(<PetCard pet={Pet.pet1} petItem={owned} />);
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("unlocking", () => {
  it("unlocks, saves with the owner's coin change, and hides UNLOCK and the hint", async () => {
    const player = Player.instance;
    player.coin = 500;
    const calls: string[] = [];
    const { canUnlock, onUnlock } = offer(Pet.pet1);
    const unlock = () => {
      calls.push("unlock");
      onUnlock();
    };
    const onClaimed = vi.fn(() => {
      calls.push("claimed");
      player.coin -= Pet.pet1.price; // the owner pays, without saving again
    });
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
    fireEvent.pointerDown(screen.getByRole("button", { name: "UNLOCK" }), {
      pointerId: 1,
      isPrimary: true,
    });
    fireEvent.pointerUp(screen.getByRole("button", { name: "UNLOCK" }), {
      pointerId: 1,
      isPrimary: true,
    });

    expect(onClaimed).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(["unlock", "claimed"]);
    expect(log).toContain("Tap unlock");
    expect(player.isPetUnlocked(Pet.pet1)).toBe(true);
    expect(look()).toMatchObject({ ...silhouette, hint: false, buttons: [] });
    await flush();
    expect(JSON.parse(device.keyValueStore.values.get("player_data")!)).toMatchObject({
      info: { coin: 400 },
      items: [{ count: 1, itemType: "pet", petId: 1 }],
    });

    view.rerender(
      <PetCard
        pet={Pet.pet1}
        {...offer(Pet.pet1)}
        isFocused
        petItem={player.items[0]}
        onClaimed={onClaimed}
      />,
    );
    await flush();
    expect(look()).toEqual({ ...plain, sprite: "pets/pet1_idle", buttons: ["ACTIVATE"] });
  });

  it("takes a second UNLOCK before the rebuild as nothing, and one offered again by a rebuild", () => {
    const calls: string[] = [];
    const params: PetCardParams = {
      pet: Pet.pet1,
      canUnlock: true,
      onUnlock: () => calls.push("unlock"),
      onClaimed: () => calls.push("claimed"),
    };
    const state = new PetCardState(params);
    const [unlock] = state.actions().filter((action) => action.label === "UNLOCK");
    unlock?.onTap();
    unlock?.onTap();
    state.unlock();
    expect(calls).toEqual(["unlock", "claimed"]);
    state.update({ ...params, canUnlock: true });
    unlock?.onTap();
    expect(calls).toEqual(["unlock", "claimed", "unlock", "claimed"]);
  });

  it("unlocks nothing and calls nobody without a player", () => {
    Player.instance.coin = 500;
    const onClaimed = vi.fn();
    const state = new PetCardState({ pet: Pet.pet1, ...offer(Pet.pet1), onClaimed });
    Player.reset();
    expect(() => state.unlock()).toThrowError("Player instance not initialized");
    expect(onClaimed).not.toHaveBeenCalled();
    expect(device.keyValueStore.values.has("player_data")).toBe(false);
    expect(() => new PetCardState({ pet: Pet.pet1, ...offer(Pet.pet1) })).toThrowError(
      "Player instance not initialized",
    );
  });

  it.each([
    ["ACTIVATE", "onActivated", {}],
    ["DEACTIVATE", "onDeactivated", { isActivated: true }],
  ] as const)("%s calls %s", async (label, callback, params) => {
    const handlers = { onActivated: vi.fn(), onDeactivated: vi.fn() };
    Player.instance.coin = 500;
    render(<PetCard pet={Pet.pet1} isFocused {...params} petItem={own(Pet.pet1)} {...handlers} />);
    const button = screen.getByRole("button", { name: label });
    fireEvent.pointerDown(button, { pointerId: 1, isPrimary: true });
    fireEvent.pointerUp(button, { pointerId: 1, isPrimary: true });
    expect(handlers[callback]).toHaveBeenCalledTimes(1);
    expect(Object.values(handlers).flatMap((fn) => fn.mock.calls)).toHaveLength(1);
  });
});
