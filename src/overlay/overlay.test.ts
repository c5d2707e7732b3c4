/*
 * Drives the mounted pet overlay from outside, through pointer and key events, window messages and
 * the pet's state, and checks what reaches the DOM and the fake overlay window. Fake timers let
 * the tests stop just short of a timeout and then cross it. Each test gets a fresh fake platform
 * and an empty frame cache, and the view it mounts is remembered so that the clean-up can unmount
 * it. The first suite covers drawing, gestures and touch regions; the second covers names,
 * announcements and keys.
 */
import { fireEvent, screen } from "@testing-library/dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cachedFrames } from "../components/sprite_manager";
import { fakePng } from "../components/test_support";
import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";
import { setDebugLogToConsole } from "../platform/debug_log";
import { Sight } from "../shared/sight";
import { advance, settle } from "../shared/testing";
import { ScriptedRandom } from "../shared/time";
import { FakeResizeObserver } from "./fake_resize_observer";
import { type MountedPetOverlay, mountPetOverlay } from "./overlay";
import { PetOverlayState } from "./overlay_state";

let fake: FakePlatform;
let mounted: MountedPetOverlay | undefined;

beforeEach(() => {
  // Faked before anything is mounted, so the timers the view and state start are the ones
  // `advance` moves.
  vi.useFakeTimers();
  setDebugLogToConsole(false);
  // The cache lives in its module and outlives a test, so frames loaded from an earlier fake
  // platform would otherwise carry over.
  cachedFrames.clear();
  fake = installPlatform(createFakePlatform());
  for (const pet of ["pet1", "pet2", "pet3"]) {
    for (const animation of ["idle", "run", "emote"]) {
      // One 48 by 48 frame for each of the nine pairs of pet and animation; the first test expects
      // such a frame to be drawn 96px wide.
      fake.assets.files.set(`assets/pets/${pet}_${animation}1.png`, fakePng(48, 48));
    }
  }
});

