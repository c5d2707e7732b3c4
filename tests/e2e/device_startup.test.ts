/*
 * Takes the app through starting, leaving, closing and clearing, and checks after the steps that
 * matter what localStorage holds. The tests read the stored document directly and also plant one,
 * to begin as a returning user or with data the app cannot accept. A document is planted before
 * the app's next start, which is when the app reads it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { app, openPage, playerDataKey, screenshot, seedStorage, sharedBrowser } from "./harness";

const browser = sharedBrowser();

async function saved(page: Page): Promise<string | null> {
  // Null means that no document is stored. The key is passed as an argument because the function
  // runs in the page and cannot see this module.
  return page.evaluate((key) => localStorage.getItem(key), playerDataKey);
}

describe("the web device", () => {
  it("starts the app, keeps its data across reloads and restarts, and clears it", async () => {
    const { page, context, logs } = await openPage(browser());
    await screenshot(page, "device-launcher");
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("onboarding").waitFor();
    await screenshot(page, "device-first-screen");

    // Back on the first screen leaves the app for the launcher; it keeps running.
    await page.getByTestId("nav-back").click();
    await page.getByTestId("launcher").waitFor();
    expect(await page.getByTestId("app-container").isHidden()).toBe(true);
    // A hidden container with its frame still there means that the app runs in the background;
    // after closing from recents the count is 0.
    expect(await page.locator('[data-testid="app-frame"]').count()).toBe(1);

    // A returning user's document, as the app would have written it.
    await seedStorage(page, {
      [playerDataKey]: '{"info":{"isFirstTime":false,"coin":250},"items":[],"petAds":{}}',
    });
    // Ends the run that is still in the background, so the next launch starts afresh and finds the
    // planted document.
    await page.reload();
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("home-page").waitFor();

    // Home leaves the app running; its icon brings it back.
    await page.getByTestId("nav-home").click();
    expect(await page.getByTestId("app-container").isHidden()).toBe(true);
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("home-page").waitFor();

    // Closed from recents and started again: a new run reads the same data.
    await page.getByTestId("nav-recents").click();
    await page.getByTestId("recents-close").click();
    expect(await page.locator('[data-testid="app-frame"]').count()).toBe(0);
    await page.getByTestId("nav-home").click();
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("home-page").waitFor();
    expect(await saved(page)).toContain('"coin":250');

    await page.getByTestId("nav-recents").click();
    await page.getByTestId("clear-data").click();
    // Clearing removes the key altogether, while Start over in the next test leaves a document
    // with empty parts.
    expect(await saved(page)).toBeNull();
    await page.getByTestId("nav-home").click();
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("onboarding").waitFor();
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("shows the recovery screen for an unreadable document and keeps it until Start over", async () => {
    const { page, context } = await openPage(browser());
    // Valid JSON with one value the app does not accept: "Pet", where it saves "pet" itself. The
    // reason shown must name that field.
    const broken =
      '{"info":{"coin":12},"items":[{"count":1,"itemType":"Pet","petId":1}],"petAds":{}}';
    await seedStorage(page, { [playerDataKey]: broken });
    await page.getByTestId("launch-app").click();
    const reason = app(page).getByTestId("recovery-reason");
    await reason.waitFor();
    expect(await reason.textContent()).toContain("itemType");
    await screenshot(page, "device-recovery");
    // The exact text must survive, so showing the recovery screen may not write anything to this
    // key.
    expect(await saved(page)).toBe(broken);
    await app(page).getByTestId("start-over").click();
    await app(page).getByTestId("onboarding").waitFor();
    expect(await saved(page)).toBe('{"info":{},"items":[],"petAds":{}}');
    await context.close();
  });

  it("centres a phone-sized screen on a wide viewport", async () => {
    const { page, context } = await openPage(browser(), "index.html", { width: 1280, height: 900 });
    const box = await page.locator(".phone").boundingBox();
    expect(box?.width).toBeLessThan(500);
    // The phone's middle, x plus half its width, is compared with the viewport's, 1280 / 2 = 640.
    // Less than 2 px of difference leaves room for rounding.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 640)).toBeLessThan(2);
    await screenshot(page, "device-wide");
    await context.close();
  });
});
