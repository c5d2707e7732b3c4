/*
 * Plays ads on the web device end to end and judges them by the log the app's dev page keeps of ad
 * events. A test that needs settings changes them from the launcher first, then launches the dev
 * page, whose buttons load and show the ads. Fullscreen ads are looked up on the device's page,
 * native ones inside the app's frame. The tests share one browser, but each closes its own context
 * in a finally block, so a failed expectation doesn't leave a page open for the tests after it.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, FrameLocator, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  advance,
  advanceUntil,
  appFrame,
  app as appOf,
  launchBrowser,
  openPage,
  screenshot,
  screenshotDir,
  shown,
} from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch itself failed, browser is still undefined here; the optional call keeps a second
  // error from joining the first.
  await browser?.close();
});

/**
 * Pictures a single element, where the harness's screenshot is handed the page. With recursive
 * set, mkdirSync accepts a folder that is already there.
 */
async function shot(locator: Locator, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await locator.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

async function openAdsSettings(page: Page): Promise<void> {
  await page.getByTestId("launch-developer-options").click();
  await page.getByTestId("developer-option-ads-network").click();
  await page.getByTestId("ads-settings").waitFor();
}

/**
 * Goes Back twice because openAdsSettings went two taps deep. The wait at the end holds the caller
 * until the settings have left the page, so the app isn't launched with them still up.
 */
async function leaveSettings(page: Page): Promise<void> {
  await page.getByTestId("nav-back").click();
  await page.getByTestId("nav-back").click();
  await page.getByTestId("ads-settings").waitFor({ state: "detached" });
}

/** The dev page, started from the launcher in place of the app. */
async function launchDevPage(page: Page): Promise<FrameLocator> {
  await page.getByTestId("launch-app").click();
  const app = appOf(page);
  // Attached is enough here: Playwright counts an element with an empty box as hidden, and a log
  // without lines may well have one.
  await app.getByTestId("dev-ads-log").waitFor({ state: "attached" });
  return app;
}

/**
 * Reads the log as it stands, without waiting for anything, so callers first use waitForLine on an
 * event they expect late in the run.
 */
function logLines(app: FrameLocator): Promise<string[]> {
  return app.getByTestId("dev-ads-log").locator("li").allTextContents();
}

/**
 * Matches a part of a line, so "rewarded: failed" also finds a line that goes on with a reason.
 * Several lines may match, and first() keeps Playwright's strict mode from throwing on them.
 */
async function waitForLine(app: FrameLocator, line: string): Promise<void> {
  await app.getByTestId("dev-ads-log").locator("li", { hasText: line }).first().waitFor();
}

describe("ads on the web device", () => {
  it("a rewarded ad watched to the end pays the amount set on the device", async () => {
    const { context, page, logs } = await openPage(browser, "index.html?dev=ads", {
      deviceScaleFactor: 2,
    });
    try {
      await page.getByTestId("launch-developer-options").waitFor();
      await screenshot(page, "ads_launcher");
      await openAdsSettings(page);
      // The amount comes back twice below: in the log's "earned 10 coins" and in the dev page's
      // total.
      await page.getByTestId("ads-reward").fill("10");
      await page.getByTestId("ads-delay").fill("300");
      await screenshot(page, "ads_settings");
      await leaveSettings(page);

      const app = await launchDevPage(page);
      await app.getByTestId("dev-ads-load-rewarded").click();
      await waitForLine(app, "rewarded: loaded");
      await app.getByTestId("dev-ads-show-rewarded").click();

      const ad = page.locator('[data-testid="fullscreen-ad"][data-format="rewarded"]');
      await ad.waitFor();
      const status = page.getByTestId("fullscreen-ad-status");
      // Both 5 and 4 are accepted, since a second of the countdown may pass between the ad
      // appearing and its text being read.
      expect(await status.textContent()).toMatch(/^Reward in [45] s$/);
      await advance(page, 1_200);
      await screenshot(page, "ads_rewarded_countdown");

      await advanceUntil(page, shown(page.getByText("Reward earned", { exact: true })), 8_000);
      await page.getByTestId("fullscreen-ad-close").click();
      await ad.waitFor({ state: "detached" });
      await waitForLine(app, "rewarded: dismissed");

      // The whole list is compared, so a missing, doubled or misplaced event fails too: the reward
      // has to come before the dismissal.
      expect(await logLines(app)).toEqual([
        "rewarded: loaded",
        "rewarded: shown",
        "rewarded: impression",
        "rewarded: earned 10 coins",
        "rewarded: dismissed",
      ]);
      expect(await app.getByTestId("dev-ads-coins").textContent()).toBe("10 coins");
      expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("a rewarded ad closed early earns nothing", async () => {
    const { context, page } = await openPage(browser, "index.html?dev=ads");
    try {
      const app = await launchDevPage(page);
      await app.getByTestId("dev-ads-load-rewarded").click();
      await waitForLine(app, "rewarded: loaded");
      await app.getByTestId("dev-ads-show-rewarded").click();
      await page.getByTestId("fullscreen-ad-close").click();
      await waitForLine(app, "rewarded: dismissed");
      // The countdown starts at about 5 s, so 5.5 s more outlasts it. A reward timer still running
      // after the close would add its line to the log by now.
      await advance(page, 5_500);
      expect(await logLines(app)).toEqual([
        "rewarded: loaded",
        "rewarded: shown",
        "rewarded: impression",
        "rewarded: dismissed",
      ]);
      expect(await app.getByTestId("dev-ads-coins").textContent()).toBe("0 coins");
    } finally {
      await context.close();
    }
  });

  it("draws the native templates and an interstitial closable after a second", async () => {
    const { context, page } = await openPage(browser, "index.html?dev=ads", {
      deviceScaleFactor: 2,
    });
    try {
      const app = await launchDevPage(page);
      await app.getByTestId("dev-ads-load-home").click();
      await app.getByTestId("dev-ads-load-onboarding").click();
      // Both native ads carry the same test id, so each is found through its slot.
      const home = app.getByTestId("dev-ads-home-slot").getByTestId("native-ad");
      const onboarding = app.getByTestId("dev-ads-onboarding-slot").getByTestId("native-ad");
      await home.waitFor();
      await onboarding.waitFor();
      // Let the pictures arrive before the shots.
      await (await appFrame(page)).waitForFunction(() =>
        [...document.images].every((image) => image.complete),
      );
      const homeBox = await home.boundingBox();
      // Bounding boxes are in CSS pixels, so the device scale factor of 2 sharpens the pictures
      // without doubling these sizes.
      expect(homeBox?.height).toBe(90);
      expect(homeBox?.width).toBeGreaterThanOrEqual(320);
      expect(homeBox?.width).toBeLessThanOrEqual(400);
      const onboardingBox = await onboarding.boundingBox();
      expect(onboardingBox?.height).toBeGreaterThanOrEqual(90);
      expect(onboardingBox?.height).toBeLessThanOrEqual(400);
      await shot(home, "ads_native_small");
      await shot(onboarding, "ads_native_medium");
      await screenshot(page, "ads_dev_page");

      await app.getByTestId("dev-ads-load-interstitial").click();
      await waitForLine(app, "interstitial: loaded");
      await app.getByTestId("dev-ads-show-interstitial").click();
      await page.getByTestId("fullscreen-ad-wait").waitFor();
      await advanceUntil(page, shown(page.getByTestId("fullscreen-ad-close")), 3_000);
      await screenshot(page, "ads_interstitial");
      // This ad is left by the device's Back, while the rewarded tests use the close button;
      // either way the app must hear of the dismissal.
      await page.getByTestId("nav-back").click();
      await waitForLine(app, "interstitial: dismissed");
      // The native ads were loaded on the same page, so the log is narrowed to the interstitial's
      // lines before the order is compared.
      expect((await logLines(app)).filter((line) => line.startsWith("interstitial"))).toEqual([
        "interstitial: loaded",
        "interstitial: shown",
        "interstitial: impression",
        "interstitial: dismissed",
      ]);
    } finally {
      await context.close();
    }
  });

  it("a failed initialisation, kept across a reload, makes every load fail", async () => {
    const { context, page } = await openPage(browser, "index.html?dev=ads");
    try {
      await openAdsSettings(page);
      await page.getByTestId("ads-fail-init").check();
      await page.reload();
      await openAdsSettings(page);
      // Read from the reopened settings after the reload, so a checked box proves that the choice
      // was stored and not just held by the old page.
      expect(await page.getByTestId("ads-fail-init").isChecked()).toBe(true);
      await leaveSettings(page);

      const app = await launchDevPage(page);
      await app.getByTestId("dev-ads-init").click();
      for (const kind of ["home", "rewarded", "interstitial"])
        await app.getByTestId(`dev-ads-load-${kind}`).click();
      // Each failure is waited for by itself, as the three loads need not fail in the order they
      // were clicked.
      await waitForLine(app, "interstitial: failed");
      await waitForLine(app, "home native: failed");
      await waitForLine(app, "rewarded: failed");
      const lines = await logLines(app);
      // Counts lines with the word anywhere in them, so the total isn't limited to the three
      // loads.
      expect(lines.filter((line) => line.includes("failed"))).toHaveLength(4);
      expect(lines.filter((line) => line.includes("loaded"))).toEqual([]);
      expect(lines.join("\n")).toContain("(0) The ads SDK failed to initialise.");
    } finally {
      await context.close();
    }
  });
});
