/*
 * Drives the app and the device around it through their screens in a browser and runs axe on each
 * one reached. A screen's reach starts where the previous one left the page, so the order within a
 * list matters. walk gathers faults as text lines instead of stopping at the first, and each test
 * expects that list to be empty. Every test opens its own page, so the lists do not depend on one
 * another.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { axePage, describeViolations, type Violation } from "./axe";
import {
  advanceUntil,
  animationsSettled,
  app,
  baseUrl,
  finishOnboarding,
  openPage,
  playerDataKey,
  savedCoins,
  seedStorage,
  setFontSize,
  sharedBrowser,
  shown,
  storagePrefix,
  tapUnderOverlay,
} from "./harness";

const browser = sharedBrowser();

/**
 * What no screen may have: anything axe rates serious or critical, and these kinds at any
 * rating, as each of them stops a screen reader or a switch user on this app.
 */
const forbiddenRules = new Set([
  "region",
  "aria-dialog-name",
  "color-contrast",
  "label-content-name-mismatch",
  "landmark-one-main",
  "nested-interactive",
  "target-size",
]);

/**
 * For example, a moderate "region" finding counts, while a moderate finding of an unlisted rule
 * passes.
 */
function forbidden(violation: Violation): boolean {
  return (
    violation.impact === "serious" ||
    violation.impact === "critical" ||
    forbiddenRules.has(violation.rule)
  );
}

interface Screen {
  screen: string;
  /** Brings the screen up from where the previous one left the page. */
  reach: (page: Page) => Promise<void>;
}

/**
 * Walks the screens in order and runs axe on each document shown; answers every fault as
 * a line. A screen that cannot be reached is a fault too, and the walk goes on.
 */
async function walk(page: Page, screens: readonly Screen[]): Promise<string[]> {
  const faults: string[] = [];
  for (const { screen, reach } of screens) {
    // Only reaching the screen is guarded; an error from axe itself still ends the test. After one
    // miss the next screens start from an unexpected page and may miss too, so the first "not
    // reached" line is the one to look at.
    try {
      await reach(page);
    } catch (error) {
      faults.push(`${screen}: not reached (${String(error).split("\n")[0]})`);
      continue;
    }
    faults.push(...describeViolations(screen, (await axePage(page)).filter(forbidden)));
  }
  return faults;
}

/**
 * Several screens wait for an ad, so these settings ask for filled loads and no failures. They are
 * stored before a reload, so that the app starts with them.
 */
const adSettings = {
  [`${storagePrefix}ads.settings`]: JSON.stringify({
    fill: true,
    delayMs: 300,
    failAllLoads: false,
    failInitialization: false,
    rewardAmount: 100,
  }),
};

const newPlayerScreens: Screen[] = [
  { screen: "launcher", reach: (page) => page.getByTestId("launcher").waitFor() },
  {
    screen: "onboarding",
    reach: async (page) => {
      await page.getByTestId("launch-app").click();
      await app(page).getByTestId("onboarding").waitFor();
    },
  },
  {
    screen: "onboarding with its ad",
    reach: (page) =>
      advanceUntil(page, shown(app(page).getByTestId("onboarding-native-ad")), 10_000),
  },
  {
    screen: "notification permission prompt",
    reach: async (page) => {
      await finishOnboarding(page);
      await advanceUntil(page, shown(page.getByTestId("notification-allow")), 5000);
    },
  },
  {
    screen: "home",
    reach: async (page) => {
      await page.getByTestId("notification-allow").click();
      await page.getByTestId("notification-permission").waitFor({ state: "detached" });
    },
  },
  {
    screen: "full-screen ad",
    reach: async (page) => {
      await app(page).getByTestId("claim-button").click();
      // Polls until the claim has reached storage, so the ad step begins from a saved balance of
      // 100.
      await expect.poll(() => savedCoins(page)).toBe(100);
      const watchAd = app(page).getByTestId("watch-ad-button");
      // Finding the button is not enough: the click waits until its data-ready attribute reads
      // "true".
      await advanceUntil(page, async () => (await watchAd.getAttribute("data-ready")) === "true");
      await watchAd.click();
      await page.getByTestId("fullscreen-ad").waitFor();
    },
  },
  {
    screen: "reward dialog",
    reach: async (page) => {
      const status = page.getByTestId("fullscreen-ad-status");
      // The ad is closed only after its status says the reward was earned, because the dialog
      // awaited next is the one for that reward.
      await advanceUntil(page, async () => (await status.textContent()) === "Reward earned");
      await page.getByTestId("fullscreen-ad-close").click();
      await app(page).getByTestId("reward-dialog").waitFor();
    },
  },
  {
    screen: "request dialog",
    reach: async (page) => {
      await app(page).getByTestId("reward-dialog").click();
      await tapUnderOverlay(app(page).getByTestId("pet-cell-7"));
      await app(page).getByTestId("request-dialog").waitFor();
    },
  },
  {
    screen: "Display over other apps",
    reach: async (page) => {
      await app(page).getByTestId("maybe-later").click();
      const cell = app(page).getByTestId("pet-cell-0");
      await tapUnderOverlay(cell);
      // Both buttons are looked up inside this cell, so another pet's button of the same name
      // cannot match. UNLOCK has to come before ACTIVATE, which leads to the permission screen.
      await tapUnderOverlay(cell.getByRole("button", { name: "UNLOCK" }));
      await tapUnderOverlay(cell.getByRole("button", { name: "ACTIVATE" }));
      await page.getByTestId("draw-permission-screen").waitFor();
      // axe judges the page as it stands, so a half-faded or moving screen could give false
      // contrast or target size findings.
      await animationsSettled(page);
    },
  },
  {
    screen: "review sheet",
    reach: async (page) => {
      await page.getByTestId("draw-permission-switch").click();
      await page.getByTestId("draw-permission-back").click();
      await page.getByTestId("overlay-window").waitFor();
      await page.getByTestId("review-sheet").waitFor();
      await animationsSettled(page);
    },
  },
  {
    screen: "floating pet",
    reach: async (page) => {
      await page.getByTestId("review-not-now").click();
      // Waits for the sheet to leave the page; otherwise axe could examine it again as part of
      // this screen.
      await page.getByTestId("review-sheet").waitFor({ state: "detached" });
      await overlayReady(page);
    },
  },
  {
    screen: "shade",
    reach: async (page) => {
      await page.getByTestId("status-bar").click();
      await page.getByTestId("shade-entry-overlay-window").waitFor();
      await animationsSettled(page);
    },
  },
  {
    screen: "Recents",
    reach: async (page) => {
      // The previous screen left the shade open, so it is closed before the navigation button is
      // used.
      await page.getByTestId("shade-close").click();
      await page.getByTestId("nav-recents").click();
      await page.getByTestId("recents-preview").waitFor();
      await animationsSettled(page);
    },
  },
];

