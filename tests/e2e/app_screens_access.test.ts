/*
 * Measures focus, axe findings, tap areas and text overflow inside the app's document. The first
 * group runs the app in the device's frame: storage is seeded, launch starts the app and hands
 * back its Frame, and the helpers evaluate in it. The second opens app.html by itself at three
 * sizes, where the page's main frame takes that place. Helpers return plain values, mostly lists
 * of faults compared with an empty list, so a failure prints what is wrong and where.
 */
import { join } from "node:path";
import type { Frame, FrameLocator, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advanceUntil,
  app,
  appFrame,
  openPage,
  playerDataKey,
  screenshot,
  seedStorage,
  sharedBrowser,
  shown,
} from "./harness";

/**
 * The main window's own screens for the keyboard, screen readers and zoom: where focus
 * goes as pages and dialogs come and go, what axe finds, the hit areas, and reflow.
 */

const browser = sharedBrowser();
/**
 * With isFirstTime false the app opens on the home screen, without the onboarding. The recovery
 * tests store the same text as the last good copy.
 */
const returning =
  '{"info":{"isFirstTime":false,"coin":1150},"items":[{"count":1,"itemType":"pet","petId":2}],"petAds":{}}';
/** Where app.html opened on its own keeps the player. */
const pageKey = "tamaroo.dev.player_data";

interface Focused {
  /** The element's tag, test id or accessible text, for messages. */
  what: string;
  /**
   * Whether the element matches :focus-visible, which browsers generally grant after keyboard use
   * and withhold from a button that was tapped.
   */
  ring: boolean;
  /** The test id of the page or dialog it is in. */
  layer: string | undefined;
}

/**
 * Describes the focused element of the frame's own document, which keeps its activeElement even
 * while the device's page holds the keyboard. A test id wins over the text: a button with one
 * reads "button review-now", a heading without one "h1 Welcome to Tamaroo".
 */
async function focused(frame: Frame): Promise<Focused> {
  return frame.evaluate(() => {
    const element = document.activeElement;
    // With nothing focused, activeElement is the body or null. A focused element that isn't HTML,
    // such as an SVG one, is reported as the body too.
    if (!(element instanceof HTMLElement) || element === document.body) {
      return { what: "body", ring: false, layer: undefined };
    }
    // A drawn title's words are read from its one screen-reader copy.
    const text =
      element.getAttribute("aria-label") ??
      (element.querySelector(".sr-only") ?? element).textContent?.trim();
    const layer = element.closest(".page, .dialog");
    // A page goes by the first test id found inside it, so putting a new one ahead of that changes
    // the layer the tests see. A screen outside .page and .dialog, like the recovery screen, has
    // no layer.
    const inner = layer?.querySelector("[data-testid]");
    return {
      what: `${element.tagName.toLowerCase()} ${element.dataset.testid ?? text ?? ""}`.trim(),
      ring: element.matches(":focus-visible"),
      layer: layer?.classList.contains("dialog")
        ? "dialog"
        : (inner?.getAttribute("data-testid") ?? undefined),
    };
  });
}

/**
 * Gives one string per broken rule, with the HTML of the failing nodes. The script is looked up
 * from the working directory, so the tests have to be started where node_modules lies.
 */
async function axeViolations(frame: Frame): Promise<string[]> {
  await frame.addScriptTag({ path: join(process.cwd(), "node_modules/axe-core/axe.min.js") });
  return frame.evaluate(async () => {
    interface Axe {
      run(context: Document): Promise<{ violations: { id: string; nodes: { html: string }[] }[] }>;
    }
    const { axe } = window as unknown as { axe: Axe };
    const { violations } = await axe.run(document);
    return violations.map((v) => `${v.id}: ${v.nodes.map((node) => node.html).join(" | ")}`);
  });
}

/**
 * How far a tap reaches the control through its centre, across and down, in CSS px: from
 * the centre out to the last point where the page still hands the tap to it.
 */