afterEach(() => {
  // Some tests unmount the view themselves, so this may be a second call on the same view and has
  // to be harmless. It comes before the real timers return, while the view's fake timers can still
  // be cleared.
  mounted?.unmount();
  mounted = undefined;
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mount(state: PetOverlayState, sight?: Sight): MountedPetOverlay {
  // With no sight given the option is left out altogether, and the view uses its own default.
  mounted = mountPetOverlay(document.body, state, sight ? { sight } : {});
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

    // A target to the right of the starting x of 0 makes the pet run mirrored.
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
    // 299 ms and then 1 more pin the timeout at exactly 300 ms: a single tap must wait that long,
    // since a second one could still make it a double tap.
    await advance(299);
    expect(frame().dataset.spritePath).toBe("pets/pet1_idle");
    await advance(1);
    expect(frame().dataset.spritePath).toBe("pets/pet1_emote");
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.queryByTestId("pet-overlay")).toBeNull();
  });

  it.each<{
    name: string;
    on: "pet-sprite" | "pet-overlay";
    /**
     * Screen positions after a press at (100, 200), whereas `drags` holds the steps the window is
     * moved by. In the second row (105, 204) is about 6.4 px from the press and does nothing;
     * (109, 206) is about 10.8 px away and gives the whole way from the press, [9, 6]; (140, 160)
     * then adds [31, -46].
     */
    path: [x: number, y: number][];
    drags: [dx: number, dy: number][];
    emotes: boolean;
  }>([
    {
      name: "a touch with jitter within 8 px moves nothing and emotes after the double-tap timeout",
      on: "pet-sprite",
      path: [
        [103, 204],
        [97, 197],
        [104, 205],
      ],
      drags: [],
      emotes: true,
    },
    {
      name: "past 8 px the window follows the finger from the press, and the pet does not emote",
      on: "pet-sprite",
      path: [
        [105, 204],
        [109, 206],
        [140, 160],
      ],
      drags: [
        [9, 6],
        [31, -46],
      ],
      emotes: false,
    },
    {
      name: "a press beside the pet, in the margin it takes touches in, drags alike",
      on: "pet-overlay",
      path: [[90, 230]],
      drags: [[-10, 30]],
      emotes: false,
    },
  ])("$name", async ({ on, path, drags, emotes }) => {
    const state = new PetOverlayState({ random: new ScriptedRandom([0]) });
    mount(state);
    await settle();
    const target = screen.getByTestId(on);
    const at = (screenX: number, screenY: number) => ({
      pointerId: 1,
      isPrimary: true,
      button: 0,
      screenX,
      screenY,
    });
    fireEvent.pointerDown(target, at(100, 200));
    for (const [x, y] of path) fireEvent.pointerMove(target, at(x, y));
    // The finger lifts where it last was, so the release adds no movement of its own.
    const [endX, endY] = path.at(-1) ?? [100, 200];
    fireEvent.pointerUp(target, at(endX, endY));
    // Past the 300 ms timeout, so an emote that was going to come has begun, and an idle pet here
    // means none was armed.
    await advance(400);
    expect(fake.overlayWindow.drags).toEqual(drags);
    // Walk steps are recorded in `moves` and the finger's in `drags`; an entry here would mean the
    // pet had walked during the gesture.
    expect(fake.overlayWindow.moves).toEqual([]);
    expect(frame().dataset.spritePath).toBe(emotes ? "pets/pet1_emote" : "pets/pet1_idle");
    // A drop takes the window's place as the pet's own.
    const dropped = drags.reduce((to, [dx, dy]) => ({ x: to.x + dx, y: to.y + dy }), {
      x: 0,
      y: 0,
    });
    expect(state.petPosition).toEqual(dropped);
  });

  it("walk steps leave the DOM alone; only a new animation or mirroring touches it", async () => {
    const state = new PetOverlayState({ random: new ScriptedRandom() });
    mount(state);
    await settle();
    state.petNewPosition = { x: 40, y: 0 };
    state.movePet();
    await settle();
    const changes: MutationRecord[] = [];
    // Attached only after the run animation has settled, so the switch from idle to run is not
    // counted.
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(document.body, { subtree: true, attributes: true, childList: true });
    // Past the first run frame's tick: sprite frames repaint the canvas, not the elements.
    await advance(100);
    // At one step per 10 ms, as the touch region test counts them, this is ten steps of 0.16: the
    // pet did walk, so an empty change list means something.
    expect(state.petPosition.x).toBeCloseTo(1.6, 9);
    // Mutation records are delivered in a microtask; checking without this wait could miss changes
    // already made.
    await settle();
    expect(changes).toEqual([]);
    state.petEmote();
    await settle();
    // Shows that the observer does report changes, so the empty list before was no accident.
    expect(changes.length).toBeGreaterThan(0);
    expect(frame().dataset.spritePath).toBe("pets/pet1_emote");
    observer.disconnect();
  });

  it("tells the device the pet's box with its margin once per change of the box, not per walk step", async () => {
    // The list is static and keeps observers from earlier tests, which would also be fired and
    // counted at the end.
    FakeResizeObserver.all.length = 0;
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    const boxes = new Map([["pet-overlay", new DOMRect(0, 0, 300, 300)]]);
    // A plain function rather than an arrow, because `this` must be the measured element. An
    // element not in `boxes` measures as an empty rectangle.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      return boxes.get(this.dataset.testid ?? "") ?? new DOMRect(0, 0, 0, 0);
    });
    const state = new PetOverlayState({ random: new ScriptedRandom() });
    const view = mount(state);
    // The fake's own array, not a copy, so later reports show up in it.
    const touches = fake.overlayWindow.touchRegions;
    FakeResizeObserver.fireAll();
    // Nothing laid out yet: the window keeps taking every touch.
    expect(touches).toEqual([]);
    await settle();
    boxes.set("pet-sprite", new DOMRect(102, 102, 96, 96));
    FakeResizeObserver.fireAll();
    // The margin is 8 px on each side: 102 - 8 = 94 for the corner, 96 + 16 = 112 for the size.
    expect(touches).toEqual([{ x: 94, y: 94, width: 112, height: 112 }]);

    state.petNewPosition = { x: 40, y: 0 };
    state.movePet();
    await advance(1000);
    // The hundred moves prove that the pet walked, yet the box within the window stayed the same,
    // so firing the observers again reports nothing new.
    expect(fake.overlayWindow.moves).toHaveLength(100);
    FakeResizeObserver.fireAll();
    expect(touches).toHaveLength(1);

    boxes.set("pet-sprite", new DOMRect(98, 110, 104, 80));
    FakeResizeObserver.fireAll();
    // Position and size both changed: 98 - 8 = 90 and 110 - 8 = 102, then 104 + 16 = 120 and 80 +
    // 16 = 96.
    expect(touches.at(-1)).toEqual({ x: 90, y: 102, width: 120, height: 96 });
    view.unmount();
    expect(FakeResizeObserver.all.every((observer) => observer.disconnected)).toBe(true);
  });
});

