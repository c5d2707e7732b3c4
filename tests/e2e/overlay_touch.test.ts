import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advance,
  advanceUntil,
  app,
  appFrame,
  drawPermission,
  openDevWindow,
  openPage,
  overlay,
  playerDataKey,
  seedStorage,
  sharedBrowser,
  shown,
  tapUnderOverlay,
} from "./harness";

const browser = sharedBrowser();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Point {
  x: number;
  y: number;
}

/** The pet's box plus the slack the view reports; a point beyond it must not be the pet's. */
const slack = 8 + 2;

function inside(point: Point, box: Box, grow = 0): boolean {
  return (
    point.x >= box.x - grow &&
    point.x <= box.x + box.width + grow &&
    point.y >= box.y - grow &&
    point.y <= box.y + box.height + grow
  );
}

async function boxOf(locator: { boundingBox(): Promise<Box | null> }): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return box;
}

function spritePath(page: Page): Promise<string | null> {
  return overlay(page).getByTestId("sprite-frame").getAttribute("data-sprite-path");
}

/** Pet 2 owned, the permission granted: ACTIVATE on its card puts it over the home screen. */
async function floatPet(page: Page): Promise<void> {
  await seedStorage(page, {
    [drawPermission]: "granted",
    [playerDataKey]:
      '{"info":{"isFirstTime":false,"coin":0},"items":[{"count":1,"itemType":"pet","petId":2}],"petAds":{}}',
  });
  await page.getByTestId("launch-app").click();
  await advanceUntil(page, shown(page.getByTestId("notification-deny")), 5000);
  await page.getByTestId("notification-deny").click();
  await app(page).getByTestId("pet-cell-1").click();
  await tapUnderOverlay(
    app(page).getByTestId("pet-cell-1").getByRole("button", { name: "ACTIVATE" }),
  );
  await page.getByTestId("overlay-window").waitFor();
  await page.getByTestId("review-not-now").click();
  // The view has told the device its box once the sprite is drawn.
  const clip = () => page.getByTestId("overlay-window").evaluate((el) => el.style.clipPath);
  await advanceUntil(page, async () => (await clip()) !== "", 5000);
  expect(await clip()).toMatch(/^inset\(\d+px( \d+px){0,3}\)$/);
}

/**
 * Stops the page's time with the pet standing idle, so the window stays where it is
 * measured until the test runs time on.
 */
async function holdStill(page: Page): Promise<void> {
  // The time flows until the pause lands, so a slow round trip may have to try again.
  for (let tries = 0; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.context().clock.pauseAt(now + 250);
      break;
    } catch (error) {
      if (tries >= 5 || !String(error).includes("past")) throw error;
    }
  }
  for (let tries = 0; tries < 20; tries++) {
    await advanceUntil(page, async () => (await spritePath(page)) === "pets/pet2_idle", 10_000);
    // The walk's last paint comes a frame after its last step.
    await advance(page, 50);
    if ((await spritePath(page)) === "pets/pet2_idle") return;
  }
  throw new Error("the pet never stood still");
}

/** Drags the pet by (dx, dy) with the mouse, time running between the finger's moves. */
async function dragPet(page: Page, dx: number, dy: number): Promise<void> {
  const pet = await boxOf(overlay(page).getByTestId("pet-sprite"));
  const x = pet.x + pet.width / 2;
  const y = pet.y + pet.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
    await advance(page, 20);
  }
  await page.mouse.up();
  await advance(page, 50);
}

/** Where the device holds the window, as readWindowPosition answers. */
function windowPosition(page: Page): Promise<Point | undefined> {
  return page.evaluate(() => {
    const position = window.tamarooDevOverlay?.overlay.position;
    return position && { x: position.x, y: position.y };
  });
}

