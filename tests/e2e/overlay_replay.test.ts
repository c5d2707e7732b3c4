/*
 * Reloads only the overlay's iframe in the middle of a walk and checks that the device tells the
 * fresh document which pet to show, and then to show it. A mark on the old window object tells the
 * two documents apart.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advanceUntil,
  app,
  drawPermission,
  openPage,
  overlay,
  seedStorage,
  sharedBrowser,
} from "./harness";

const browser = sharedBrowser();

function spritePath(page: Page): Promise<string | null> {
  return overlay(page).getByTestId("sprite-frame").getAttribute("data-sprite-path");
}

/**
 * Gives undefined both for a fresh document and for a missing iframe, so the caller also waits for
 * the sprite.
 */
function overlayDocumentMark(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="overlay-frame"]');
    return (frame?.contentWindow as unknown as { mark?: number } | null)?.mark;
  });
}

describe("the floating window's page reloaded", () => {
  it("gets its pet back from the device, shown and walking", async () => {
    const { page, context, logs } = await openPage(browser(), "index.html?dev=overlay");
    await seedStorage(page, { [drawPermission]: "granted" });
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("dev-pet-pet3").click();
    await app(page).getByTestId("dev-open-window").click();
    await expect.poll(() => spritePath(page)).toBe("pets/pet3_idle");
    const walking = async () => (await spritePath(page)) === "pets/pet3_run";
    await advanceUntil(page, walking, 20_000);
    const heard = () => logs.filter((line) => line.startsWith("Overlay listened: "));
    // Remembers how much was heard before the reload, so that only the replayed messages are
    // compared at the end.
    const heardBefore = heard().length;

    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="overlay-frame"]');
      // This local name hides the global window: the mark and the reload hit the iframe alone, and
      // the device's page lives on.
      const window = frame?.contentWindow as unknown as { mark: number; location: Location };
      window.mark = 1;
      window.location.reload();
    });
    // The old document already shows pet3, so the checks below would pass on it; they may start
    // only once its mark is gone.
    await expect.poll(() => overlayDocumentMark(page)).toBeUndefined();
    await overlay(page).getByTestId("sprite-frame").waitFor();
    // The fresh document starts on the default pet; the device tells it the one it had.
    await expect.poll(() => spritePath(page)).toMatch(/^pets\/pet3_/);
    await advanceUntil(page, walking, 20_000);
    expect(heard().slice(heardBefore)).toEqual([
      "Overlay listened: changePet:pet3",
      "Overlay listened: showOverlay",
    ]);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });
});
