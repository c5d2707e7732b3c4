import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { app, appFrame, baseUrl, launchBrowser, savedCoins } from "./harness";

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** A phone: touch input, so each tap also brings the browser's compatibility mouse events and click. */
async function openPhone(): Promise<void> {
  context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
  // Where each click that reached the page's own handlers landed, in every frame.
  await context.addInitScript(() => {
    const landed: string[] = [];
    Object.assign(window, { landedClicks: landed });
    window.addEventListener("click", (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const where = target?.closest('[data-testid="home-page"], button, a');
      landed.push(where?.getAttribute("data-testid") ?? where?.textContent ?? "none");
    });
  });
  page = await context.newPage();
  await page.goto(new URL("index.html", baseUrl()).href);
}

const coins = () => savedCoins(page);

async function tapCentre(locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe("a finger on a pixel button", () => {
  it("acts once, on the screen where the touch began", async () => {
    await openPhone();
    await tapCentre(page.getByTestId("launch-app"));
    const onboarding = app(page).getByTestId("onboarding");
    const awesome = onboarding.getByRole("button", { name: "Awesome" });
    for (let taps = 1; taps <= 3; taps++) {
      if ((await app(page).getByTestId("home-page").count()) > 0) break;
      await tapCentre(awesome);
      await expect.poll(() => onboarding.getAttribute("data-tap-count")).toBe(String(taps));
    }
    const home = app(page).getByTestId("home-page");
    await home.waitFor();
    // Each touch's click would land on whatever is under the finger by then: the ad that
    // came in below, the card of the screen that was pushed.
    const frame = await appFrame(page);
    await frame.evaluate(() => new Promise((resolve) => setTimeout(resolve, 400)));
    const landed = await frame.evaluate(() => Reflect.get(window, "landedClicks") as string[]);
    expect(landed.filter((where) => where !== "button-pixel-big")).toEqual([]);
    expect(await home.locator('[data-testid^="pet-cell-"][data-focused="true"]').count()).toBe(0);
    // Focus is where the new screen put it, on its layer, not on what the touch landed on.
    expect(
      await frame.evaluate(
        () =>
          document.activeElement ===
          document.querySelector('[data-testid="home-page"]')?.closest(".page"),
      ),
    ).toBe(true);

    // A touch on the grid itself still reaches it, and its buttons act on one tap.
    const cell = app(page).getByTestId("pet-cell-1");
    await tapCentre(cell);
    await expect.poll(() => cell.getAttribute("data-focused")).toBe("true");
    await tapCentre(app(page).getByTestId("claim-button"));
    await expect.poll(() => coins()).toBe(100);
    await context.close();
  });
});
