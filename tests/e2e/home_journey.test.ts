/*
 * Plays the app as a returning player would, in two journeys, checking both what is on the screen
 * and the JSON saved in localStorage. Inside a journey the steps depend on each other: the claimed
 * coins pay for the unlock, and the unlocked pet is the one activated, so they cannot be reordered
 * freely. Locators from `app(page)` look inside the app, while those on `page` reach the device
 * around it: prompts, toasts, the permission screen and the floating window.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advance,
  advanceUntil,
  app,
  drawPermission,
  openPage,
  overlay,
  playerDataKey,
  screenshot,
  seedStorage,
  sharedBrowser,
  shown,
  storagePrefix,
  tapUnderOverlay,
} from "./harness";

const browser = sharedBrowser();

async function saved(page: Page): Promise<string> {
  // A missing save reads as "", so a pattern simply fails to match instead of meeting null.
  return (await page.evaluate((key) => localStorage.getItem(key), playerDataKey)) ?? "";
}

/**
 * Polls because a save may land after the tap that caused it. The pattern runs over the raw JSON
 * text, so the order of the keys matters.
 */
async function savedEquals(page: Page, expected: RegExp): Promise<void> {
  await expect.poll(() => saved(page), { timeout: 3000 }).toMatch(expected);
}

function cell(page: Page, index: number) {
  return app(page).getByTestId(`pet-cell-${index}`);
}

/**
 * Looks inside one cell, since different cards carry buttons with the same label.
 */
async function tapCardButton(page: Page, index: number, label: string): Promise<void> {
  await tapUnderOverlay(cell(page, index).getByRole("button", { name: label }));
}

/**
 * Source text for `new RegExp`, hence the doubled backslashes. The closing quote straight after
 * the milliseconds allows no zone suffix.
 */
const time = '"\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}"';

