/*
 * Renders pet cards against a fake platform and checks what they draw, how they change over time,
 * what they call, what they say to screen readers and where they leave the keyboard focus. The
 * tests play the owner: coins and ownedIds live here, offer() turns them into canUnlock and
 * onUnlock, and a card learns of a change when it is rendered again with fresh parameters. Each
 * test starts with fake timers, an empty frame cache and newly installed art, so blinking and
 * sprite playback can be stepped by the millisecond. One unlocking test skips React and drives
 * PetCardState directly.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { Profiler, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";
import { setDebugLogToConsole } from "../platform/debug_log";
import type { OwnedItem, PetCardData } from "../shared/pet_card_data";
import { elapse, flush } from "../shared/testing";
import { PetCard } from "./pet_card";
import { type PetCardParams, PetCardState } from "./pet_card_state";
import {
  claimNowShown,
  cardLayer as layer,
  cardLook as look,
  plainLook as plain,
  putCardArt,
  silhouetteLook as silhouette,
  testPets,
} from "./pet_card_testing";
import { cachedFrames } from "./sprite_manager";
import { frameFiles, tintOf } from "./test_support";

let device: FakePlatform;
/** The owner's coins and pets: a card hears of them only through its parameters. */
let coins: number;
let ownedIds: Set<number>;

