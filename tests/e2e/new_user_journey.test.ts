/*
 * Plays a new user's first session twice in a real page, once with ads that load and once with
 * every load failing. Each test stores its ad settings and reloads before launching the app, then
 * goes through the onboarding, the notification prompt, the coin claim, the pet unlock and
 * repeated activation. The steps build on one another: coins, tap count and the unlocked pet carry
 * over, so moving a step changes what later checks expect.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advance,
  advanceUntil,
  app,
  drawPermission,
  finishOnboarding,
  openPage,
  savedCoins,
  screenshot,
  seedStorage,
  sharedBrowser,
  shown,
  storagePrefix,
  tapUnderOverlay,
} from "./harness";

const browser = sharedBrowser();

/**
 * Stores a full set of ad settings, then reloads so the page starts after they are in place. The
 * caller's values are spread last and win: `{ delayMs: 1200 }` replaces 600 and leaves the other
 * four defaults as they are.
 */
async function adSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await seedStorage(page, {
    [`${storagePrefix}ads.settings`]: JSON.stringify({
      fill: true,
      delayMs: 600,
      failAllLoads: false,
      failInitialization: false,
      rewardAmount: 100,
      ...settings,
    }),
  });
  await page.reload();
}

/**
 * Taps the cell only when it is not focused yet, then the button inside it. Passing "DEACTIVATE"
 * as the label takes the same path to switch the pet off again.
 */
async function activate(page: Page, index: number, label = "ACTIVATE"): Promise<void> {
  const cell = app(page).getByTestId(`pet-cell-${index}`);
  if ((await cell.getAttribute("data-focused")) !== "true") await tapUnderOverlay(cell);
  await tapUnderOverlay(cell.getByRole("button", { name: label }));
}