describe("a returning player on the home screen", () => {
  it("claims, unlocks, activates with the permission, switches, deactivates, finds the secret pet", async () => {
    const { page, context, logs } = await openPage(browser());
    // No ads in this journey: the ad placements have their own tests.
    await seedStorage(page, {
      [playerDataKey]: '{"info":{"isFirstTime":false},"items":[],"petAds":{}}',
    });
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("home-grid").waitFor();

    // The notification prompt comes 2 s after the screen; allow it so the reminder can be scheduled.
    await advanceUntil(page, shown(page.getByTestId("notification-allow")), 5000);
    await page.getByTestId("notification-allow").click();

    // Claim: 100 coins, gray button, a live countdown from 23:59:59, the reminder scheduled.
    await app(page).getByTestId("claim-button").click();
    await expect
      .poll(() => app(page).getByTestId("claim-button").getAttribute("data-claimable"))
      .toBe("false");
    // Accepts 23:59:50 to 23:59:59, leaving a slow run some seconds before the text is read.
    await expect
      .poll(() => app(page).getByTestId("claim-button").textContent(), { timeout: 3000 })
      .toMatch(/23:59:5\d/);
    // Anchored at both ends, so an extra, missing or reordered key fails. The seeded save has no
    // `coin`; the claim counts from zero and gives 100.
    await savedEquals(
      page,
      new RegExp(
        `^\\{"info":\\{"isFirstTime":false,"coin":100,"claimCoinTime":${time},"claimCoinInstant":\\d+\\},"items":\\[\\],"petAds":\\{\\}\\}$`,
      ),
    );
    await expect
      .poll(() =>
        page.evaluate(
          (key) => localStorage.getItem(key) ?? "",
          `${storagePrefix}notifications.pending`,
        ),
      )
      .toContain("Your free coin is ready!");
    await screenshot(page, "home-after-claim");

    // Unlock "Wednesday" through its pulsing bubble and card.
    await app(page).getByTestId("unlock-bubble").waitFor();
    await cell(page, 0).click();
    await screenshot(page, "home-focused-card");
    await tapCardButton(page, 0, "UNLOCK");
    // 100 claimed less the price of 100 leaves 0. The `.*` skips the claim's fields in between.
    await savedEquals(page, /"coin":0,.*"items":\[\{"count":1,"itemType":"pet","petId":1\}\]/);
    expect(await app(page).getByTestId("unlock-bubble").count()).toBe(0);

    // The secret pet: nine taps on its locked card.
    for (let i = 0; i < 9; i++) await cell(page, 6).click();
    await expect.poll(() => page.getByTestId("toast").textContent()).toContain("man of culture");
    // A card's index is not its pet's id: cell 0 holds pet 1, cell 6 holds pet 4. The new pet is
    // appended after the one already owned.
    await savedEquals(
      page,
      /"items":\[\{"count":1,"itemType":"pet","petId":1\},\{"count":1,"itemType":"pet","petId":4\}\]/,
    );
    // ACTIVATE without the permission: the settings screen; refusing keeps the pet marked active.
    await cell(page, 0).click();
    await tapCardButton(page, 0, "ACTIVATE");
    await expect
      .poll(() => page.getByTestId("toast").textContent())
      .toContain("Please grant permission");
    await page.getByTestId("draw-permission-screen").waitFor();
    // Going back with the switch untouched is the refusal.
    await page.getByTestId("draw-permission-back").click();
    await expect
      .poll(() => page.getByTestId("toast").textContent())
      .toContain("Ugg! Everytime you decline");
    await savedEquals(page, /"activePetId":1,"activePetAsset":"pet1"/);
    // The save names an active pet while no window floats, so `activePetId` alone does not prove
    // that a pet is on the screen.
    expect(await page.getByTestId("overlay-window").count()).toBe(0);

    // DEACTIVATE, then ACTIVATE and allow: the pet floats.
    await tapCardButton(page, 0, "DEACTIVATE");
    await savedEquals(page, /"activePetId":null/);
    await tapCardButton(page, 0, "ACTIVATE");
    await page.getByTestId("draw-permission-switch").click();
    await page.getByTestId("draw-permission-back").click();
    await page.getByTestId("overlay-window").waitFor();
    // The first activation asks once for a review.
    await page.getByTestId("review-not-now").click();
    // `claimCoinTime` is null here although the claim had set it. With `shouldAskReview` saved as
    // false, the next ACTIVATE goes ahead with no review sheet to dismiss.
    await savedEquals(
      page,
      /"claimCoinTime":null,"activePetId":1,"activePetAsset":"pet1","shouldAskReview":false/,
    );

    // Switch the floating pet to the secret one.
    if ((await cell(page, 6).getAttribute("data-focused")) !== "true")
      await tapUnderOverlay(cell(page, 6));
    await tapCardButton(page, 6, "ACTIVATE");
    await savedEquals(page, /"activePetId":4,"activePetAsset":"pet4"/);
    // The sprite is drawn in the floating window's own document, so the new pet's art is polled
    // for separately from the save.
    await expect
      .poll(
        () =>
          overlay(page)
            .getByTestId("pet-sprite")
            .locator("[data-sprite-path]")
            .getAttribute("data-sprite-path"),
        { timeout: 3000 },
      )
      .toContain("pets/pet4_");
    // Switching must leave one window, not open a second beside the first.
    expect(await page.getByTestId("overlay-window").count()).toBe(1);
    await screenshot(page, "home-pet-floating");

    // DEACTIVATE: the window closes and coins can be claimed again.
    await tapCardButton(page, 6, "DEACTIVATE");
    await expect.poll(() => page.getByTestId("overlay-window").count()).toBe(0);
    await expect
      .poll(() => app(page).getByTestId("claim-button").getAttribute("data-claimable"))
      .toBe("true");
    // The asset goes from "pet4" back to "pet1" while the id becomes null, so the asset does not
    // tell whether a pet is active.
    await savedEquals(page, /"activePetId":null,"activePetAsset":"pet1"/);

    // The request-a-pet dialog opens and closes.
    await tapUnderOverlay(cell(page, 7));
    await app(page).getByTestId("request-dialog").waitFor();
    await app(page).getByTestId("maybe-later").click();
    expect(await app(page).getByTestId("request-dialog").count()).toBe(0);
    // Gathers uncaught page errors from the whole journey, including those that disturbed no step.
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("keeps a floating pet across an app restart and clears it when closed from its notification", async () => {
    const { page, context } = await openPage(browser());
    // With the permission already granted, ACTIVATE opens the window without the settings screen.
    // Pet 2 is already owned, so no coins are needed.
    await seedStorage(page, {
      [drawPermission]: "granted",
      [playerDataKey]:
        '{"info":{"isFirstTime":false,"coin":0},"items":[{"count":1,"itemType":"pet","petId":2}],"petAds":{}}',
    });
    await page.getByTestId("launch-app").click();
    await advanceUntil(page, shown(page.getByTestId("notification-deny")), 5000);
    await page.getByTestId("notification-deny").click();
    await cell(page, 1).click();
    await tapCardButton(page, 1, "ACTIVATE");
    await page.getByTestId("overlay-window").waitFor();
    await page.getByTestId("review-not-now").click();

    // Closing the app from the recents ends it but not the floating window, which the screenshot
    // then shows over the launcher.
    await page.getByTestId("nav-recents").click();
    await page.getByTestId("recents-close").click();
    await page.getByTestId("nav-home").click();
    await screenshot(page, "pet-over-launcher");
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("home-grid").waitFor();
    // Gives the restarted app time to act on its saved state. The two checks below read once
    // without polling, and straight after the launch they could pass before a wrong reset had
    // happened.
    await advance(page, 600);
    expect(await saved(page)).toContain('"activePetId":2');
    // A count of 1 rules out both a lost pet and a second window opened by the restart.
    expect(await page.getByTestId("overlay-window").count()).toBe(1);

    // The status bar opens the shade, where the pet's notification offers Close. The save must
    // then drop the active pet although no card was tapped.
    await page.getByTestId("status-bar").click();
    await page.getByTestId("shade-action-Close").click();
    await expect.poll(() => page.getByTestId("overlay-window").count()).toBe(0);
    await savedEquals(page, /"activePetId":null/);
    await context.close();
  });
});
