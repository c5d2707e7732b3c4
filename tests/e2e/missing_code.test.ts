import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { channel } from "../../device/services/notifications/notification_fixtures";
import {
  advance,
  advanceUntil,
  app,
  drawPermission,
  openPage,
  playerDataKey,
  screenshot,
  seedStorage,
  sharedBrowser,
  showAppLogs,
  shown,
  storagePrefix,
  tapUnderOverlay,
} from "./harness";

const browser = sharedBrowser();

/**
 * Blocks the built chunk whose file name starts with `prefix` (dist/static/<prefix>-<hash>.js)
 * until `unblock` is called, and counts every request for it, blocked or not. One fetch of a
 * part asks twice when it fails: the module preload, then the import itself.
 */
async function blockChunk(page: Page, prefix: string) {
  const state = { blocked: true, requests: 0 };
  await page.context().route(new RegExp(`/static/${prefix}-[\\w-]+\\.js$`), (route) => {
    state.requests++;
    return state.blocked ? route.abort("failed") : route.continue();
  });
  return {
    get requests() {
      return state.requests;
    },
    unblock() {
      state.blocked = false;
    },
  };
}

/** A returning player's saved data and the device's kept settings, before the page loads. */
async function seed(page: Page, entries: Record<string, string>): Promise<void> {
  // The app's own lines reach the console too.
  await showAppLogs(page.context());
  await seedStorage(page, entries);
  await page.reload();
  await page.getByTestId("launcher").waitFor();
}

const grantedNotifications = {
  [`${storagePrefix}notifications.permission`]: '{"status":"granted","denials":0}',
  [`${storagePrefix}notifications.channels`]: JSON.stringify([channel]),
};

/** The device's system screens whose code comes later: how each opens, and what it shows once there. */
const screens = [
  {
    name: "Settings",
    chunk: "settings_page",
    open: (page: Page) => page.getByTestId("launch-settings").click(),
    loaded: "settings-screen",
    recover: "tap",
  },
  {
    name: "Recents",
    chunk: "recents",
    open: (page: Page) => page.getByTestId("nav-recents").click(),
    loaded: "recents",
    recover: "tap",
  },
  {
    name: "the pulled-down shade",
    chunk: "notification_shade",
    open: (page: Page) => page.getByTestId("status-bar").click(),
    loaded: "shade",
    recover: "wait",
  },
] as const;

describe("code that does not arrive", () => {
  it.each(screens)(
    "$name says it could not load, tries again now and then, and comes with Try again or by itself",
    async ({ chunk, open, loaded, recover }) => {
      const { page, context, logs } = await openPage(browser());
      const code = await blockChunk(page, chunk);
      await page.reload();
      await page.getByTestId("launcher").waitFor();
      await open(page);
      const failed = page.getByTestId("deferred-failed");
      await failed.waitFor();
      expect(await failed.textContent()).toBe("Could not load this screen.Try again");
      const retry = page.getByRole("button", { name: "Try again" });
      const box = await retry.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(48);
      expect(box?.width).toBeGreaterThanOrEqual(48);
      await screenshot(page, `missing-code-${chunk}`);

      // Shown for 20 s: fetched again after 1, 2, 4 and 8 s, not in a loop.
      const before = code.requests;
      await advance(page, 20_000);
      expect(code.requests - before).toBeGreaterThanOrEqual(3);
      expect(code.requests - before).toBeLessThanOrEqual(10);
      expect(await failed.isVisible()).toBe(true);

      // Reached by the keyboard, Try again fetches at once; still blocked, it says so again.
      const tries = code.requests;
      await retry.focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => code.requests).toBeGreaterThan(tries);
      await failed.waitFor();

      code.unblock();
      if (recover === "tap") await retry.click();
      else await advanceUntil(page, shown(page.getByTestId(loaded)), 31_000);
      await page.getByTestId(loaded).waitFor();
      expect(await failed.count()).toBe(0);
      expect(logs.some((line) => line.startsWith("device: could not load"))).toBe(true);
      expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
      await context.close();
    },
  );

  it("the floating window: ACTIVATE says the window could not open (no refusal), fetches no loop, and works once the code comes", async () => {
    const { page, context, logs } = await openPage(browser());
    const code = await blockChunk(page, "overlay_window_serving");
    await seed(page, {
      ...grantedNotifications,
      [drawPermission]: "granted",
      [playerDataKey]:
        '{"info":{"isFirstTime":false,"coin":0},"items":[{"count":1,"itemType":"pet","petId":2}],"petAds":{}}',
    });
    await page.getByTestId("launch-app").click();
    const card = app(page).getByTestId("pet-cell-1");
    await card.waitFor();
    // The home screen asks five times a second whether the window is up: nothing is fetched for it.
    await advance(page, 3000);
    const beforeTap = code.requests;
    expect(beforeTap).toBeLessThanOrEqual(2);

    await card.click();
    await tapUnderOverlay(card.getByRole("button", { name: "ACTIVATE", exact: true }));
    await expect
      .poll(() => page.getByTestId("toast").textContent())
      .toBe("Could not open your pet's window. Try again in a moment.");
    expect(await page.getByTestId("overlay-window").count()).toBe(0);
    // No window came: the card offers ACTIVATE again.
    await card.getByRole("button", { name: "ACTIVATE", exact: true }).waitFor();
    await screenshot(page, "missing-code-overlay-window");
    // The tap's one fetch, and no more for 15 s (the report saw 60 requests).
    await advance(page, 15_000);
    expect(code.requests - beforeTap).toBeLessThanOrEqual(2);
    expect(logs.join("\n")).toContain("showPet() the pet's window could not be opened");
    expect(logs.join("\n")).not.toContain("draw permission declined");

    code.unblock();
    // Past the wait after the failed fetch, the next tap fetches it and the pet floats.
    await advance(page, 30_000);
    await tapUnderOverlay(card.getByRole("button", { name: "ACTIVATE", exact: true }));
    await page.getByTestId("overlay-window").waitFor();
    expect(logs.join("\n")).not.toContain("draw permission declined");
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("notifications: the coin reminder claimed while their code is blocked is scheduled once it arrives", async () => {
    const { page, context, logs } = await openPage(browser());
    const code = await blockChunk(page, "notification_serving");
    await seed(page, {
      ...grantedNotifications,
      [playerDataKey]: '{"info":{"isFirstTime":false,"coin":0},"items":[],"petAds":{}}',
    });
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("claim-button").click();
    await expect
      .poll(() => app(page).getByTestId("claim-button").getAttribute("data-claimable"))
      .toBe("false");
    const pending = () =>
      page.evaluate(
        (key) => localStorage.getItem(key) ?? "",
        `${storagePrefix}notifications.pending`,
      );
    await advance(page, 20_000);
    expect(await pending()).toBe("");
    const blockedRequests = code.requests;
    // The app tries again after 1, 2, 4, 8 s; the device fetches at most as often.
    expect(blockedRequests).toBeLessThanOrEqual(12);

    code.unblock();
    await advanceUntil(
      page,
      async () => (await pending()).includes("Your free coin is ready!"),
      65_000,
    );
    expect(logs.join("\n")).toContain("NotificationController.schedule() failed");
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });
});