describe("a new user with the ads on", () => {
  it("goes from the launcher to a floating pet, through the onboarding and every ad placement", async () => {
    const { page, context, logs } = await openPage(browser());
    await adSettings(page, { delayMs: 1200 });
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("onboarding").waitFor();
    await advance(page, 2500);
    // `count()` reads once without waiting, so this proves the ad is still absent 2500 ms in,
    // although a load takes only 1200 ms. The next line then gives it up to 5000 ms more to
    // appear.
    expect(await app(page).getByTestId("onboarding-native-ad").count()).toBe(0);
    await advanceUntil(page, shown(app(page).getByTestId("onboarding-native-ad")), 5000);
    await screenshot(page, "journey-onboarding");
    const taps = await finishOnboarding(page);
    expect(taps).toBeLessThanOrEqual(3);
    // Back returns to the onboarding beneath, tap count kept; it leads on again.
    await page.getByTestId("nav-back").click();
    await expect.poll(() => app(page).getByTestId("home-page").count()).toBe(0);
    expect(await app(page).getByTestId("onboarding").getAttribute("data-tap-count")).toBe(
      String(taps),
    );
    await finishOnboarding(page);
    await advanceUntil(page, shown(page.getByTestId("notification-allow")), 5000);
    await page.getByTestId("notification-allow").click();

    // Claim, then a rewarded ad watched to the end.
    await app(page).getByTestId("claim-button").click();
    await expect.poll(() => savedCoins(page)).toBe(100);
    const watchAd = app(page).getByTestId("watch-ad-button");
    // Reads the attribute afresh on each call, so the same check serves for the first ad and for
    // the one loaded after it.
    const ready = async () => (await watchAd.getAttribute("data-ready")) === "true";
    await advanceUntil(page, ready, 5000);
    await watchAd.click();
    await page.getByTestId("fullscreen-ad").waitFor();
    const status = page.getByTestId("fullscreen-ad-status");
    await advanceUntil(page, async () => (await status.textContent()) === "Reward earned", 9000);
    expect(await status.textContent()).toBe("Reward earned");
    await expect.poll(() => app(page).getByTestId("reward-dialog").count()).toBe(1);
    expect(await app(page).getByTestId("reward-dialog").innerText()).toContain(
      "You've got 100 coins!",
    );
    // The claim's 100 plus the ad's `rewardAmount` of 100 make 200. This is checked before the ad
    // is closed, so the reward must not depend on closing it.
    await expect.poll(() => savedCoins(page)).toBe(200);
    await page.getByTestId("fullscreen-ad-close").click();
    await app(page).getByTestId("reward-dialog").click();
    expect(await app(page).getByTestId("reward-dialog").count()).toBe(0);

    // One closed early earns nothing, and the button waits for the next ad.
    await advanceUntil(page, ready, 5000);
    await watchAd.click();
    await page.getByTestId("fullscreen-ad-close").click();
    await expect.poll(() => page.getByTestId("fullscreen-ad").count()).toBe(0);
    expect(await watchAd.getAttribute("data-ready")).toBe("false");
    // Leaves time for a late reward to show up before the balance is read: it must still be 200.
    await advance(page, 300);
    expect(await savedCoins(page)).toBe(200);
    expect(await app(page).getByTestId("reward-dialog").count()).toBe(0);

    // The first activation of the run shows no interstitial; the second one does.
    await app(page).getByTestId("pet-cell-0").click();
    await app(page).getByTestId("pet-cell-0").getByRole("button", { name: "UNLOCK" }).click();
    await activate(page, 0);
    // No draw permission was seeded here, so the first ACTIVATE leads to the permission switch.
    // After going back, the window must come without a second tap.
    await page.getByTestId("draw-permission-switch").click();
    await page.getByTestId("draw-permission-back").click();
    await page.getByTestId("overlay-window").waitFor();
    await page.getByTestId("review-not-now").click();
    // An interstitial could merely be late, so time passes before its absence is checked.
    await advance(page, 1500);
    expect(await page.getByTestId("fullscreen-ad").count()).toBe(0);
    await activate(page, 0, "DEACTIVATE");
    // The window must be gone before the second activation, or a leftover one could pass for the
    // new one.
    await expect.poll(() => page.getByTestId("overlay-window").count()).toBe(0);
    await activate(page, 0);
    await advanceUntil(page, shown(page.getByTestId("fullscreen-ad")), 5000);
    expect(await page.getByTestId("fullscreen-ad").getAttribute("data-format")).toBe(
      "interstitial",
    );
    await advanceUntil(page, shown(page.getByTestId("fullscreen-ad-close")), 5000);
    await page.getByTestId("fullscreen-ad-close").click();

    // The home native ad goes while a new one loads on every return to the app.
    await advanceUntil(page, shown(app(page).getByTestId("home-native-ad")), 5000);
    await page.getByTestId("nav-home").click();
    await screenshot(page, "journey-pet-over-launcher");
    await page.getByTestId("launch-app").click();
    await expect.poll(() => app(page).getByTestId("home-native-ad").count()).toBe(0);
    await advanceUntil(page, shown(app(page).getByTestId("home-native-ad")), 5000);
    // The pet's window must outlast the trip to the launcher and back, and the return must not
    // open a second one.
    expect(await page.getByTestId("overlay-window").count()).toBe(1);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("keeps every placement empty or gray when the network fails, and the rest works", async () => {
    const { page, context } = await openPage(browser());
    await adSettings(page, { failAllLoads: true, delayMs: 100 });
    // Granted beforehand, so activation opens the window directly, with no detour through the
    // permission switch.
    await seedStorage(page, { [drawPermission]: "granted" });
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("onboarding").waitFor();
    await advance(page, 5500);
    expect(await app(page).getByTestId("onboarding-native-ad").count()).toBe(0);
    await finishOnboarding(page);
    await advanceUntil(page, shown(page.getByTestId("notification-deny")), 5000);
    await page.getByTestId("notification-deny").click();
    await app(page).getByTestId("claim-button").click();
    await expect.poll(() => savedCoins(page)).toBe(100);
    expect(await app(page).getByTestId("watch-ad-button").getAttribute("data-ready")).toBe("false");
    expect(await app(page).getByTestId("home-native-ad").count()).toBe(0);
    await app(page).getByTestId("pet-cell-0").click();
    await app(page).getByTestId("pet-cell-0").getByRole("button", { name: "UNLOCK" }).click();
    // Two rounds are needed: the first activation shows no interstitial even with working ads, so
    // only the second shows that a failed load leaves none. The review prompt is dismissed in the
    // first round only.
    for (let round = 0; round < 2; round++) {
      await activate(page, 0);
      await page.getByTestId("overlay-window").waitFor();
      if (round === 0) await page.getByTestId("review-not-now").click();
      await advance(page, 1500);
      expect(await page.getByTestId("fullscreen-ad").count()).toBe(0);
      await activate(page, 0, "DEACTIVATE");
      await expect.poll(() => page.getByTestId("overlay-window").count()).toBe(0);
    }
    await context.close();
  });
});
