/*
 * Checks the floating pet for people who use a keyboard or a screen reader: its accessible name
 * and landmark, an axe run, the focus ring, and what the arrows, Enter and Shift+Enter do. Both
 * tests begin with floatShibuIna, which opens the window and stops the page's time while the pet
 * stands idle. From then on nothing timed happens unless a test advances the clock or lets it flow
 * again, which is what makes exact positions and byte-equal screenshots possible.
 */
import { createRequire } from "node:module";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advance,
  advanceUntil,
  app,
  drawPermission,
  openPage,
  overlay,
  screenshot,
  seedStorage,
  sharedBrowser,
} from "./harness";

const browser = sharedBrowser();
/**
 * An ES module has no require of its own, so one is made to find the axe script's path on disk,
 * which is injected into the overlay's document later.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

interface Point {
  x: number;
  y: number;
}

function spritePath(page: Page): Promise<string | null> {
  return overlay(page).getByTestId("sprite-frame").getAttribute("data-sprite-path");
}

/** Where the device holds the window (its offset from the centre of the screen). */
async function windowPosition(page: Page): Promise<Point> {
  // Copies x and y into a plain object that can cross from the page to the test. With no window
  // the result is undefined, and the helper throws rather than report a made-up place.
  const position = await page.evaluate(() => {
    const held = window.tamarooDevOverlay?.overlay.position;
    return held && { x: held.x, y: held.y };
  });
  if (!position) throw new Error("no floating window");
  return position;
}

/** "?dev=overlay" with Shibu Ina floating, the page's time stopped while it stands idle. */
async function floatShibuIna(page: Page): Promise<Locator> {
  await seedStorage(page, { [drawPermission]: "granted" });
  await page.getByTestId("launch-app").click();
  await app(page).getByTestId("dev-pet-pet3").click();
  await app(page).getByTestId("dev-open-window").click();
  await expect.poll(() => app(page).getByTestId("dev-note").textContent()).toBe("open: done");
  // Pausing fails if the chosen moment has already gone by, hence the 250 ms of margin. Only that
  // error is retried, and the sixth failure is thrown on.
  for (let tries = 0; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.context().clock.pauseAt(now + 250);
      break;
    } catch (error) {
      // The time flows until the pause lands: a slow round trip tries again.
      if (tries >= 5 || !String(error).includes("past")) throw error;
    }
  }
  // One sight of the idle sprite is not enough, as a walk may begin right after. The pet must
  // still be idle 50 ms later, or the wait starts over.
  for (let tries = 0; tries < 20; tries++) {
    await advanceUntil(page, async () => (await spritePath(page)) === "pets/pet3_idle", 10_000);
    await advance(page, 50);
    if ((await spritePath(page)) === "pets/pet3_idle") break;
  }
  const pet = overlay(page).getByRole("button", { name: "Shibu Ina, your pet" });
  await pet.waitFor();
  return pet;
}

const focusVisible = (pet: Locator) => pet.evaluate((el) => el.matches(":focus-visible"));
/**
 * Asks the element's own document, the overlay's: in the outer page the active element would be
 * just the iframe.
 */
const focused = (pet: Locator) => pet.evaluate((el) => el.ownerDocument.activeElement === el);