describe("touches on the floating pet's window", () => {
  it("beside the pet reach the home screen below; on the pet they still emote and drag", async () => {
    const { page, context, logs } = await openPage(browser());
    await floatPet(page);
    await holdStill(page);
    const floating = page.getByTestId("overlay-window");
    const windowBox = await boxOf(floating);
    expect([windowBox.width, windowBox.height]).toEqual([300, 300]);
    const pet = await boxOf(overlay(page).getByTestId("pet-sprite"));

    // A point of the window away from the pet, over a card that is not focused, not on a button.
    const frame = await appFrame(page);
    const frameBox = await boxOf(page.getByTestId("app-frame"));
    const candidates: Point[] = [];
    for (const fx of [0.08, 0.25, 0.75, 0.92]) {
      for (const fy of [0.08, 0.25, 0.75, 0.92]) {
        candidates.push({ x: windowBox.x + fx * 300, y: windowBox.y + fy * 300 });
      }
    }
    let target: { point: Point; cell: string } | undefined;
    for (const point of candidates) {
      if (inside(point, pet, slack)) continue;
      const cell = await frame.evaluate(
        ({ x, y }) => {
          const hit = document.elementFromPoint(x, y);
          // The card's own control is the card; its action buttons are not.
          if (!hit || hit.closest("button:not(.pet-card-control)")) return null;
          const cell = hit.closest<HTMLElement>("[data-testid^='pet-cell-']");
          return cell && cell.dataset.focused !== "true" ? (cell.dataset.testid ?? null) : null;
        },
        { x: point.x - frameBox.x, y: point.y - frameBox.y },
      );
      if (cell) {
        target = { point, cell };
        break;
      }
    }
    if (!target) throw new Error("no card lies under the window beside the pet");
    expect(inside(target.point, windowBox)).toBe(true);
    await page.mouse.click(target.point.x, target.point.y);
    const card = app(page).getByTestId(target.cell);
    await advanceUntil(
      page,
      async () => (await card.getAttribute("data-focused")) === "true",
      2000,
    );
    expect(await spritePath(page)).toBe("pets/pet2_idle");

    // On the pet: the tap waits out the double-tap timeout, then emotes.
    await page.mouse.click(pet.x + pet.width / 2, pet.y + pet.height / 2);
    await advanceUntil(page, async () => (await spritePath(page)) === "pets/pet2_emote", 1000);

    // A drag carries the window by the finger's way, no further.
    await advanceUntil(page, async () => (await spritePath(page)) === "pets/pet2_idle", 3000);
    const before = await boxOf(floating);
    await dragPet(page, 60, -90);
    const after = await boxOf(floating);
    expect([after.x - before.x, after.y - before.y]).toEqual([60, -90]);
    expect(await floating.evaluate((el) => el.style.transform)).toMatch(/^translate\(/);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("in Recents, the Close button under the window's empty part can be pressed", async () => {
    const { page, context, logs } = await openPage(browser());
    await floatPet(page);
    await page.getByTestId("nav-recents").click();
    await holdStill(page);
    const floating = page.getByTestId("overlay-window");
    const close = await boxOf(page.getByTestId("recents-close"));
    const point = { x: close.x + close.width / 2, y: close.y + close.height / 2 };
    // The window's lower empty part goes over the button: 150 across, 250 down.
    const start = await boxOf(floating);
    await dragPet(page, Math.round(point.x - 150 - start.x), Math.round(point.y - 250 - start.y));
    const windowBox = await boxOf(floating);
    const pet = await boxOf(overlay(page).getByTestId("pet-sprite"));
    expect(inside(point, windowBox)).toBe(true);
    expect(inside(point, pet, slack)).toBe(false);

    await page.mouse.click(point.x, point.y);
    await advanceUntil(page, async () => (await page.getByTestId("app-frame").count()) === 0, 2000);
    expect(await floating.isVisible()).toBe(true);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });
});

describe("the floating pet holding still", () => {
  it("with the screen off a walk stands still, and goes on where it was once it is on", async () => {
    const { page, context, logs } = await openPage(browser(), "index.html?dev=overlay");
    await openDevWindow(page);
    await advanceUntil(page, async () => (await spritePath(page)) === "pets/pet1_run", 30_000);
    await page.getByTestId("power-button").click();
    await page.getByTestId("screen-off").waitFor();
    // The window's document hears "paused" through messages, which take no page time.
    await advance(page, 50);
    const stopped = await windowPosition(page);
    await advance(page, 5000);
    expect(await windowPosition(page)).toEqual(stopped);
    expect(await spritePath(page)).toBe("pets/pet1_run");

    await page.getByTestId("power-button").click();
    await page.getByTestId("screen-off").waitFor({ state: "detached" });
    const moved = async () =>
      JSON.stringify(await windowPosition(page)) !== JSON.stringify(stopped);
    await advanceUntil(page, moved, 500);
    // Less than a whole walk is left: 250 steps of 10 ms at most.
    await advanceUntil(page, async () => (await spritePath(page)) === "pets/pet1_idle", 2500);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("under Remove animations the pet does not wander; off again, it walks", async () => {
    const { page, context, logs } = await openPage(browser(), "index.html?dev=overlay");
    await openDevWindow(page);
    await page.getByTestId("nav-home").click();
    await page.getByTestId("launch-settings").click();
    await page.getByTestId("settings-accessibility").click();
    // The pet may stand over the switch: the switch is pressed where it is.
    const toggle = page.getByTestId("remove-animations-switch");
    await toggle.dispatchEvent("click");
    await advance(page, 50);
    const still = await windowPosition(page);
    for (let second = 0; second < 30; second++) {
      await advance(page, 1000);
      expect(await spritePath(page)).not.toBe("pets/pet1_run");
    }
    expect(await windowPosition(page)).toEqual(still);

    await toggle.dispatchEvent("click");
    await advanceUntil(page, async () => (await spritePath(page)) === "pets/pet1_run", 30_000);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });
});
