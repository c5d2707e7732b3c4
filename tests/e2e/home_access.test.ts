/*
 * Opens the app's home screen in a real browser and checks three sides of its accessibility: axe's
 * rules with text contrast, the walk by keyboard, and the size of what can be touched. Each test
 * starts from `openHome`, which seeds a save, launches the app and clears the notification prompt.
 * Real taps and keys go through `page`, while `frame` runs code inside the app's own document,
 * where focus, styles and hit tests are read. Checks mostly collect readable strings, so a failed
 * comparison names the element at fault.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advanceUntil,
  app,
  appFrame,
  openPage,
  playerDataKey,
  savedCoins,
  screenshot,
  seedStorage,
  sharedBrowser,
  shown,
} from "./harness";

const browser = sharedBrowser();
/**
 * Read once as text, because `addScriptTag` gets it as inline content. `createRequire` supplies
 * the `resolve` that an ES module has no `require` for.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/** A returning player with 1200 coins and Pop Pop, on the home screen with its ad. */
async function openHome(): Promise<{ page: Page; frame: Frame; close: () => Promise<void> }> {
  const { page, context } = await openPage(browser(), "index.html", { width: 412, height: 915 });
  await seedStorage(page, {
    [playerDataKey]:
      '{"info":{"isFirstTime":false,"coin":1200},"items":[{"count":1,"itemType":"pet","petId":2}],"petAds":{}}',
  });
  // Reloading after the seeding lets the launch start from the stored player.
  await page.reload();
  await page.getByTestId("launch-app").click();
  await advanceUntil(page, shown(page.getByTestId("notification-deny")), 5000);
  await page.getByTestId("notification-deny").click();
  await advanceUntil(page, shown(app(page).getByTestId("home-native-ad")), 10_000);
  return { page, frame: await appFrame(page), close: () => context.close() };
}

/** axe's violations in the app's document, as "rule: element" lines. */
async function axeViolations(frame: Frame): Promise<string[]> {
  // One document is checked twice in the first test; the second call finds `axe` already on its
  // window and adds no second copy.
  if (!(await frame.evaluate(() => "axe" in window)))
    await frame.addScriptTag({ content: axeSource });
  return frame.evaluate(async () => {
    interface Axe {
      run(
        context: Document,
      ): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
    }
    const { violations } = await (window as unknown as { axe: Axe }).axe.run(document);
    // One line for each element, not for each rule: a rule broken by two buttons gives two lines,
    // and an empty list is a pass.
    return violations.flatMap(({ id, nodes }) =>
      nodes.map((node) => `${id}: ${node.target.join(" ")}`),
    );
  });
}

/** What has the focus in the app: a card by its control's name, a button by its drawn label. */
function focused(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return "nothing";
    // `??` moves on only from null or undefined, so an `aria-label` that is present wins even if
    // empty. An active element with none of the three gives "", which stays distinct from
    // "nothing".
    return (
      active.getAttribute("aria-label") ??
      (active.querySelector(".sr-only") ?? active.querySelector("[data-fill]"))?.textContent ??
      ""
    );
  });
}