beforeEach(() => {
  vi.useFakeTimers();
  setDebugLogToConsole(false);
  device = installPlatform(createFakePlatform());
  // The frame cache belongs to its module and outlives a test. Some tests below put empty or
  // single-frame lists in it, which would otherwise replace the art for the tests that follow.
  cachedFrames.clear();
  putCardArt(device.assets);
  coins = 0;
  ownedIds = new Set();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Passing this straight to a card leaves ownedIds untouched, so offer() would still treat the pet
 * as locked. In the tables it marks a row as owned, and the test body swaps it for own().
 */
const owned: OwnedItem = { count: 1, petId: 1 };

/** Owned by the owner too, as the home grid hands it over. */
function own(pet: PetCardData): OwnedItem {
  ownedIds.add(pet.id);
  return { count: 1, petId: pet.id };
}

/** The owner's side of a card: it offers UNLOCK for a pet not owned that the coins pay for. */
function offer(pet: PetCardData) {
  // Evaluated when offer() is called, so a card holds a snapshot: with a price of 100, 99 coins
  // give false and 100 give true. A later change of coins needs a new offer() and a rerender.
  return {
    canUnlock: !ownedIds.has(pet.id) && coins >= pet.price,
    // Records the purchase for the next offer() call; it does not rebuild the card. The void drops
    // the Set that add returns.
    onUnlock: () => void ownedIds.add(pet.id),
  };
}

describe("PetCard looks", () => {
  // The 100 and 99 coin rows sit on both sides of the price: one coin less removes the hint and
  // UNLOCK but keeps the price shown. The demo row has coins to spare, so its missing hint and
  // button come from isDemo and not from affordability.
  it.each<{
    name: string;
    coin: number;
    params: Partial<PetCardParams>;
    pet?: PetCardData;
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
      pet: testPets.requestMore,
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
    coins = coin;
    // Must run before offer() below, which reads ownedIds at once. In the other order a row with
    // 500 coins would offer UNLOCK for a pet that is already owned.
    const petItem = params.petItem ? own(testPets.pet1) : undefined;
    const shown = pet ?? testPets.pet1;
    // The order of the props matters: the row's params can switch isFocused off again, as the demo
    // row does, and petItem comes last to replace the row's placeholder.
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
      render(<PetCard pet={testPets.pet1} isFocused={isFocused} />);
      const content = layer("content")!;
      const shadow = layer("shadow")!;
      expect(content.style.transform).toBe(scale);
      // The shadow moves in from the left and the bottom alone; top and right stay at 0px in both
      // states, which matches the two properties named in its transition.
      expect([
        shadow.style.left,
        shadow.style.bottom,
        shadow.style.top,
        shadow.style.right,
      ]).toEqual([inset, inset, "0px", "0px"]);
      const ease = "100ms cubic-bezier(0.25, 0.46, 0.45, 0.94)";
      expect(content.style.transition).toBe(`transform ${ease}`);
      expect(shadow.style.transition).toBe(`left ${ease}, bottom ${ease}`);
      // The buttons layer follows focus by itself: it is there on a focused card even though this
      // one is given neither canUnlock nor petItem.
      expect(layer("buttons") !== null).toBe(isFocused);
    },
  );

  it("recolours the body with the pet's colour", () => {
    render(<PetCard pet={testPets.pet2} />);
    expect(tintOf(layer("body")!)).toBe("rgba(255, 94, 156, 1)");
  });
});

describe("PetCard over time", () => {
  it("blinks CLAIM NOW 300 ms on, 300 ms off", async () => {
    coins = 500;
    render(<PetCard pet={testPets.pet1} {...offer(testPets.pet1)} />);
    const seen: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      // Sampled before the clock moves, so the readings fall at 0, 300, 600, 900 and 1200 ms and
      // the first one shows that the label starts visible.
      seen.push(claimNowShown());
      await elapse(300);
    }
    expect(seen).toEqual([true, false, true, false, true]);
  });

  it("blinks by re-rendering the label alone, never the card", async () => {
    // Empty cached lists leave the sprites no frames to step through, so the commits counted below
    // come from the blink alone.
    cachedFrames.set("pets/pet1_idle", []);
    cachedFrames.set("ui/card_glass_effect", []);
    cachedFrames.set("ui/coin", []);
    coins = 500;
    // Each render of the card body asks once whether the price shows; the label never does.
    const cardRenders = vi.spyOn(PetCardState.prototype, "showsPrice");
    const commits = vi.fn();
    render(
      <Profiler id="card" onRender={commits}>
        <PetCard pet={testPets.pet1} {...offer(testPets.pet1)} />
      </Profiler>,
    );
    await flush();
    // Mounting and settling cost renders of their own, so these counts serve as a baseline and the
    // checks below look at what the blink adds.
    const [renders, committed] = [cardRenders.mock.calls.length, commits.mock.calls.length];
    const seen: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      await elapse(300);
      seen.push(claimNowShown());
    }
    expect(seen).toEqual([false, true, false, true]);
    // Four flips give four commits, so the Profiler did see the label update, while the unchanged
    // showsPrice count shows that the card body was not rendered for it.
    expect(commits.mock.calls.length - committed).toBe(4);
    expect(cardRenders.mock.calls.length).toBe(renders);
  });

  it("blinks on one timer through a replayed mount", async () => {
    cachedFrames.set("pets/pet1_idle", []);
    cachedFrames.set("ui/card_glass_effect", []);
    cachedFrames.set("ui/coin", []);
    coins = 500;
    // In development StrictMode runs effects, cleans them up and runs them again. A start that did
    // not cancel its predecessor would leave two timers, and the label would be flipped twice per
    // period.
    render(
      <StrictMode>
        <PetCard pet={testPets.pet1} {...offer(testPets.pet1)} />
      </StrictMode>,
    );
    await flush();
    expect(vi.getTimerCount()).toBe(1);
    const hint = claimNowShown;
    const seen = [hint()];
    await elapse(300);
    seen.push(hint());
    expect(seen).toEqual([true, false]);
  });

  it("plays the silhouette's idle and emote in turn, each once", async () => {
    render(<PetCard pet={testPets.pet1} />);
    await flush();
    // Looked up afresh for each reading and scoped to the pet layer, so another sprite in the card
    // cannot be picked up by the same test id.
    const path = () => within(layer("pet")!).getByTestId("sprite-frame").dataset.spritePath;
    const seen = [path()];
    // The readings fall at 239, 240, 599, 600 and 840 ms: idle lasts 240 ms, emote the next 360,
    // then idle runs another 240 before emote returns. The 1 ms steps pin each switch to its exact
    // moment.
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
    // Set before the render so the card finds this list in the cache. The 3000 ms below are more
    // than twelve times the 240 ms after which the full idle animation gives way to emote.
    cachedFrames.set("pets/pet1_idle", [frameFiles("x", [1])[0]![1]]);
    render(<PetCard pet={testPets.pet1} />);
    await elapse(3000);
    expect(within(layer("pet")!).getByTestId("sprite-frame").dataset.spritePath).toBe(
      "pets/pet1_idle",
    );
  });

  it("takes affordability anew at every rebuild", async () => {
    coins = 0;
    const view = render(<PetCard pet={testPets.pet1} {...offer(testPets.pet1)} isFocused />);
    await flush();
    expect(look().buttons).toEqual([]);
    coins = 100;
    // Changing coins alone does not reach the card; the new offer() in this rerender carries
    // canUnlock: true, and the hint and the button must both follow without further waiting.
    view.rerender(<PetCard pet={testPets.pet1} {...offer(testPets.pet1)} isFocused />);
    expect([look().hint, look().buttons]).toEqual([true, ["UNLOCK"]]);
  });

  it("stops its blink timer when removed", async () => {
    cachedFrames.set("pets/pet1_idle", []);
    const view = render(<PetCard pet={testPets.pet1} petItem={owned} />);
    await flush();
    // Checked before the removal too, so that the zero below means a running timer was stopped and
    // not that none was ever started.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("unlocking", () => {
  it("takes a second UNLOCK before the rebuild as nothing, and one offered again by a rebuild", () => {
    const calls: string[] = [];
    const params: PetCardParams = {
      pet: testPets.pet1,
      canUnlock: true,
      onUnlock: () => calls.push("unlock"),
      onClaimed: () => calls.push("claimed"),
    };
    // Built without React, so nothing rebuilds it between two taps. That holds open the gap in
    // which a quick second tap would land on a button that is still drawn.
    const state = new PetCardState(params);
    const [unlock] = state.actions().filter((action) => action.label === "UNLOCK");
    unlock?.onTap();
    unlock?.onTap();
    // The guard has to sit in the state and not in the button's action, so a direct call after the
    // first unlock must do nothing either.
    state.unlock();
    // The order counts as well: onUnlock runs before onClaimed, once each for three attempts.
    expect(calls).toEqual(["unlock", "claimed"]);
    // An update that offers canUnlock again re-arms the unlock, even though the value itself is
    // the same as before. The action taken earlier still works, as it reaches the same state
    // object.
    state.update({ ...params, canUnlock: true });
    unlock?.onTap();
    expect(calls).toEqual(["unlock", "claimed", "unlock", "claimed"]);
  });

  it.each([
    ["ACTIVATE", "onActivated", {}],
    ["DEACTIVATE", "onDeactivated", { isActivated: true }],
  ] as const)("%s calls %s", async (label, callback, params) => {
    const handlers = { onActivated: vi.fn(), onDeactivated: vi.fn() };
    coins = 500;
    render(
      <PetCard
        pet={testPets.pet1}
        isFocused
        {...params}
        petItem={own(testPets.pet1)}
        {...handlers}
      />,
    );
    const button = screen.getByRole("button", { name: label });
    fireEvent.pointerDown(button, { pointerId: 1, isPrimary: true });
    fireEvent.pointerUp(button, { pointerId: 1, isPrimary: true });
    expect(handlers[callback]).toHaveBeenCalledTimes(1);
    // Counts the calls of both handlers together, so one in total means that the other callback
    // stayed silent.
    expect(Object.values(handlers).flatMap((fn) => fn.mock.calls)).toHaveLength(1);
  });
});

describe("what a card says", () => {
  // The name is both the title of the test and the exact aria-label expected. With a price of 100,
  // the rows at 99 and 100 coins differ in "claim available" alone.
  it.each<{ name: string; coin: number; params: Partial<PetCardParams>; pet?: PetCardData }>([
    { name: "Wednesday, 100 coins, locked", coin: 99, params: {} },
    { name: "Wednesday, 100 coins, locked, claim available", coin: 100, params: {} },
    { name: "Wednesday, owned", coin: 500, params: { petItem: owned } },
    {
      name: "Wednesday, owned, on screen",
      coin: 500,
      params: { petItem: owned, isActivated: true },
    },
    // A card the grid opens a dialog with is its title alone, CLAIM NOW or not.
    { name: "Request Pet!", coin: 0, params: { opensDialog: true }, pet: testPets.requestMore },
    {
      name: "Request Pet!, locked, claim available",
      coin: 0,
      params: {},
      pet: testPets.requestMore,
    },
  ])("$name", ({ name, coin, params, pet }) => {
    coins = coin;
    const shown = pet ?? testPets.pet1;
    const petItem = params.petItem ? own(shown) : undefined;
    render(<PetCard pet={shown} {...offer(shown)} {...params} petItem={petItem} />);
    // getByRole throws when it finds more than one match, so this also checks that an unfocused
    // card exposes its control and no other button.
    const control = screen.getByRole("button");
    expect([control.className, control.getAttribute("aria-label")]).toEqual([
      "pet-card-control",
      name,
    ]);
    // The drawing, its name and price included, is left out of what is read.
    expect(layer("labels")?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(layer("pet-area")?.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it("keeps its name and its CLAIM NOW node through the blink", async () => {
    coins = 500;
    render(<PetCard pet={testPets.pet1} {...offer(testPets.pet1)} />);
    // OutlinedText draws its text twice, as a stroked copy and a filled one. The selector picks
    // the filled copy, since the bare text would match both and throw.
    const label = screen.getByText("CLAIM NOW", { selector: "[data-fill]" });
    const seen: [string | null, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      seen.push([screen.getByRole("button").getAttribute("aria-label"), claimNowShown()]);
      // toBe compares identity: the blink has to show and hide the same element, not remove it and
      // build a new one.
      expect(screen.getByText("CLAIM NOW", { selector: "[data-fill]" })).toBe(label);
      await elapse(300);
    }
    const name = "Wednesday, 100 coins, locked, claim available";
    expect(seen).toEqual([
      [name, true],
      [name, false],
      [name, true],
    ]);
  });

  it("reads a demo card as its pet's name, with no control", () => {
    render(<PetCard pet={testPets.pet2} isDemo />);
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.getByText("Pop Pop", { selector: ".sr-only" })).toBeTruthy();
  });
});

describe("the keyboard's place in a card", () => {
  /** The card's buttons by what they show, the control by its class. */
  function focused(): string {
    const active = document.activeElement;
    if (active?.classList.contains("pet-card-control")) return "card";
    if (active?.getAttribute("data-testid") === "outside") return "outside";
    // Reads the filled copy because a button's whole textContent would contain its label twice,
    // once for the outline.
    return active?.querySelector("[data-fill]")?.textContent ?? active?.tagName ?? "none";
  }

  it.each<{
    name: string;
    before: Partial<PetCardParams>;
    focus: "card" | "UNLOCK" | "ACTIVATE" | "outside";
    /**
     * A complete set of parameters, not a change on top of before: an empty object takes isFocused
     * away again, and the card loses its action buttons.
     */
    after: Partial<PetCardParams>;
    expected: string;
  }>([
    {
      name: "selected from its control, the first action takes it",
      before: {},
      focus: "card",
      after: { isFocused: true },
      expected: "UNLOCK",
    },
    {
      name: "an unlock hands it from UNLOCK to ACTIVATE",
      before: { isFocused: true },
      focus: "UNLOCK",
      after: { isFocused: true, petItem: owned, canUnlock: false },
      expected: "ACTIVATE",
    },
    {
      name: "an activation hands it from ACTIVATE to DEACTIVATE",
      before: { isFocused: true, petItem: owned, canUnlock: false },
      focus: "ACTIVATE",
      after: { isFocused: true, petItem: owned, canUnlock: false, isActivated: true },
      expected: "DEACTIVATE",
    },
    {
      name: "a card that lost its actions hands it to its control",
      before: { isFocused: true },
      focus: "UNLOCK",
      after: {},
      expected: "card",
    },
    {
      name: "a card selected while the focus is elsewhere leaves it there",
      before: {},
      focus: "outside",
      after: { isFocused: true },
      expected: "outside",
    },
  ])("$name", ({ before, focus, after, expected }) => {
    // canUnlock is on by default and the row's params are spread after it, so rows with an owned
    // pet have to turn it off themselves.
    const card = (params: Partial<PetCardParams>) => (
      <>
        <PetCard pet={testPets.pet1} canUnlock {...params} />
        <button type="button" data-testid="outside">
          outside
        </button>
      </>
    );
    const view = render(card(before));
    const target =
      focus === "card"
        ? document.querySelector<HTMLElement>(".pet-card-control")
        : focus === "outside"
          ? screen.getByTestId("outside")
          : screen.getByRole("button", { name: focus });
    // Focus is set inside act so that any update it causes is applied before the rerender.
    act(() => target?.focus());
    // This rerender can remove the very button that holds the focus. The result is read straight
    // afterwards, with no time advanced, so the card must hand the focus on as part of the update.
    view.rerender(card(after));
    expect(focused()).toBe(expected);
  });
});
