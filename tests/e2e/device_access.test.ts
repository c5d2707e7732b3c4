/*
 * Checks the device's page for touch, keyboard, screen readers and enlarged text. The helpers run
 * code inside the page, to measure how far a button takes a touch, to run axe or to follow the
 * focus down through nested frames, and hand back plain data that the tests compare. The tests
 * walk through the screens by test id and wait for something on the new screen before they measure
 * it, since a check made too early would describe the previous one.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  app,
  appFrame,
  baseUrl,
  openDevWindow,
  openPage,
  overlay,
  screenshot,
  sharedBrowser,
} from "./harness";

const browser = sharedBrowser();
/**
 * Read once as text, so that it can be injected without the page having to load it from a server.
 * createRequire gives this ES module the package lookup of require.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/** What axe finds wrong in the device's own document (the frames' documents are their own). */
async function axeViolations(page: Page): Promise<string[]> {
  // The library stays on window until the document is replaced, so several checks of one page
  // inject it a single time.
  if (!(await page.evaluate(() => "axe" in window)))
    await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    // This callback runs in the page and can use nothing from the module around it. The types are
    // gone by then, so the interface may be declared inside.
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } })
      .axe;
    interface AxeResults {
      violations: { id: string; nodes: { target: string[] }[] }[];
    }
    const results = await axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "best-practice"] },
      // Each frame's document is its owner's to check.
      exclude: [["iframe"]],
    });
    // One string for each violation, the rule's id followed by its elements, so a failed
    // comparison with an empty list prints what to look for and where.
    return results.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    );
  });
}

/** Where the keyboard is, through the frames: "frame title > element". */
function focusPath(page: Page): Promise<string> {
  return page.evaluate(() => {
    const path: string[] = [];
    let element = document.activeElement;
    // Focus inside a frame shows in the outer document as the iframe element itself, so the loop
    // steps inward until it meets something else. If a frame's document cannot be reached, element
    // becomes null and the name is empty.
    while (element instanceof HTMLIFrameElement) {
      path.push(element.title);
      element = element.contentDocument?.activeElement ?? null;
    }
    // The label wins over the test id, and the test id over the text. A button labelled Home is
    // therefore "Home", while a launcher icon without a label appears under its test id.
    const name =
      element?.getAttribute("aria-label") ??
      element?.getAttribute("data-testid") ??
      element?.textContent?.trim() ??
      "";
    return [...path, element === document.body ? "body" : name].join(" > ");
  });
}

/**
 * Moves the real focus and notes the place after each press, so the result depends on where the
 * focus was before the call.
 */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press("Tab");
    stops.push(await focusPath(page));
  }
  return stops;
}

/**
 * How far a touch reaches each visible button of the device's page, across and down through
 * its middle: the unbroken run of points around the middle at which the page finds the button.
 */
async function hitAreas(page: Page): Promise<{ name: string; width: number; height: number }[]> {
  return page.evaluate(() => {
    const reach = (button: Element, x: number, y: number, dx: number, dy: number): number => {
      let steps = 0;
      // One step is one pixel. The cap of 80 ends the walk on large buttons; a size of 48 needs
      // only 47 steps in both directions together.
      while (steps < 80) {
        const hit = document.elementFromPoint(x + dx * (steps + 1), y + dy * (steps + 1));
        // contains accepts the button and whatever lies in it, such as an icon. A point on a
        // pseudo-element also yields the button, so a touch area enlarged that way counts. Outside
        // the viewport the hit is null and the run ends.
        if (!hit || !button.contains(hit)) break;
        steps++;
      }
      return steps;
    };
    const areas: { name: string; width: number; height: number }[] = [];
    for (const button of document.querySelectorAll<HTMLElement>("button")) {
      const box = button.getBoundingClientRect();
      // A button that is not displayed has a box of width 0, and one under inert takes no touch,
      // so neither has an area to measure.
      if (box.width === 0 || button.closest("[inert]")) continue;
      // Starts in the middle of a pixel. For a button from 10 to 58, x is 34 + 0.5; 24 steps left
      // reach 10.5 and 23 steps right reach 57.5, so the width is 1 + 24 + 23 = 48.
      const x = Math.floor(box.left + box.width / 2) + 0.5;
      const y = Math.floor(box.top + box.height / 2) + 0.5;
      const name = button.dataset.testid ?? button.getAttribute("aria-label") ?? button.className;
      areas.push({
        name,
        width: 1 + reach(button, x, y, -1, 0) + reach(button, x, y, 1, 0),
        height: 1 + reach(button, x, y, 0, -1) + reach(button, x, y, 0, 1),
      });
    }
    return areas;
  });
}