describe("PetOverlay for the keyboard and screen readers", () => {
  function pet(): HTMLElement {
    // `getByRole` throws when several elements match, so each use also checks that the pet is the
    // only button.
    return screen.getByRole("button");
  }

  function said(): HTMLElement {
    return screen.getByRole("status");
  }

  it("the pet is the one button, in the document's main landmark, described by its keys", async () => {
    mount(new PetOverlayState({ random: new ScriptedRandom() }));
    await settle();
    const button = screen.getByRole("button", {
      name: "Wednesday, your pet",
      description: /Enter or Space to play, Shift\+Enter or the Menu key to open Tamaroo/,
    });
    expect(button).toBe(sprite());
    expect(button.tabIndex).toBe(0);
    expect(screen.getByRole("main").contains(button)).toBe(true);
    expect(screen.getByRole("main").contains(said())).toBe(true);
    expect(said().getAttribute("aria-live")).toBe("polite");
    expect(said().textContent).toBe("");
  });

  it.each([
    { text: "changePet:pet3", name: "Shibu Ina, your pet" },
    { text: "changePet:pet2", name: "Pop Pop, your pet" },
    // Names the window takes but the catalogue lacks; "constructor" is no name either.
    { text: "changePet:pet9", name: "Your pet" },
    { text: "changePet:constructor", name: "Your pet" },
    // A name the window refuses keeps the pet it had.
    { text: "changePet:Pet-3", name: "Wednesday, your pet" },
  ])("after $text the pet is named $name", async ({ text, name }) => {
    mount(new PetOverlayState({ random: new ScriptedRandom() }));
    await settle();
    await fake.overlayWindow.sendMessage(text);
    await settle();
    expect(pet().getAttribute("aria-label")).toBe(name);
  });

  it("each tap or key press that emotes is told once; double taps, held keys and emotes of its own are not", async () => {
    // Each emote's end arms a movement decision: any draws do.
    const state = new PetOverlayState();
    mount(state);
    await settle();
    const told: string[] = [];
    // Collects added nodes instead of comparing the text, so the same sentence told twice counts
    // twice.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) told.push(node.textContent ?? "");
      }
    });
    observer.observe(said(), { childList: true, subtree: true, characterData: true });
    const tap = () => {
      fireEvent.pointerDown(pet(), { pointerId: 1, isPrimary: true, button: 0 });
      fireEvent.pointerUp(pet(), { pointerId: 1, isPrimary: true, button: 0 });
    };

    tap();
    await advance(299);
    expect(told).toEqual([]);
    await advance(1);
    expect(told).toEqual(["Wednesday is happy to see you"]);
    // Its emote plays on through steady text, frame after frame.
    await advance(1000);
    expect(told).toHaveLength(1);

    await fake.overlayWindow.sendMessage("changePet:pet3");
    fireEvent.keyDown(pet(), { key: "Enter" });
    // A held key arrives as a repeat and must tell nothing, so these three key presses add two
    // entries, one for Enter and one for Space.
    fireEvent.keyDown(pet(), { key: "Enter", repeat: true });
    fireEvent.keyDown(pet(), { key: " " });
    await settle();
    expect(told.slice(1)).toEqual([
      "Shibu Ina is happy to see you",
      "Shibu Ina is happy to see you",
    ]);
    expect(said().textContent).toBe("Shibu Ina is happy to see you");

    // Two taps within the timeout make a double tap, and the direct `petEmote` has no user behind
    // it; neither may add to the three entries so far.
    tap();
    tap();
    state.petEmote();
    // Long enough for the emote to end, which the idle sprite confirms, so a late announcement
    // would have been caught.
    await advance(2000);
    expect(frame().dataset.spritePath).toBe("pets/pet3_idle");
    expect(told).toHaveLength(3);
    observer.disconnect();
  });

  it("keeps the pet's keys from the browser, leaves it the others, and keeps its menu off the Menu key", async () => {
    mount(new PetOverlayState({ random: new ScriptedRandom() }));
    await settle();
    // `fireEvent` returns false when a handler prevented the default, so true here means the pet
    // kept the key from the browser.
    const kept = (init: KeyboardEventInit) => !fireEvent.keyDown(pet(), init);
    expect(kept({ key: "ArrowDown" })).toBe(true);
    expect(kept({ key: " " })).toBe(true);
    expect(kept({ key: "Tab" })).toBe(false);
    // The same arrow with Ctrl held is left to the browser.
    expect(kept({ key: "ArrowDown", ctrlKey: true })).toBe(false);

    const menu = () => !fireEvent.contextMenu(pet());
    expect(kept({ key: "ContextMenu" })).toBe(true);
    expect(fake.overlayWindow.broughtToFront).toBe(1);
    expect(menu()).toBe(true);
    // A right click is the browser's, also after the Menu key.
    fireEvent.keyDown(pet(), { key: "ContextMenu" });
    // The press between key and menu marks the menu as the pointer's, which cancels the
    // suppression the Menu key had armed.
    fireEvent.pointerDown(pet(), { pointerId: 1, isPrimary: true, button: 2 });
    expect(menu()).toBe(false);
    // The Menu key's menu is kept off once: the next one is the browser's.
    fireEvent.keyDown(pet(), { key: "ContextMenu" });
    expect(menu()).toBe(true);
    expect(menu()).toBe(false);
  });

  it("an arrow moves the window and a tap's key emotes only while the window is seen", async () => {
    // A sight of its own lets the test hide and show the window for this view.
    const sight = new Sight();
    const state = new PetOverlayState({ random: new ScriptedRandom([0]) });
    mount(state, sight);
    await settle();
    sight.set(false);
    fireEvent.keyDown(pet(), { key: "ArrowRight", shiftKey: true });
    fireEvent.keyDown(pet(), { key: "Enter" });
    await settle();
    expect(fake.overlayWindow.drags).toEqual([]);
    expect(frame().dataset.spritePath).toBe("pets/pet1_idle");
    sight.set(true);
    fireEvent.keyDown(pet(), { key: "ArrowRight", shiftKey: true });
    await settle();
    // A single drag shows that the arrow pressed while hidden was dropped, not saved up for later.
    // Shift and an arrow move the window by 96.
    expect(fake.overlayWindow.drags).toEqual([[96, 0]]);
    expect(state.petPosition).toEqual({ x: 96, y: 0 });
  });
});