describe("the floating pet by keyboard and screen reader", () => {
  it("is a named button in the window's main landmark, with nothing axe finds wrong", async () => {
    const { page, context, logs } = await openPage(browser(), "index.html?dev=overlay");
    await floatShibuIna(page);
    const body = overlay(page).locator("body");
    // An exact match of the whole tree, so an extra or renamed node fails too. The status is there
    // but empty, ready for the words a later action puts in it.
    expect(await body.ariaSnapshot()).toBe(
      [
        "- main:",
        '  - button "Shibu Ina, your pet"',
        "  - text: Press Enter or Space to play, Shift+Enter or the Menu key to open Tamaroo, and the arrow keys to move it; hold Shift to move it farther.",
        "  - status",
      ].join("\n"),
    );
    // axe looks at the document it runs in, so it needs the overlay's frame and not the outer
    // page.
    const frame = await (await page.getByTestId("overlay-frame").elementHandle())?.contentFrame();
    if (!frame) throw new Error("no overlay document");
    // axe waits on timers of its own: the page's time flows again.
    await page.context().clock.resume();
    await frame.addScriptTag({ path: axePath });
    // Each violation is cut down to its rule and number of nodes, so a failure says at once what
    // is wrong.
    const violations = await frame.evaluate(async () => {
      const { axe } = window as unknown as {
        axe: { run(): Promise<{ violations: { id: string; nodes: unknown[] }[] }> };
      };
      const result = await axe.run();
      return result.violations.map(({ id, nodes }) => `${id}: ${nodes.length}`);
    });
    expect(violations).toEqual([]);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("shows its ring only for the keyboard, plays, moves within the screen and opens the app", async () => {
    const { page, context, logs } = await openPage(browser(), "index.html?dev=overlay");
    const pet = await floatShibuIna(page);
    const floating = page.getByTestId("overlay-window");
    const unfocused = await floating.screenshot();

    // A double click (no emote) focuses it as a pointer does: nothing drawn changes.
    await pet.dblclick();
    expect(await focused(pet)).toBe(true);
    expect(await focusVisible(pet)).toBe(false);
    expect((await floating.screenshot()).equals(unfocused)).toBe(true);

    // Keys: the ring shows, and each arrow moves the window by its step.
    const start = await windowPosition(page);
    await page.keyboard.press("ArrowRight");
    expect(await windowPosition(page)).toEqual({ x: start.x + 24, y: start.y });
    await page.keyboard.press("Shift+ArrowUp");
    expect(await windowPosition(page)).toEqual({ x: start.x + 24, y: start.y - 96 });
    // These two undo the 96 up and the 24 right. Back over the same background, the window's
    // picture can differ from the unfocused one by the ring alone.
    await page.keyboard.press("Shift+ArrowDown");
    await page.keyboard.press("ArrowLeft");
    await advance(page, 50);
    expect(await windowPosition(page)).toEqual(start);
    expect(await focusVisible(pet)).toBe(true);
    const ringed = await floating.screenshot();
    expect(ringed.equals(unfocused)).toBe(false);
    await screenshot(page, "overlay_pet_focused");

    // Enter plays at once, and says so.
    await page.keyboard.press("Enter");
    await advance(page, 50);
    expect(await spritePath(page)).toBe("pets/pet3_emote");
    expect(await overlay(page).getByRole("status").textContent()).toBe(
      "Shibu Ina is happy to see you",
    );

    // Held far to the left, the window stops where a walk would: 20 px in from the edge.
    for (let i = 0; i < 12; i++) await page.keyboard.press("Shift+ArrowLeft");
    await advance(page, 50);
    const screenBox = await page.getByTestId("screen").boundingBox();
    if (!screenBox) throw new Error("no screen");
    // Twelve steps of 96 ask for 1152 px. Positions count from the centre, so the left edge is
    // minus half the width: on a screen 400 wide the window would stop at -180.
    expect((await windowPosition(page)).x).toBe(-screenBox.width / 2 + 20);
    const petBox = await pet.boundingBox();
    expect(petBox && petBox.x + petBox.width / 2).toBeCloseTo(screenBox.x + 20, 0);

    // From home, Shift+Enter brings the app back, as a long press does.
    await page.getByTestId("nav-home").click();
    await advanceUntil(page, async () => !(await page.getByTestId("app-frame").isVisible()), 2000);
    // Pressing Home with the mouse took the focus off the pet, and keys go to whatever holds it.
    await pet.focus();
    await page.keyboard.press("Shift+Enter");
    await advanceUntil(page, () => page.getByTestId("app-frame").isVisible(), 2000);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });
});