async function hitExtent(control: Locator): Promise<{ width: number; height: number }> {
  // Walks outward from the centre in half pixels instead of trusting the box, so padding that
  // takes taps counts and parts covered by another element don't. If taps land up to 30.2 px on
  // either side, each walk stops at 30 and the width is 60.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const hits = (px: number, py: number) => {
      // Null comes back for a point outside the window, so what lies off screen doesn't count as
      // reachable. A hit on a child, such as a button's label, counts for the control.
      const hit = document.elementFromPoint(px, py);
      return hit !== null && element.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let step = 0;
      // The limit of 200 ends the walk on very large controls, which then measure about 400 px
      // across at most.
      while (step < 200 && hits(x + dx * (step + 0.5), y + dy * (step + 0.5))) step += 0.5;
      return step;
    };
    return { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) };
  });
}

/**
 * Lists the controls that fall short of 48 CSS px in either direction, with their measured size:
 * one of 44 × 60 is listed for its width alone.
 */
async function smallTargets(frame: FrameLocator, testIds: string[]): Promise<string[]> {
  const small: string[] = [];
  for (const testId of testIds) {
    const { width, height } = await hitExtent(frame.getByTestId(testId));
    if (width < 48 || height < 48) small.push(`${testId} ${width} × ${height}`);
  }
  return small;
}

/** Texts under `scope` that run past their box or past the sides of the window. */
async function cutTexts(frame: Frame, scope: string): Promise<string[]> {
  return frame.evaluate((selector) => {
    const faults: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(`${selector} *`)) {
      // Screen-reader copies are kept out of sight on purpose, so their clipped boxes are no
      // fault.
      if (element.closest(".sr-only")) continue;
      // Only elements with words directly in them are measured; otherwise one long word would be
      // reported again for the wrappers around it.
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!hasText) continue;
      const box = element.getBoundingClientRect();
      const label = `"${element.textContent?.trim().slice(0, 24)}"`;
      // Inline elements report a clientWidth of 0, so the overflow test would fault them all. They
      // are held to the sides of the window only.
      const inline = getComputedStyle(element).display === "inline";
      // Both widths are rounded to whole pixels, hence the 1 px of slack: 181 in a box of 180
      // passes, 182 doesn't.
      if (!inline && element.scrollWidth > element.clientWidth + 1)
        faults.push(`${label} overflows`);
      if (box.left < -1 || box.right > innerWidth + 1) faults.push(`${label} off the side`);
    }
    return faults;
  }, scope);
}

/** Whether the window's scrollers let every part of `scope` be seen: the bottom is reachable. */
async function reachesBottom(frame: Frame, scroller: string, last: string): Promise<boolean> {
  return frame.evaluate(
    ([scrollerSelector, lastSelector]) => {
      const box = document.querySelector(scrollerSelector);
      const end = document.querySelector(lastSelector);
      // A selector that finds nothing counts as unreachable, so a renamed class fails the test
      // instead of passing unnoticed.
      if (!box || !end) return false;
      // The browser cuts this back to the furthest scroll position there is. If the end of the
      // last element still lies below the scroller's edge, no scrolling can show it; afterwards
      // the scroller goes back to its top.
      box.scrollTop = box.scrollHeight;
      const fits = end.getBoundingClientRect().bottom <= box.getBoundingClientRect().bottom + 1;
      box.scrollTop = 0;
      return fits;
    },
    [scroller, last] as const,
  );
}

async function launch(page: Page): Promise<Frame> {
  await page.getByTestId("launch-app").click();
  const frame = await appFrame(page);
  // Either kind of screen will do, because a damaged save opens a startup screen where the other
  // tests get a page. With first(), several matches don't trip strict mode.
  await app(page).locator(".page, .startup-screen").first().waitFor();
  return frame;
}

