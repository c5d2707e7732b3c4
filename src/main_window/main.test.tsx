/*
 * Runs the main window's entry from start to first screen, with only Firebase's module replaced,
 * and checks what the user ends up seeing. A test puts a document in localStorage (or none), calls
 * start(), then waits for the test id of the screen that should open: onboarding, home, recovery
 * or start-up failure. Storage, the Player, the call order and the fetched addresses are shared by
 * the tests, so they are cleared before each one, and the roots are unmounted after it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogToConsole } from "../platform/debug_log";
import { systemClock } from "../shared/time";

const order: string[] = [];

// Vitest hoists this call above the rest of the module, so the factory itself must not touch
// `order`. Only the fake initializeApp does, and that runs later, when main() calls it.
vi.mock("firebase/app", () => ({
  initializeApp: vi.fn(() => {
    order.push("firebase");
    return {};
  }),
}));

/**
 * Loaded with await, in place, so that `order` exists and the Firebase fake is registered before
 * main's modules are evaluated.
 */
const { main } = await import("./main");
const { NoFillAdsSdk } = await import("../platform/ads");
const { Player } = await import("./player/player");
const { DefaultFirebaseOptions } = await import("./firebase_options");
const { initializeApp } = await import("firebase/app");
const { realmSight } = await import("../shared/sight");
const { firstScreenStems } = await import("./first_screen_frames");
const { cachedFrames } = await import("../components/sprite_manager");
const { platform } = await import("../platform/registry");

/**
 * The player's document. Beside it, `_last_good` holds the save that can be restored and
 * `_unreadable` the copy made of a document that could not be read.
 */
const key = "tamaroo.dev.player_data";
const roots: Root[] = [];
let fetched: string[];

/**
 * main() answers its root on the failure paths too, so whichever screen a test ends on is
 * unmounted by afterEach.
 */
async function start(): Promise<void> {
  roots.push(await main());
}

beforeEach(() => {
  setDebugLogToConsole(false);
  // Emptied in place: the Firebase fake pushes into this same array.
  order.length = 0;
  localStorage.clear();
  Player.reset();
  document.body.innerHTML = '<div id="root"></div>';
  // The sprites read their frames through the page's fetch: no server answers here.
  fetched = [];
  vi.spyOn(window, "fetch").mockImplementation(async (input) => {
    fetched.push(String(input instanceof Request ? input.url : input));
    return new Response(null, { status: 404 });
  });
});

afterEach(() => {
  // splice(0) hands over the roots and empties the list at once, so the next test does not unmount
  // them again.
  for (const root of roots.splice(0)) act(() => root.unmount());
  // Only packaged assets are fetched.
  for (const url of fetched) expect(new URL(url).pathname).toMatch(/^\/assets\/[a-z0-9_/]+\.png$/);
});

