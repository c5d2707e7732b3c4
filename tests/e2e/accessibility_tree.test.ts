import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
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
  tapUnderOverlay,
} from "./harness";

const browser = sharedBrowser();

/**
 * Owns Wednesday and Pop Pop, whose window is up; 1200 coins pay for Shibu Ina (1150), so
 * its card offers CLAIM NOW, and for none after it; the free claim is there to take.
 */
const player = JSON.stringify({
  info: { isFirstTime: false, coin: 1200 },
  items: [
    { count: 1, itemType: "pet", petId: 1 },
    { count: 1, itemType: "pet", petId: 2 },
  ],
  petAds: {},
});

/** The home screen with Pop Pop floating, no card picked, and the page's time standing still. */
async function openHome(page: Page): Promise<void> {
  await seedStorage(page, { [drawPermission]: "granted", [playerDataKey]: player });
  await page.reload();
  await page.getByTestId("launch-app").click();
  await advanceUntil(page, shown(page.getByTestId("notification-deny")), 5000);
  await page.getByTestId("notification-deny").click();
  const popPop = app(page).getByTestId("pet-cell-1");
  await tapUnderOverlay(popPop);
  await tapUnderOverlay(popPop.getByRole("button", { name: "ACTIVATE" }));
  await page.getByTestId("overlay-window").waitFor();
  await page.getByTestId("review-not-now").click();
  await page.getByTestId("review-sheet").waitFor({ state: "detached" });
  if ((await popPop.getAttribute("data-focused")) === "true") await tapUnderOverlay(popPop);
  await expect.poll(() => popPop.getAttribute("data-focused")).toBe("false");
  await overlay(page).getByTestId("pet-sprite").waitFor();
  // From here on the blink turns only when the test runs the clock.
  const now = await page.evaluate(() => Date.now());
  await page.context().clock.pauseAt(now + 1000);
}

/** Whether Shibu Ina's drawn CLAIM NOW is showing. */
async function claimNowShowing(page: Page): Promise<boolean> {
  const label = app(page)
    .getByTestId("pet-cell-2")
    .getByTestId("outlined-text")
    .filter({ hasText: "CLAIM NOW", visible: true });
  return (await label.count()) > 0;
}

/** What a screen reader speaks of a snapshot: its names and texts, in order, unquoted. */
function spoken(snapshot: string): string[] {
  const unquote = (text: string) => text.replace(/^"(.*)"$/, "$1");
  return [
    ...snapshot.matchAll(
      /^[ \t]*- [\w-]+(?: "((?:[^"\\]|\\.)*)")?(?: \[[^\]]*\])*(?::[ \t]*(.*))?$/gm,
    ),
  ].flatMap((match) =>
    [match[1], match[2]]
      .filter((part) => part !== undefined && part !== "")
      .map((part) => unquote(part ?? "")),
  );
}

describe("what assistive technology reads of the home screen and the floating pet", () => {
  it("names every card by its state, the coins and the claim, and the pet", async () => {
    const { page, context } = await openPage(browser());
    page.setDefaultTimeout(10_000);
    await openHome(page);
    await screenshot(page, "tree-home");
    const home = app(page);

    const grid = await home.getByRole("group", { name: "Pets" }).ariaSnapshot();
    // The last cell asks for a pet rather than being one: how it says so is its own.
    const requestCard = /\n *- button "Request[^"]*"$/;
    expect(grid).toMatch(requestCard);
    expect(grid.replace(requestCard, "")).toMatchInlineSnapshot(`
      "- group "Pets":
        - button "Wednesday, owned"
        - button "Pop Pop, owned, on screen"
        - button "Shibu Ina, 1150 coins, locked, claim available"
        - button "Rimura Sama, 1450 coins, locked"
        - button "Not Mimic, 1600 coins, locked"
        - button "Teehee, 1900 coins, locked"
        - button "DuckBitt, 9999 coins, locked""
    `);
    expect(spoken(await home.getByTestId("home-coins").ariaSnapshot())).toEqual(["1200 coins"]);
    expect(await home.getByTestId("claim-button").ariaSnapshot()).toMatchInlineSnapshot(
      `"- button "Claim 100 coins""`,
    );

    const pet = overlay(page).getByRole("main").getByRole("button");
    expect(await pet.ariaSnapshot()).toMatchInlineSnapshot(`"- button "Pop Pop, your pet""`);
    const keys = await pet.evaluate((element) =>
      (element.getAttribute("aria-describedby") ?? "")
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? "")
        .join(" "),
    );
    expect(keys).toMatch(/Enter/);
    expect(keys).toMatch(/arrow/i);
    await context.close();
  });

  it("reads the same whichever phase CLAIM NOW blinks in", async () => {
    const { page, context } = await openPage(browser());
    page.setDefaultTimeout(10_000);
    await openHome(page);
    const body = app(page).locator("body");
    const phases: { showing: boolean; tree: string }[] = [];
    for (let blink = 0; blink < 3; blink++) {
      phases.push({ showing: await claimNowShowing(page), tree: await body.ariaSnapshot() });
      await screenshot(page, `tree-blink-${blink}`);
      // One blink period of the card's label.
      await page.context().clock.runFor(300);
    }
    // The label did blink between the snapshots: on, off, on or off, on, off.
    expect(phases.map((phase) => phase.showing)).toEqual([
      phases[0]?.showing,
      !phases[0]?.showing,
      phases[0]?.showing,
    ]);
    expect(phases[1]?.tree).toBe(phases[0]?.tree);
    expect(phases[2]?.tree).toBe(phases[0]?.tree);
    expect(phases[0]?.tree).toContain("claim available");
    await context.close();
  });
});