/** The floating pet's document has drawn its pet. */
async function overlayReady(page: Page): Promise<void> {
  // The selector asks for data-frame as well, so a mounted canvas without that attribute does not
  // count as drawn. first() avoids Playwright's strictness error when several sprites match.
  await page
    .frameLocator('[data-testid="overlay-frame"]')
    .locator('[data-testid="sprite-frame"][data-frame]')
    .first()
    .waitFor();
}

/** Opens Settings afresh from the launcher, whatever was in front. */
async function openSettings(page: Page): Promise<void> {
  // Going home first lets this run from any settings page, which the entries calling it rely on.
  await page.getByTestId("nav-home").click();
  await page.getByTestId("launch-settings").click();
  await page.getByTestId("settings-screen").waitFor();
}

const settingsScreens: Screen[] = [
  { screen: "Settings", reach: openSettings },
  {
    screen: "Settings → Display",
    reach: async (page) => {
      await openSettings(page);
      // Anchored only at the start, so the button is found even when more text follows "Display"
      // in its name.
      await page.getByRole("button", { name: /^Display/ }).click();
      await page.getByRole("heading", { name: "Display" }).waitFor();
    },
  },
  {
    // The device's own pages at the largest size they are made for.
    screen: "Settings → Display → Font size 200 %",
    // No later entry sets the size back, so a screen added after this one should not assume the
    // default size.
    reach: (page) => setFontSize(page, 200),
  },
  {
    screen: "Settings → Accessibility",
    reach: async (page) => {
      await openSettings(page);
      await page.getByTestId("settings-accessibility").click();
      await page.getByTestId("accessibility-screen").waitFor();
    },
  },
];

const elsewhereScreens: Screen[] = [
  {
    screen: "recovery",
    reach: async (page) => {
      // "{oops" is not valid JSON, so the saved player data cannot be parsed. The reload makes the
      // app start afresh on it.
      await seedStorage(page, { [playerDataKey]: "{oops" });
      await page.reload();
      await page.getByTestId("launch-app").click();
      await app(page).getByTestId("recovery-screen").waitFor();
    },
  },
];

describe("every screen for assistive technology", () => {
  it("a new player's way from the launcher to a floating pet, the shade and Recents", async () => {
    const { page, context } = await openPage(browser());
    // Ten seconds for each Playwright action turns an unreachable screen into a fault line long
    // before the test's own limit of 240 seconds.
    page.setDefaultTimeout(10_000);
    await seedStorage(page, adSettings);
    await page.reload();
    expect(await walk(page, newPlayerScreens)).toEqual([]);
    await context.close();
  }, 240_000);

  it("the device's settings", async () => {
    const { page, context } = await openPage(browser());
    page.setDefaultTimeout(10_000);
    expect(await walk(page, settingsScreens)).toEqual([]);
    await context.close();
  }, 120_000);

  it("the recovery screen and the device open in a second tab", async () => {
    const { page, context } = await openPage(browser());
    page.setDefaultTimeout(10_000);
    const faults = await walk(page, elsewhereScreens);
    // Pages of one context share storage, and the first page is still open; the "elsewhere" screen
    // depends on both, so the first page must not be closed before this walk.
    const second = await context.newPage();
    second.setDefaultTimeout(10_000);
    await second.goto(new URL("index.html", baseUrl()).href);
    faults.push(
      ...(await walk(second, [
        { screen: "open in another tab", reach: (tab) => tab.getByTestId("elsewhere").waitFor() },
      ])),
    );
    expect(faults).toEqual([]);
    await context.close();
  }, 120_000);
});