describe("main()", () => {
  it("starts ads without waiting, then Firebase with the Android options, then the player", async () => {
    // This promise never settles: if main() waited for the ads, start() would hang and the test
    // would time out.
    vi.spyOn(NoFillAdsSdk.prototype, "initialize").mockImplementation(() => {
      order.push("ads");
      return new Promise(() => {});
    });
    const init = vi.spyOn(Player, "init");
    const given: Parameters<typeof Player.init>[] = [];
    // Notes the call, then puts the real init back before calling it. Without the restore,
    // Player.init here would be this same function and call itself without end.
    init.mockImplementation(async (...services) => {
      order.push("player");
      given.push(services);
      init.mockRestore();
      return Player.init(...services);
    });
    await start();
    expect(order).toEqual(["ads", "firebase", "player"]);
    // The outer list is the calls and the inner one a call's arguments: init ran once, with a
    // single services object.
    expect(given).toEqual([
      [
        {
          clock: systemClock,
          scheduleReminder: expect.any(Function),
          keepStorage: expect.any(Function),
          store: expect.anything(),
          toast: expect.anything(),
        },
      ],
    ]);
    // The player keeps its document, and tells of failures, through the device's own services.
    expect(given[0]?.[0]?.store).toBe(platform().keyValueStore);
    expect(given[0]?.[0]?.toast).toBe(platform().toast);
    expect(initializeApp).toHaveBeenCalledWith(DefaultFirebaseOptions.currentPlatform);
    await screen.findByTestId("onboarding");
  });

  // An undefined document leaves storage empty, as on a first launch.
  it.each([
    ["no saved document", undefined, "onboarding"],
    [
      "a user who never claimed",
      '{"info":{"isFirstTime":true},"items":[],"petAds":{}}',
      "onboarding",
    ],
    ["a returning user", '{"info":{"isFirstTime":false},"items":[],"petAds":{}}', "home-page"],
  ])("opens the right first screen for %s", async (_name, saved, testId) => {
    if (saved) localStorage.setItem(key, saved);
    await start();
    const first = await screen.findByTestId(testId);
    // One landmark holds the app.
    expect(screen.getAllByRole("main").map((main) => main.contains(first))).toEqual([true]);
  });

  it.each([
    ["the home screen", '{"info":{"isFirstTime":false},"items":[],"petAds":{}}', "home-page"],
    ["the onboarding", undefined, "onboarding"],
  ])(
    "asks for every first-screen stem's first frame before %s mounts",
    async (_name, saved, testId) => {
      if (saved) localStorage.setItem(key, saved);
      // Frames are read once per realm: forget those the tests before read.
      cachedFrames.clear();
      const beforeMount: string[] = [];
      // Replaces the answer set in beforeEach, so it has to go on filling `fetched` for the check
      // in afterEach. A path counts as early only while the screen's test id is not in the
      // document yet.
      vi.mocked(window.fetch).mockImplementation(async (input) => {
        const url = String(input instanceof Request ? input.url : input);
        fetched.push(url);
        if (!document.querySelector(`[data-testid="${testId}"]`))
          beforeMount.push(new URL(url).pathname);
        return new Response(null, { status: 404 });
      });
      await start();
      await screen.findByTestId(testId);
      // A stem `a/b` gives `/assets/a/b1.png`. Further frames may be asked for as well, and the
      // order is left open, hence arrayContaining.
      const firstFrames = firstScreenStems().map((stem) => `/assets/${stem}1.png`);
      expect(beforeMount).toEqual(expect.arrayContaining(firstFrames));
    },
  );

  it("keeps an unreadable document until the user starts over", async () => {
    localStorage.setItem(key, '{"info":{"coin":"lots"},"items":[]}');
    await start();
    expect((await screen.findByTestId("recovery-reason")).textContent).toMatch(/coin/);
    // Reaching the recovery screen changes nothing under the main key; only the user's choice
    // does.
    expect(localStorage.getItem(key)).toBe('{"info":{"coin":"lots"},"items":[]}');
    fireEvent.click(screen.getByTestId("start-over"));
    await screen.findByTestId("onboarding");
    // Polled, since the new document may be written after the onboarding shows.
    await waitFor(() =>
      expect(localStorage.getItem(key)).toBe('{"info":{},"items":[],"petAds":{}}'),
    );
    expect(localStorage.getItem("tamaroo.dev.player_data_unreadable")).toBe(
      '{"info":{"coin":"lots"},"items":[]}',
    );
  });
});

