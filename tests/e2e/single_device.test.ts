/*
 * Drives two tabs of one browser context through a handover of the running app and back again. The
 * first tab launches on seeded data, the second opens to a notice without a launcher, and pressing
 * `use-here` there stops the first. Both tabs share one localStorage, so the saved player data
 * shows whether anything was lost on the way. The steps build on one another and cannot be
 * reordered.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advance,
  app,
  baseUrl,
  openPage,
  playerDataKey,
  seedStorage,
  sharedBrowser,
  tapUnderOverlay,
} from "./harness";

const browser = sharedBrowser();

/**
 * A missing key reads as an empty string, so a polled match simply fails and is tried again.
 */
async function saved(page: Page): Promise<string> {
  return (await page.evaluate((key) => localStorage.getItem(key), playerDataKey)) ?? "";
}

/** Counts the page's own storage writes from now on (the device's, as its frames are gone). */
async function countWrites(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counter = window as unknown as { storageWrites: number };
    counter.storageWrites = 0;
    // Patching the prototype catches calls on localStorage and sessionStorage alike, but only in
    // this window: a frame has a `Storage.prototype` of its own.
    for (const name of ["setItem", "removeItem", "clear"] as const) {
      const original = Storage.prototype[name];
      Object.defineProperty(Storage.prototype, name, {
        configurable: true,
        value(this: Storage, ...args: never[]) {
          counter.storageWrites++;
          // The native methods need the real storage object as `this`; the write still happens and
          // is only counted.
          return (original as (...a: never[]) => unknown).apply(this, args);
        },
      });
    }
  });
  // The count lives on the window, so a reload would drop it and this would no longer read 0.
  return () => page.evaluate(() => (window as unknown as { storageWrites: number }).storageWrites);
}

const elsewhereTitle = "Tamaroo is open in another tab";

describe("one device across the tabs of a browser", () => {
  it("runs in one tab at a time; Use here hands it over with nothing lost, both ways", async () => {
    const { context, page: a, logs } = await openPage(browser());
    // The balance can be followed through the test: 100 coins seeded, 0 after the unlock, 100
    // again after the claim.
    await seedStorage(a, {
      [playerDataKey]: '{"info":{"isFirstTime":false,"coin":100},"items":[],"petAds":{}}',
    });
    await a.getByTestId("launch-app").click();
    await app(a).getByTestId("home-grid").waitFor();

    // A page of the same context shares A's storage; a new context would start with its own.
    const b = await context.newPage();
    b.on("console", (message) => logs.push(`b: ${message.text()}`));
    await b.goto(new URL("index.html", baseUrl()).href);
    await b.getByTestId("elsewhere").waitFor();
    expect(await b.getByRole("heading").textContent()).toBe(elsewhereTitle);
    expect(await b.getByTestId("launcher").count()).toBe(0);
    expect(await b.getByTestId("app-frame").count()).toBe(0);

    // Unlock in A and hand over at once: the save in flight still lands.
    // Taps go straight to the app: the notification prompt may be over it.
    await tapUnderOverlay(app(a).getByTestId("pet-cell-0"));
    await tapUnderOverlay(app(a).getByTestId("pet-cell-0").getByRole("button", { name: "UNLOCK" }));
    await b.getByTestId("use-here").click();
    await a.getByTestId("elsewhere").waitFor();
    expect(await a.getByRole("heading").textContent()).toBe(elsewhereTitle);
    expect(await a.getByTestId("elsewhere").textContent()).toContain("stopped here");
    expect(await a.getByTestId("app-frame").count()).toBe(0);
    // Read once, without polling: when A shows its notice, the save must already be in storage.
    expect(await saved(b)).toMatch(
      /"coin":0\},"items":\[\{"count":1,"itemType":"pet","petId":1\}\]/,
    );
    // Counting starts only after the handover, so A's last save is not held against it.
    const writesInA = await countWrites(a);

    // B runs the device on what A saved, and claims.
    await b.getByTestId("launch-app").click();
    await expect
      .poll(() => app(b).getByTestId("claim-button").getAttribute("data-claimable"))
      .toBe("true");
    await tapUnderOverlay(app(b).getByTestId("claim-button").getByRole("button"));
    await expect
      .poll(() => saved(b))
      .toMatch(
        /"coin":100,"claimCoinTime":"[^"]+","claimCoinInstant":\d+\},"items":\[\{"count":1,"itemType":"pet","petId":1\}\]/,
      );

    // A stays stopped: no timer of its runs and nothing it shows writes.
    await advance(a, 10_000);
    // Clicking the notice must neither write nor bring the launcher back.
    await a.getByTestId("elsewhere").click();
    expect(await writesInA()).toBe(0);
    expect(await a.getByTestId("launcher").count()).toBe(0);

    // And back: A takes over from B, which stops in turn.
    const claimed = await saved(b);
    await a.getByTestId("use-here").click();
    await a.getByTestId("launcher").waitFor();
    await b.getByTestId("elsewhere").waitFor();
    expect(await b.getByTestId("app-frame").count()).toBe(0);
    await a.getByTestId("launch-app").click();
    // B's claim was the last save, so A shows nothing to claim only if it loaded that save.
    await expect
      .poll(() => app(a).getByTestId("claim-button").getAttribute("data-claimable"))
      .toBe("false");
    expect(await saved(a)).toBe(claimed);
    expect(logs.filter((line) => line.includes("pageerror"))).toEqual([]);
    await context.close();
  });
});