describe("focus on the device", () => {
  it("follows the onboarding by keyboard, through its ad, to the home screen and back", async () => {
    const { page, context, logs } = await openPage(browser(), "index.html", { height: 915 });
    const frame = await launch(page);
    // The first screen opens on its heading, without a ring: nobody pressed anything yet.
    await expect
      .poll(() => focused(frame))
      .toEqual({
        what: "h1 Welcome to Tamaroo",
        ring: false,
        layer: "onboarding",
      });
    // Focusing the frame element sends the keys into the app's document; Tab then moves on from
    // the heading, which already had focus there.
    await page.getByTestId("app-frame").focus();
    await page.keyboard.press("Tab");
    const awesome = { what: "button button-pixel-big", ring: true, layer: "onboarding" };
    expect(await focused(frame)).toEqual(awesome);
    await advanceUntil(page, shown(app(page).getByTestId("onboarding-native-ad")), 10_000);
    // Checked again once the ad has arrived, since content added late must not take focus from the
    // button.
    expect(await focused(frame)).toEqual(awesome);
    expect(await axeViolations(frame)).toEqual([]);

    // Presses Enter at most three times and stops early once the home page is there. Each round
    // first expects the same button with its ring, so focus lost between onboarding steps fails
    // right there.
    for (let taps = 0; taps < 3 && (await app(page).getByTestId("home-page").count()) === 0; ) {
      expect(await focused(frame)).toEqual(awesome);
      await page.keyboard.press("Enter");
      taps++;
    }
    await app(page).getByTestId("home-page").waitFor();
    await expect.poll(async () => (await focused(frame)).layer).toBe("home-page");
    // The notification prompt is the device's; answered, the app's focus is where it was.
    await advanceUntil(page, shown(page.getByTestId("notification-deny")), 5000);
    await page.getByTestId("notification-deny").click();
    await app(page).getByTestId("home-grid").waitFor();
    // The browser dropped the frame's focus for the device's prompt; given the frame back
    // (F6 does so), the home screen has it again.
    await page.getByTestId("app-frame").focus();
    expect((await focused(frame)).layer).toBe("home-page");

    await page.getByTestId("nav-back").click();
    await expect.poll(() => app(page).getByTestId("home-page").count()).toBe(0);
    // Back from the home screen returns to the onboarding, with the button focused and its ring
    // still drawn.
    expect(await focused(frame)).toEqual(awesome);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("moves into a dialog a tap opens, without a ring, and returns when Back closes it", async () => {
    const { page, context } = await openPage(browser(), "index.html", { height: 915 });
    await seedStorage(page, { [playerDataKey]: returning });
    const frame = await launch(page);
    await advanceUntil(page, shown(page.getByTestId("notification-deny")), 5000);
    await page.getByTestId("notification-deny").click();
    await app(page).getByTestId("home-grid").waitFor();
    await page.getByTestId("app-frame").focus();
    expect((await focused(frame)).layer).toBe("home-page");

    // Two rounds, one for each way of closing. The second also shows that the dialog opens and
    // takes focus again after it was dismissed once.
    for (const close of ["maybe-later", "nav-back"]) {
      await app(page).getByTestId("pet-cell-7").click();
      const dialog = app(page).getByRole("dialog", { name: "Best pet idea!" });
      expect(await dialog.getAttribute("aria-modal")).toBe("true");
      expect(await focused(frame)).toEqual({
        what: "button review-now",
        ring: false,
        layer: "dialog",
      });
      if (close === "maybe-later") {
        await screenshot(page, "access-request-dialog");
        expect(await axeViolations(frame)).toEqual([]);
        expect(await smallTargets(app(page), ["review-now", "maybe-later"])).toEqual([]);
        await app(page).getByTestId("maybe-later").click();
      } else {
        await page.getByTestId("nav-back").click();
      }
      await expect.poll(() => dialog.count()).toBe(0);
      // Only the layer is compared, so this proves a return to the home page but not to a
      // particular card.
      expect((await focused(frame)).layer).toBe("home-page");
    }
    await context.close();
  });

  it("opens the recovery screen on its first button, whole targets and no axe findings", async () => {
    const { page, context } = await openPage(browser(), "index.html", { height: 915 });
    // The main save isn't valid JSON while the last good copy is, which brings up the recovery
    // screen with its offer to restore.
    await seedStorage(page, {
      [playerDataKey]: "{oops",
      [`${playerDataKey}_last_good`]: returning,
    });
    const frame = await launch(page);
    await app(page).getByTestId("recovery-screen").waitFor();
    expect(await focused(frame)).toEqual({
      what: "button restore-last-good",
      ring: false,
      layer: undefined,
    });
    expect(await smallTargets(app(page), ["restore-last-good", "start-over"])).toEqual([]);
    expect(await axeViolations(frame)).toEqual([]);
    await context.close();
  });
});

// Zoom is imitated by a smaller window with a higher scale: 206 × 457 at 2 covers 412 × 914 device
// pixels, as a window of that size would at 100 %. The last column is the root font size, which
// enlarges only what is sized relative to it.
describe.each([
  ["200 % zoom", 206, 457, 2, "100%"],
  ["320 px wide", 320, 640, 1, "100%"],
  ["320 px wide and the largest text", 320, 640, 1, "200%"],
])("at %s", (name, width, height, deviceScaleFactor, fontSize) => {
  const open = async (saved: Record<string, string>) => {
    const { page, context } = await openPage(browser(), "app.html", {
      width,
      height,
      deviceScaleFactor,
    });
    // Storage belongs to the page's origin, so the page has to be open before anything can be
    // saved. The reload then starts the app with the entries in place.
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, saved);
    await page.reload();
    // Set after the reload, which would have thrown an inline style away.
    await page.evaluate((size) => {
      document.documentElement.style.fontSize = size;
    }, fontSize);
    return { page, context, frame: page.mainFrame() };
  };
  // Runs of other characters in the size's name become one hyphen, so "200 % zoom" ends the file
  // name as "200-zoom".
  const shot = (page: Page, screen: string) =>
    screenshot(page, `access-${screen}-${name.replace(/[^a-z0-9]+/g, "-")}`);

  it("the onboarding wraps its words and keeps its samples on screen", async () => {
    const { page, context, frame } = await open({});
    await page.getByTestId("onboarding").waitFor();
    await shot(page, "onboarding");
    expect(await cutTexts(frame, '[data-testid="onboarding"]')).toEqual([]);
    const cards = await page.getByTestId("onboarding-cards").locator(".onboarding-card").all();
    for (const card of cards) {
      const box = await card.boundingBox();
      // The cards may stand out by 8 px on either side, from -8 to 328 in a 320 px window. A card
      // that isn't rendered has no box and fails as well.
      expect(box && box.x >= -8 && box.x + box.width <= width + 8).toBe(true);
    }
    expect(await reachesBottom(frame, ".onboarding", ".onboarding-button")).toBe(true);
    await context.close();
  });

  it("the request dialog wraps and scrolls within the window", async () => {
    const { page, context, frame } = await open({ [pageKey]: returning });
    await page.getByTestId("pet-cell-7").click();
    await page.getByTestId("request-dialog").waitFor();
    await shot(page, "dialog");
    expect(await cutTexts(frame, ".dialog")).toEqual([]);
    const box = await page.getByRole("dialog").boundingBox();
    // The dialog has to stay within the window's height as well, so content that doesn't fit must
    // scroll inside it. That is why .dialog is also the scroller in the next check.
    expect(box && box.x >= 0 && box.x + box.width <= width && box.height <= height).toBe(true);
    expect(await reachesBottom(frame, ".dialog", '[data-testid="maybe-later"]')).toBe(true);
    await context.close();
  });

  it("the recovery screen wraps and scrolls from its top", async () => {
    const { page, context, frame } = await open({
      [pageKey]: "{oops",
      [`${pageKey}_last_good`]: returning,
    });
    await page.getByTestId("recovery-screen").waitFor();
    await shot(page, "recovery");
    expect(await cutTexts(frame, '[data-testid="recovery-screen"]')).toEqual([]);
    // Opened on its first button, it still shows its heading first.
    const heading = await page.getByRole("heading", { level: 1 }).boundingBox();
    // Giving focus to a button can scroll it into view and push what is above it out of the
    // window; a heading with y below 0 would show that.
    expect(heading && heading.y >= 0).toBe(true);
    expect(await reachesBottom(frame, ".startup-screen", '[data-testid="start-over"]')).toBe(true);
    await context.close();
  });
});