/**
 * Either side below 48 is enough to be listed; exactly 48 passes.
 */
const small = (areas: { name: string; width: number; height: number }[]) =>
  areas.filter((area) => area.width < 48 || area.height < 48);

async function openSettingsPage(page: Page, row: string): Promise<void> {
  await page.getByTestId("launch-settings").click();
  await page.getByTestId(`settings-${row}`).click();
}

describe("the device for the keyboard, screen readers and large text", () => {
  it.each([
    ["the phone's screen", 412, 915],
    ["a phone-sized screen in a wide window", 1280, 1000],
  ])(
    "every button of the device takes touches on 48 × 48 px at least, on %s",
    async (_name, width, height) => {
      const { page, context } = await openPage(browser(), "index.html", { width, height });
      await page.getByTestId("launcher").waitFor();
      // Gathers the names over all the screens. An empty list of areas would pass the size check
      // too, so the comparison at the end proves that these buttons were really measured.
      const seen = new Set<string>();
      const check = async () => {
        const areas = await hitAreas(page);
        for (const area of areas) seen.add(area.name);
        expect(small(areas)).toEqual([]);
      };
      await check();
      await page.getByTestId("launch-app").click();
      await app(page).getByTestId("onboarding").waitFor();
      await page.getByTestId("nav-recents").click();
      await page.getByTestId("recents-close").waitFor();
      await check();
      await page.getByTestId("nav-home").click();
      await openSettingsPage(page, "display");
      await page.getByTestId("display-settings").waitFor();
      await check();
      await page.getByTestId("nav-home").click();
      await page.getByTestId("launch-developer-options").click();
      await page.getByTestId("developer-option-ads-network").click();
      await page.getByTestId("ads-settings").waitFor();
      await check();
      expect([...seen]).toEqual(
        expect.arrayContaining([
          "nav-back",
          "nav-home",
          "nav-recents",
          "power-button",
          "ads-reset",
          "recents-close",
        ]),
      );
      await context.close();
    },
  );

  it("passes axe on its screens, the page for another tab's device included", async () => {
    const { page, context } = await openPage(browser());
    await page.getByTestId("launcher").waitFor();
    const found: Record<string, string[]> = { launcher: await axeViolations(page) };
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("onboarding").waitFor();
    found.app = await axeViolations(page);
    await page.getByTestId("nav-recents").click();
    await page.getByTestId("recents-close").waitFor();
    found.recents = await axeViolations(page);
    await page.getByTestId("nav-home").click();
    await openSettingsPage(page, "display");
    await page.getByTestId("display-settings").waitFor();
    found.display = await axeViolations(page);

    // The first page stays open and holds the device, so a second tab in the same context gets the
    // elsewhere page in place of the launcher.
    const other = await context.newPage();
    await other.goto(new URL("index.html", baseUrl()).href);
    await other.getByTestId("elsewhere").waitFor();
    found.elsewhere = await axeViolations(other);
    // Compared in one go, so a failure shows the findings of every screen and not just the first.
    expect(found).toEqual({ launcher: [], app: [], recents: [], display: [], elsewhere: [] });
    expect(await other.getByRole("main").count()).toBe(1);
    await context.close();
  });

  it("Tab passes over what is hidden; F6 moves between the app, the floating pet and the bar; Escape is Back in each", async () => {
    const { page, context } = await openPage(browser(), "index.html?dev=overlay");
    await openDevWindow(page);
    expect(await page.getByTestId("overlay-frame").getAttribute("title")).toBe("Floating pet");
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    // Round the whole page and back: the launcher under the app is no Tab stop.
    const stops = await tabStops(page, 24);
    // focusPath gives a launcher icon its test id, as "launch-settings" further down, so this
    // prefix would find one.
    expect(stops.filter((stop) => stop.startsWith("launch-"))).toEqual([]);
    expect(stops).toEqual(
      expect.arrayContaining(["Back", "Home", "Recents", "Turn the screen off"]),
    );

    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The first part of the path is a frame's title or, on the device's own page, the element's
    // name, so "Back" stands for the bar. The fourth press wraps round to the app.
    for (const region of ["Tamaroo", "Floating pet", "Back", "Tamaroo"]) {
      await page.keyboard.press("F6");
      await expect.poll(async () => (await focusPath(page)).split(" > ")[0]).toBe(region);
    }
    // One step backwards from the app crosses the wrap and lands in the bar again.
    await page.keyboard.press("Shift+F6");
    await expect.poll(() => focusPath(page)).toBe("Back");

    // Escape in the floating window's document closes the device's screen in front.
    await page.getByTestId("nav-home").click();
    await openSettingsPage(page, "display");
    await page.getByTestId("overlay-frame").focus();
    expect((await focusPath(page)).split(" > ")[0]).toBe("Floating pet");
    await page.keyboard.press("Escape");
    // Escape closes one screen only: the display page goes and the Settings list behind it is in
    // front.
    await page.getByTestId("display-settings").waitFor({ state: "detached" });
    await page.getByTestId("settings-screen").waitFor();
    // What comes to the front does not take the keyboard from the pet.
    expect((await focusPath(page)).split(" > ")[0]).toBe("Floating pet");
    // From the bar, Escape on the device's page; the launcher's icon that opened Settings has the focus again.
    await page.getByTestId("nav-back").focus();
    await page.keyboard.press("Escape");
    await page.getByTestId("settings-screen").waitFor({ state: "detached" });
    await expect.poll(() => focusPath(page)).toBe("launch-settings");
    await context.close();
  });

  it("Escape reaches the app's back handling, also after its page reloaded", async () => {
    const { page, context, logs } = await openPage(browser());
    await page.getByTestId("launch-app").click();
    const onboarding = app(page).getByTestId("onboarding");
    await onboarding.waitFor();
    let frame: Frame = await appFrame(page);
    await frame.evaluate(() => {
      // A mark on the old document's window, which the reload replaces along with the mark. The
      // timer lets this evaluate return before the reload destroys its context.
      (window as { before?: boolean }).before = true;
      setTimeout(() => location.reload(), 0);
    });
    await expect
      .poll(async () => {
        // Fetched again on each try, so that frame ends as the one running the reloaded page. An
        // evaluate caught in the middle of the reload throws; that counts as the old page still
        // being there, and the poll goes on.
        frame = await appFrame(page);
        return frame.evaluate(() => "before" in window).catch(() => true);
      })
      .toBe(false);
    await onboarding.waitFor();
    // Puts the focus inside the app's frame, so that Escape is pressed in the reloaded document
    // and not on the device's page.
    await frame.getByRole("button", { name: "Awesome" }).focus();
    // The onboarding is the app's first page: Back there leaves for the launcher.
    await page.keyboard.press("Escape");
    await expect
      .poll(() => page.locator('[data-region="front"]').getAttribute("data-testid"))
      .toBe("launcher");
    // inert is a boolean attribute whose value may be the empty string, so only null means that it
    // is absent.
    expect(await page.getByTestId("app-container").getAttribute("inert")).not.toBeNull();
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("Settings → Display → Font size sizes the text of the device, the app and the floating pet, and stays", async () => {
    const { page, context } = await openPage(browser(), "index.html?dev=overlay");
    await openDevWindow(page);
    // Without an argument this reads the device's own document; the two names pick the documents
    // in the frames.
    const rootSize = (frame?: "app" | "pet") =>
      (frame === "app" ? app(page) : frame === "pet" ? overlay(page) : page)
        .locator("html")
        .evaluate((root) => getComputedStyle(root).fontSize);
    const clockSize = () =>
      page.getByTestId("status-clock").evaluate((clock) => getComputedStyle(clock).fontSize);
    expect([await rootSize(), await rootSize("pet"), await clockSize()]).toEqual([
      "16px",
      "16px",
      "13px",
    ]);
    await page.getByTestId("nav-home").click();
    await openSettingsPage(page, "display");
    await page.getByTestId("font-scale-150").check();
    await expect.poll(() => rootSize("pet")).toBe("24px");
    // 16 × 1.5 = 24 for the root and 13 × 1.5 = 19.5 for the clock, so the status bar grows in the
    // same proportion.
    expect([await rootSize(), await clockSize()]).toEqual(["24px", "19.5px"]);
    await screenshot(page, "device-font-size-150");

    // The app, started after a reload, begins at the kept size and follows a change while it runs.
    await page.goto(new URL("index.html", baseUrl()).href);
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("onboarding").waitFor();
    expect(await rootSize()).toBe("24px");
    await expect.poll(() => rootSize("app")).toBe("24px");
    await page.getByTestId("nav-home").click();
    await openSettingsPage(page, "display");
    await page.getByTestId("font-scale-85").check();
    // 16 × 0.85 = 13.6. The app is behind Settings at this point and takes the new size without a
    // restart.
    await expect.poll(() => rootSize("app")).toBe("13.6px");
    await context.close();
  });
});
