/*
 * Two end-to-end tests drive the floating pet's window on the simulated phone. The first is one
 * long sequence: a refused opening, the permission, a drag, Home, Recents, the notification's
 * Close and a second opening, each step relying on the state the one before left. The second
 * starts with the permission already stored and watches a walk go right, then left. What the pet
 * does is read from attributes in the overlay's own document, what the app was told from its dev
 * note, and what the window heard from the collected log lines.
 */
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advance,
  advanceUntil,
  animationsSettled,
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
 * Gives the frame itself, which running code inside the overlay's document needs. Matching on the
 * pathname leaves any query string out of account.
 */
function overlayFrame(page: Page): Frame {
  const frame = page.frames().find((f) => new URL(f.url()).pathname.endsWith("/overlay.html"));
  if (!frame) throw new Error("no overlay frame");
  return frame;
}

async function spritePath(page: Page): Promise<string | null> {
  return overlay(page).getByTestId("sprite-frame").getAttribute("data-sprite-path");
}

/**
 * Polls until the note begins with the given word, then reads it once more for the caller to check
 * in full. A note still standing from an earlier call with the same prefix passes at once, so
 * another note should come between two such calls, as the permission's does between the two
 * openings. The prefix goes into the pattern unescaped: plain letters only.
 */
async function devNote(page: Page, startsWith: string): Promise<string> {
  const note = app(page).getByTestId("dev-note");
  await expect
    .poll(async () => (await note.textContent()) ?? "")
    .toMatch(new RegExp(`^${startsWith}`));
  return (await note.textContent()) ?? "";
}

/** The device's "Display over other apps" page, turned on and left by its arrow. */
async function grantPermission(page: Page): Promise<void> {
  await app(page).getByTestId("dev-ask-permission").click();
  await page.getByTestId("draw-permission-screen").waitFor();
  await page.getByTestId("draw-permission-switch").click();
  await animationsSettled(page);
  await screenshot(page, "overlay-permission");
  await page.getByTestId("draw-permission-back").click();
  expect(await devNote(page, "askDrawPermission")).toBe("askDrawPermission: true");
}