describe("the home screen for everyone", () => {
  it("passes axe as it opens and with a card selected; outlined text stands out from its outline", async () => {
    const { page, frame, close } = await openHome();
    expect(await axeViolations(frame)).toEqual([]);
    // axe cannot see an outline as a background: each fill against its stroke, 4.5:1 at least.
    const texts = await frame.evaluate(() => {
      // WCAG relative luminance, from 0 for black to 1 for white. The numbers are taken from a
      // computed `rgb(...)` string; an alpha value would be the fourth and is left out by the
      // destructuring.
      const luminance = (css: string) => {
        const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
          const v = c / 255;
          return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      return [...document.querySelectorAll('[data-testid="outlined-text"]')].map((text) => {
        const fill = getComputedStyle(text.querySelector("[data-fill]")!).color;
        const stroke = getComputedStyle(
          text.querySelector("[data-outline]")!,
        ).webkitTextStrokeColor;
        // Sorted lighter first, so the ratio is at least 1 whichever of the two is lighter. White
        // on black gives (1 + 0.05) / (0 + 0.05) = 21.
        const [light, dark] = [luminance(fill), luminance(stroke)].sort((a, b) => b - a);
        const ratio = (light! + 0.05) / (dark! + 0.05);
        // A passing text stays as it is; a failing one gets its ratio appended, such as "Watch Ad
        // 3.20", which the filter below looks for.
        return `${text.querySelector("[data-fill]")?.textContent}${ratio >= 4.5 ? "" : ` ${ratio.toFixed(2)}`}`;
      });
    });
    // Guards against an empty pass: if the selector found no texts, the next check would succeed
    // without having measured anything.
    expect(texts).toEqual(expect.arrayContaining(["Tamaroo", "CLAIM NOW", "Watch Ad"]));
    expect(texts.filter((text) => / \d+\.\d\d$/.test(text))).toEqual([]);
    await app(page).getByTestId("pet-cell-0").click();
    await app(page).getByRole("button", { name: "UNLOCK" }).waitFor();
    expect(await axeViolations(frame)).toEqual([]);
    await close();
  });

  it("goes round by keyboard: the grid's arrows, Enter, the actions, then Tab on", async () => {
    const { page, frame, close } = await openHome();
    await frame.locator(".pet-card-control").first().focus();
    const seen = [await focused(frame)];
    // From card 0, Right goes to card 1, Down to card 4 (1 + 3 in a row), End to the last and Home
    // to the first. The first Enter selects the card and lands on UNLOCK; the second unlocks the
    // pet and lands on ACTIVATE.
    for (const key of ["ArrowRight", "ArrowDown", "End", "Home", "Enter", "Enter"]) {
      await page.keyboard.press(key);
      seen.push(await focused(frame));
    }
    // 1200 coins less Wednesday's 100. Waiting for the save also settles the unlock before Tab
    // moves the focus on.
    await expect.poll(() => savedCoins(page)).toBe(1100);
    for (const key of ["Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      seen.push(await focused(frame));
    }
    expect(seen).toEqual([
      "Wednesday, 100 coins, locked, claim available",
      "Pop Pop, owned",
      "Not Mimic, 1600 coins, locked",
      "Request Pet!",
      "Wednesday, 100 coins, locked, claim available",
      "UNLOCK",
      "ACTIVATE",
      // The grid was one Tab stop, with the selected card's action.
      "Claim 100 coins",
      "ACTIVATE",
      "Wednesday, owned",
    ]);
    // The keyboard's focus is drawn; a tap's is not.
    const ring = () =>
      frame.evaluate(() => getComputedStyle(document.activeElement ?? document.body).outlineStyle);
    expect(await ring()).toBe("solid");
    await app(page).getByTestId("pet-cell-1").click();
    // The tap selects the card and its ACTIVATE takes the focus, undrawn.
    expect([await focused(frame), await ring()]).toEqual(["ACTIVATE", "none"]);
    await screenshot(page, "home-keyboard");
    await close();
  });

  it("gives every button 48 px to touch each way, the ad's included", async () => {
    const { page, frame, close } = await openHome();
    await app(page).getByTestId("pet-cell-0").click();
    await app(page).getByRole("button", { name: "UNLOCK" }).waitFor();
    // How far each button takes touches through its middle, across and down. A card's
    // control is the whole card, its middle taken by the card's own actions.
    const short = await frame.evaluate(() =>
      [...document.querySelectorAll("button:not(.pet-card-control)")].flatMap((button) => {
        const box = button.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        // `elementFromPoint` answers with the topmost element, so a part covered by something else
        // does not count. It gives null outside the viewport, so a button must be on screen to
        // reach any size.
        const on = (px: number, py: number) =>
          document.elementFromPoint(px, py)?.closest("button") === button;
        // Walks out from the middle in half-pixel steps until a point misses the button, at most
        // 100 px each way. The two directions are added up: 20 px to the left and 30 to the right
        // make 50, which is enough.
        const reach = (dx: number, dy: number) => {
          let far = 0;
          while (far < 100 && on(x + dx * (far + 0.5), y + dy * (far + 0.5))) far += 0.5;
          return far;
        };
        const [across, down] = [reach(-1, 0) + reach(1, 0), reach(0, -1) + reach(0, 1)];
        const name = button.getAttribute("aria-label") ?? button.textContent ?? "";
        // `flatMap` drops the empty array of a button that is big enough, leaving just the short
        // ones with their sizes.
        return across >= 48 && down >= 48 ? [] : [`${name.trim()} (${across} × ${down})`];
      }),
    );
    const cards = await frame.evaluate(() =>
      [...document.querySelectorAll(".pet-card-control")].map((control) => {
        const box = control.getBoundingClientRect();
        return box.width >= 48 && box.height >= 48;
      }),
    );
    // Compared together so that one failure shows both results. The eight `true` values also fix
    // the number of cards.
    expect([short, cards]).toEqual([[], Array(8).fill(true)]);
    await close();
  });
});
