/*
 * Drives the device page in a real browser and checks what its system screens leave on display.
 * The first test moves from the launcher into the settings and on to Recents, measuring boxes to
 * prove that the app's frame is scaled into the card and put back afterwards. The second counts
 * coloured pixels in a screenshot, since the DOM cannot tell which font drew a glyph. Both take
 * the browser from one getter and close their own context.
 */
import type { Locator } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { app, openPage, screenshot, sharedBrowser } from "./harness";

const browser = sharedBrowser();

/**
 * Playwright answers null for an element that is not visible. Throwing here lets the callers do
 * arithmetic on the result without checking each time.
 */
async function box(locator: Locator) {
  const rect = await locator.boundingBox();
  if (!rect) throw new Error("not laid out");
  return rect;
}

/** Pixels of the element whose channels differ by more than a grey's would. */
async function colouredPixels(locator: Locator): Promise<number> {
  const png = PNG.sync.read(await locator.screenshot());
  let coloured = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
    // The spread is the largest channel minus the smallest: (120, 120, 120) gives 0 and is
    // skipped, (255, 200, 60) gives 195 and counts.
    if (Math.max(r, g, b) - Math.min(r, g, b) > 60) coloured++;
  }
  return coloured;
}

describe("the device's system screens", () => {
  it("Home and Recents work from Developer options → Ads network; Recents shows the app as it is", async () => {
    const { page, context, logs } = await openPage(browser());
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("onboarding").waitFor();
    await page.getByTestId("nav-home").click();
    await page.getByTestId("launch-developer-options").click();
    await page.getByTestId("developer-option-ads-network").click();
    await page.getByTestId("ads-settings").waitFor();

    await page.getByTestId("nav-home").click();
    await page.getByTestId("ads-settings").waitFor({ state: "detached" });
    await page.getByTestId("launcher").waitFor();
    expect(await page.getByTestId("launch-app").isVisible()).toBe(true);

    // The settings page is opened again so that Recents has something beneath it that could
    // wrongly receive the touch tested below.
    await page.getByTestId("launch-developer-options").click();
    await page.getByTestId("developer-option-ads-network").click();
    await page.getByTestId("nav-recents").click();
    const preview = page.getByTestId("recents-preview");
    await preview.waitFor();
    // What a touch at the card's centre reaches: the card, not the settings page under Recents.
    const card = await box(preview);
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.getAttribute("data-testid") ?? null,
      [card.x + card.width / 2, card.y + card.height / 2],
    );
    expect(hit).toBe("recents-preview");
    // The card's picture is the app's own frame, scaled to fill it.
    const frame = await box(page.getByTestId("app-frame"));
    expect(Math.abs(frame.x + frame.width / 2 - (card.x + card.width / 2))).toBeLessThan(1);
    expect(Math.abs(frame.y + frame.height / 2 - (card.y + card.height / 2))).toBeLessThan(1);
    // The larger of the two differences must be near zero: neither side sticks out of the card,
    // and at least one fills it. A 200 × 400 frame in a 200 × 420 card gives max(0, -20) = 0 and
    // passes; 190 × 400 gives -10 and fails.
    expect(Math.abs(Math.max(frame.width - card.width, frame.height - card.height))).toBeLessThan(
      1,
    );
    expect(await app(page).getByTestId("onboarding").isVisible()).toBe(true);
    await screenshot(page, "device-recents-thumbnail");

    await preview.click();
    await page.getByTestId("recents").waitFor({ state: "detached" });
    expect(await page.getByTestId("ads-settings").count()).toBe(0);
    const screen = await box(page.getByTestId("screen"));
    // Exact equality on position and size, so no remainder of the thumbnail's scaling may stay on
    // the frame.
    expect(await box(page.getByTestId("app-frame"))).toEqual(screen);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("draws 😽 in colour in the shade's and the heads-up's font", async () => {
    const { page, context } = await openPage(browser());
    await page.getByTestId("launcher").waitFor();
    await page.evaluate(() => {
      for (const part of ["shade", "heads-up-wrap"]) {
        // The part's class gives the font; the probe inherits it and draws on white.
        const holder = document.createElement("div");
        holder.className = part;
        const probe = document.createElement("span");
        probe.dataset.testid = `probe-${part}`;
        probe.style.cssText =
          "position:fixed;left:0;top:0;z-index:999;font-size:48px;background:#fff;color:#000";
        probe.textContent = "😽";
        holder.append(probe);
        document.body.append(holder);
      }
    });
    for (const part of ["shade", "heads-up-wrap"]) {
      const probe = page.getByTestId(`probe-${part}`);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // A one-colour glyph in black on white yields greys, which the count leaves out, so passing
      // 200 takes a colour glyph.
      expect(await colouredPixels(probe)).toBeGreaterThan(200);
      await probe.evaluate((element) => element.remove());
    }
    await context.close();
  });
});