describe("the floating pet on the web device", () => {
  it("opens through the service, takes messages, drags, and outlives the app until closed from its notification", async () => {
    const { page, context, logs } = await openPage(browser(), "index.html?dev=overlay");
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("dev-overlay").waitFor();
    await app(page).getByTestId("dev-open-window").click();
    // No permission has been stored in this test, so the first opening must be refused with a
    // message and leave no window.
    expect(await devNote(page, "open")).toMatch(/may not display/);
    expect(await page.getByTestId("overlay-window").count()).toBe(0);

    await grantPermission(page);
    await app(page).getByTestId("dev-pet-pet2").click();
    await app(page).getByTestId("dev-open-window").click();
    expect(await devNote(page, "open")).toBe("open: done");
    const floating = page.getByTestId("overlay-window");
    const screenBox = await page.getByTestId("screen").boundingBox();
    const start = await floating.boundingBox();
    // These two checks also guard the sums below: a window without a box gives undefined here and
    // fails, so the fallback to 0 can't hide it.
    expect(start?.width).toBe(300);
    expect(start?.height).toBe(300);
    // Centred in the phone's screen.
    expect((start?.x ?? 0) + 150).toBeCloseTo((screenBox?.x ?? 0) + (screenBox?.width ?? 0) / 2, 0);
    // 150 is half of the window's 300, and zero decimal digits allow a difference of less than
    // half a pixel.
    expect((start?.y ?? 0) + 150).toBeCloseTo(
      (screenBox?.y ?? 0) + (screenBox?.height ?? 0) / 2,
      0,
    );
    await expect.poll(() => spritePath(page)).toBe("pets/pet2_idle");
    const heard = () => logs.filter((line) => line.startsWith("Overlay listened: "));
    // Texts sent while no window was up (the refused opening's, the pet button's) come first, in order.
    expect(heard()).toEqual([
      "Overlay listened: changePet:pet1",
      "Overlay listened: changePet:pet2",
      "Overlay listened: changePet:pet2",
      "Overlay listened: showOverlay",
    ]);

    await app(page).getByTestId("dev-pet-pet3").click();
    await expect.poll(() => spritePath(page)).toBe("pets/pet3_idle");
    expect(heard().at(-1)).toBe("Overlay listened: changePet:pet3");
    await screenshot(page, "overlay-over-dev-app");

    // A mouse drag on the pet moves the window with it; no snapping.
    const sprite = await overlay(page).getByTestId("pet-sprite").boundingBox();
    const x = (sprite?.x ?? 0) + (sprite?.width ?? 0) / 2;
    const y = (sprite?.y ?? 0) + (sprite?.height ?? 0) / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 60, y - 80, { steps: 12 });
    // Both moves are measured from the grab point, not from each other, so the drag totals 90
    // right and 130 up. The box must shift by exactly that, and readWindowPosition must answer the
    // same pair, since the window started centred and its position is an offset from the centre.
    await page.mouse.move(x + 90, y - 130, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await floating.boundingBox())?.x).toBe((start?.x ?? 0) + 90);
    expect((await floating.boundingBox())?.y).toBe((start?.y ?? 0) - 130);
    await app(page).getByTestId("dev-read-position").click();
    expect(await devNote(page, "readWindowPosition")).toBe('readWindowPosition: {"x":90,"y":-130}');
    await expect.poll(() => spritePath(page)).toBe("pets/pet3_idle");

    // Home: the pet stays above the launcher, in the same document.
    await overlayFrame(page).evaluate(() => {
      // A property on the window object is lost when its document is replaced, so finding 7 again
      // after the app is closed proves the overlay never reloaded.
      (window as unknown as { runMark: number }).runMark = 7;
    });
    await page.getByTestId("nav-home").click();
    await page.getByTestId("launcher").waitFor();
    expect(await floating.isVisible()).toBe(true);
    await screenshot(page, "overlay-over-launcher");

    // Closed from recents: the app's frame goes, the window and its document stay.
    await page.getByTestId("nav-recents").click();
    await page.getByTestId("recents-close").click();
    expect(await page.locator('[data-testid="app-frame"]').count()).toBe(0);
    await page.getByTestId("nav-home").click();
    expect(await floating.isVisible()).toBe(true);
    expect(
      await overlayFrame(page).evaluate(() => (window as unknown as { runMark: number }).runMark),
    ).toBe(7);
    const frameNumber = () => overlay(page).getByTestId("sprite-frame").getAttribute("data-frame");
    // Six samples, 130 ms of page time apart, must show at least two different frames: the pet is
    // still animated with its app gone. A missing attribute would give null each time, one value,
    // and fail.
    const seen = new Set<string | null>();
    for (let i = 0; i < 6; i++) {
      seen.add(await frameNumber());
      await advance(page, 130);
    }
    expect(seen.size).toBeGreaterThan(1);

    // The ongoing notification's action closes the window from outside the app.
    await page.getByTestId("status-bar").click();
    const entry = page.getByTestId("shade-entry-overlay-window");
    await entry.waitFor();
    expect(await entry.textContent()).toMatch(/Tamaroo.*Overlay Enabled/);
    await animationsSettled(page);
    await screenshot(page, "overlay-notification");
    await entry.getByTestId("shade-action-Close").click();
    await expect.poll(() => page.getByTestId("overlay-window").count()).toBe(0);
    // Polling for the window's end comes first; the frame and the notification entry are then read
    // once, as they must be gone along with it.
    expect(await page.locator('[data-testid="overlay-frame"]').count()).toBe(0);
    expect(await page.getByTestId("shade-entry-overlay-window").count()).toBe(0);
    await page.getByTestId("shade-close").click();

    // Started again, the app finds the window gone and may open a fresh one, centred.
    await page.getByTestId("launch-app").click();
    await expect
      .poll(() => app(page).getByTestId("dev-status").textContent())
      .toContain("window hidden");
    await app(page).getByTestId("dev-open-window").click();
    expect(await devNote(page, "open")).toBe("open: done");
    // The whole box is compared with the first opening's, so the 90 and -130 of the earlier drag
    // must not carry over to the new window.
    expect(await floating.boundingBox()).toEqual(start);
    await app(page).getByTestId("dev-close-window").click();
    expect(await devNote(page, "closeWindow")).toBe("closeWindow: true");
    expect(await page.getByTestId("overlay-window").count()).toBe(0);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("walks mirrored to the right and back, moving the window as it goes", async () => {
    const { page, context } = await openPage(browser(), "index.html?dev=overlay&walk");
    await seedStorage(page, { [drawPermission]: "granted" });
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("dev-open-window").click();
    expect(await devNote(page, "open")).toBe("open: done");
    const sprite = overlay(page).getByTestId("pet-sprite");
    // Reads the offset held by the device in the outer page. The fallback of 0 satisfies neither
    // check below, above 10 or under 0, so a missing window can't pass for a walk.
    const position = () => page.evaluate(() => window.tamarooDevOverlay?.overlay.position.x ?? 0);
    await expect.poll(() => sprite.getAttribute("data-flipped")).toBe("true");
    await expect.poll(position).toBeGreaterThan(10);
    await expect.poll(() => spritePath(page)).toBe("pets/pet1_run");
    await screenshot(page, "overlay-walk-mirrored");
    const flipped = () => sprite.getAttribute("data-flipped");
    await advanceUntil(page, async () => (await flipped()) === "false", 6000);
    expect(await flipped()).toBe("false");
    // Facing left is not enough: the window must come back past the centre, where the offset turns
    // negative.
    await advanceUntil(page, async () => (await position()) < 0, 6000);
    expect(await position()).toBeLessThan(0);
    await context.close();
  });
});