describe("main() on an unreadable document", () => {
  const unreadable = '{"info":{"coin":"lots"},"items":[]}';
  // Its 250 coins and pet 2 are what the summary below spells out as "250 coins, pets: Pop Pop."
  const lastGood =
    '{"info":{"isFirstTime":false,"coin":250},"items":[{"count":1,"itemType":"pet","petId":2}],"petAds":{}}';

  it.each([
    ["a last good save", lastGood, "Your last good save holds 250 coins, pets: Pop Pop."],
    ["none", undefined, undefined],
    ["an unreadable last good save", "{", undefined],
  ])("offers to restore only what can be restored: %s", async (_name, kept, summary) => {
    localStorage.setItem(key, unreadable);
    if (kept !== undefined) localStorage.setItem(`${key}_last_good`, kept);
    await start();
    await screen.findByTestId("recovery-screen");
    // An undefined summary means the element is absent, and then the restore button must be absent
    // too. A last good save of `{` is not valid JSON and counts as none.
    expect(screen.queryByTestId("last-good-save")?.textContent).toBe(summary);
    expect(screen.queryByRole("button", { name: "Restore the last good save" }) !== null).toBe(
      summary !== undefined,
    );
    expect(screen.getByRole("button", { name: "Start over" })).toBeTruthy();
  });

  it.each([
    ["with a last good save", lastGood, "Restore the last good save"],
    ["without one", undefined, "Start over"],
  ])("takes focus on its first button, %s, in its landmark", async (_name, kept, first) => {
    localStorage.setItem(key, unreadable);
    if (kept !== undefined) localStorage.setItem(`${key}_last_good`, kept);
    await start();
    const recovery = await screen.findByTestId("recovery-screen");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: first }));
    expect(screen.getAllByRole("main")).toEqual([recovery]);
    // Focus dropped by the browser, as when the device's bar took it, comes back there.
    act(() => (document.activeElement as HTMLElement).blur());
    // The blur has left the body active; this event plays the window getting focus back with
    // nothing focused in it.
    act(() => void window.dispatchEvent(new FocusEvent("focus")));
    expect(document.activeElement).toBe(screen.getByRole("button", { name: first }));
    expect(screen.getByRole("heading", { level: 1, name: "Oh no!" })).toBeTruthy();
  });

  it("restores the last good save and opens the app on it; a second tap does nothing", async () => {
    localStorage.setItem(key, unreadable);
    localStorage.setItem(`${key}_last_good`, lastGood);
    const restore = vi.spyOn(Player, "restoreLastGood");
    await start();
    const button = await screen.findByRole("button", { name: "Restore the last good save" });
    // The three clicks land before the restore's promise can settle, while both buttons are still
    // drawn. The guard is shared by the two choices, so Start over is ignored as well as the
    // second restore.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(screen.getByTestId("start-over"));
    await screen.findByTestId("home-page");
    expect(restore).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(key)).toBe(lastGood);
    expect(localStorage.getItem(`${key}_unreadable`)).toBe(unreadable);
    expect(Player.instance.coin).toBe(250);
  });

  it("shows the recovery screen when the copy cannot be written, saying so", async () => {
    localStorage.setItem(key, unreadable);
    // The real setItem, bound before the spy replaces it, so that writes to other keys still go
    // through and the fake does not call itself.
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, "setItem").mockImplementation((name, value) => {
      if (name.endsWith("_unreadable")) throw new DOMException("The quota has been exceeded.");
      setItem(name, value);
    });
    await start();
    expect((await screen.findByTestId("recovery-reason")).textContent).toMatch(/coin/);
    expect(screen.getByTestId("backup-failure").textContent).toMatch(
      /A copy of it could not be made \(The quota has been exceeded\.\)/,
    );
    // A failed copy is told within the recovery screen; it must not turn into the general start-up
    // failure, which offers no way to restore or start over.
    expect(screen.queryByTestId("startup-failed")).toBeNull();
    expect(localStorage.getItem(key)).toBe(unreadable);
    expect(localStorage.getItem(`${key}_unreadable`)).toBeNull();
  });
});

describe("main() when start-up fails", () => {
  it("says so in a landmark and puts focus on its heading", async () => {
    // A plain Error, not a PlayerDataError, so main() takes its other branch and shows the message
    // without offering recovery.
    vi.spyOn(Player, "init").mockRejectedValue(new Error("disk on fire"));
    await start();
    const failed = await screen.findByTestId("startup-failed");
    expect(screen.getAllByRole("main")).toEqual([failed]);
    expect(document.activeElement).toBe(
      screen.getByRole("heading", { level: 1, name: "Tamaroo could not start" }),
    );
    expect(failed.textContent).toContain("disk on fire");
  });
});

describe("main() and sight", () => {
  it("makes the realm's sight follow the platform's lifecycle", async () => {
    await start();
    // The getter is faked only after start(), once main() has tied sight to the lifecycle. Each
    // event then makes the new state known: hidden gives false, visible gives true.
    const visibility = vi.spyOn(document, "visibilityState", "get");
    const seen: boolean[] = [];
    for (const state of ["hidden", "visible"] as const) {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event("visibilitychange"));
      seen.push(realmSight.isSeen);
    }
    // Restored ahead of the expectation, so a failure there does not leave the faked visibility
    // behind.
    visibility.mockRestore();
    expect(seen).toEqual([false, true]);
  });
});

describe("DefaultFirebaseOptions", () => {
  it("has Android options of the expected forms", () => {
    const options = DefaultFirebaseOptions.currentPlatform;
    expect(options.apiKey).toHaveLength(39);
    // The sender id is part of the app id, so changing one option without the other fails here.
    // The id is checked below to be digits only, which need no escaping in the pattern.
    expect(options.appId).toMatch(
      new RegExp(`^1:${options.messagingSenderId}:android:[0-9a-f]{22}$`),
    );
    expect(options.messagingSenderId).toMatch(/^\d{13}$/);
    expect(options.projectId).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
  });
});
