import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advanceUntil,
  app,
  appFrame,
  drawPermission,
  openPage,
  playerDataKey,
  rootFontSize,
  screenshot,
  seedStorage,
  setFontSize,
  sharedBrowser,
  shown,
  storagePrefix,
  tapUnderOverlay,
} from "./harness";
import { outlinedTextFaults } from "./outlined_contrast";

/**
 * Every screen at every phone width and pixel ratio, checked by probes that run inside the
 * screen's documents and name what is off. A probe runs on its own in the page, so it carries
 * everything it needs.
 */
interface Probe {
  name: string;
  run: () => string[];
}

const widths = [360, 412, 480];
const ratios = [1, 2, 2.625];
const height = 860;

/** Each pixel-art canvas or image is drawn at a whole multiple of its own pixels, in device pixels. */
const wholePixelScale: Probe = {
  name: "pixel art at a whole scale",
  run: () => {
    const faults: string[] = [];
    /** The scale that ancestors' transforms add, across frames; undefined if any rotates or skews. */
    const ancestorScale = (element: Element): { x: number; y: number } | undefined => {
      let x = 1;
      let y = 1;
      let node: Element | null = element.parentElement;
      let view: Window = window;
      while (node) {
        const transform = view.getComputedStyle(node).transform;
        if (transform && transform !== "none") {
          const matrix = new DOMMatrix(transform);
          if (Math.abs(matrix.b) > 1e-6 || Math.abs(matrix.c) > 1e-6) return undefined;
          // A mirror flips the art, not its pixel grid.
          x *= Math.abs(matrix.a);
          y *= Math.abs(matrix.d);
        }
        const parent: Element | null = node.parentElement;
        if (parent) node = parent;
        else {
          node = view.frameElement;
          view = view.parent;
        }
      }
      return { x, y };
    };
    // The app's own art; a native ad's creative is the ad network's, drawn by its template.
    const art = [...document.querySelectorAll<HTMLElement>("canvas, img")].filter(
      (element) =>
        getComputedStyle(element).imageRendering === "pixelated" &&
        !element.closest('[data-testid="native-ad"]') &&
        // A card's layer in a cell far too narrow for a whole multiple keeps its box on purpose.
        element.dataset.pixelScale !== "fills-box",
    );
    for (const element of art) {
      const [artWidth, artHeight] =
        element instanceof HTMLCanvasElement
          ? [element.width, element.height]
          : element instanceof HTMLImageElement
            ? [element.naturalWidth, element.naturalHeight]
            : [0, 0];
      const rect = element.getBoundingClientRect();
      if (artWidth === 0 || rect.width === 0 || rect.height === 0) continue;
      const scale = ancestorScale(element);
      if (!scale) continue; // drawn rotated: no pixel grid to match
      const name =
        element.dataset.spritePath ??
        element.getAttribute("src")?.replace(/^.*\//, "") ??
        element.tagName;
      const multiples = [
        (rect.width * devicePixelRatio) / scale.x / artWidth,
        (rect.height * devicePixelRatio) / scale.y / artHeight,
      ];
      const whole = multiples.every(
        (multiple) => multiple > 0.99 && Math.abs(multiple - Math.round(multiple)) <= 0.01,
      );
      if (!whole) faults.push(`${name} ×${multiples.map((m) => m.toFixed(3)).join(" ")}`);
    }
    return faults;
  },
};

/** Each text shows whole: none runs past its box or ends in "…", and no box cuts it off. */
const textsWhole: Probe = {
  name: "texts whole",
  run: () => {
    // Cut on purpose: the gallery shows "…" as a specimen, and the native ad's template
    // ends its lines with "…" in the room it has.
    if (location.pathname.endsWith("/gallery.html")) return [];
    const intended = ['[data-testid$="native-ad"]'];
    const faults = new Set<string>();
    const label = (element: Element) => `"${(element.textContent ?? "").trim().slice(0, 30)}"`;
    const texts = [...document.querySelectorAll<HTMLElement>("body *")].filter(
      (element) =>
        !element.closest(intended.join(",")) &&
        // Screen readers' copies are clipped to a pixel on purpose.
        !element.closest(".sr-only") &&
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ),
    );
    for (const element of texts) {
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      if (style.visibility === "hidden" || rect.width === 0 || rect.height === 0) continue;
      // A text cut with "…" shows it for a pixel too many; anything else may round by one.
      const ellipsis = style.textOverflow === "ellipsis";
      const slack = ellipsis ? 0 : 1;
      if (style.display !== "inline" && element.scrollWidth > element.clientWidth + slack) {
        const cut = ellipsis ? "cut with …" : "runs past its box";
        faults.add(`${label(element)} ${cut} (${element.scrollWidth} > ${element.clientWidth})`);
      }
      const inScroller = (() => {
        for (let box = element.parentElement; box; box = box.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(box);
          if (/auto|scroll/.test(overflowX + overflowY)) return true;
        }
        return false;
      })();
      const { clientWidth, clientHeight } = document.documentElement;
      // A page that scrolls as a whole shows what lies past the window by scrolling.
      const pageScrolls = [document.documentElement, document.body].every(
        (root) => !/hidden|clip/.test(getComputedStyle(root).overflow),
      );
      if (
        !inScroller &&
        !pageScrolls &&
        (rect.left < -1 ||
          rect.top < -1 ||
          rect.right > clientWidth + 1 ||
          rect.bottom > clientHeight + 1)
      )
        faults.add(`${label(element)} cut by the window`);
      // Each box on the way up that hides what leaves it, on the axis it hides. One that
      // scrolls shows it by scrolling, on that axis, however the boxes above it clip.
      let [alongX, alongY] = [true, true];
      for (let box = element.parentElement; box; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        const hides = (overflow: string) => overflow === "hidden" || overflow === "clip";
        const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
        const outer = box.getBoundingClientRect();
        const outX =
          alongX &&
          hides(boxStyle.overflowX) &&
          (rect.left < outer.left - 1 || rect.right > outer.right + 1);
        const outY =
          alongY &&
          hides(boxStyle.overflowY) &&
          (rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1);
        if (outX || outY) {
          faults.add(`${label(element)} cut by ${box.className || box.tagName}`);
          break;
        }
        if (scrolls(boxStyle.overflowX)) alongX = false;
        if (scrolls(boxStyle.overflowY)) alongY = false;
      }
    }
    return [...faults];
  },
};

// Further probes join this list.
const allProbes: Probe[] = [wholePixelScale, textsWhole];

/** Every sprite past its first load and every image decoded, in one document. */
async function artLoaded(frame: Frame): Promise<void> {
  await frame.waitForFunction(
    () =>
      document.querySelector('[role="progressbar"]') === null &&
      [...document.querySelectorAll<HTMLElement>('[data-testid="sprite-frame"]')].every(
        (canvas) => canvas.dataset.frame !== undefined,
      ) &&
      [...document.images].every((img) => img.complete),
    undefined,
    { timeout: 20_000 },
  );
}

async function frameOf(page: Page, testId: string): Promise<Frame> {
  const handle = await page.getByTestId(testId).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`${testId} has no document`);
  return frame;
}

interface LookOptions {
  /** The window sizes to look at; by default each phone width at the usual height. */
  sizes?: { width: number; height: number }[];
  probes?: Probe[];
  /** Also sample the outlined texts' contrast from screenshots. */
  contrast?: boolean;
  /** Told apart in the screenshots' names. */
  tag?: string;
}

/**
 * Runs every probe on the screen's documents at each size, after the resize has settled;
 * returns the faults as "screen width@ratio probe: …" lines and saves a screenshot of each.
 */
async function check(
  page: Page,
  screen: string,
  documents: () => Promise<Frame[]>,
  options: LookOptions = {},
): Promise<string[]> {
  const { sizes = widths.map((width) => ({ width, height })), probes = allProbes } = options;
  const ratio = await page.evaluate(() => devicePixelRatio);
  const faults: string[] = [];
  for (const { width, height: tall } of sizes) {
    await page.setViewportSize({ width, height: tall });
    const frames = await documents();
    for (const frame of frames) {
      await artLoaded(frame);
      // Two frames: the resize's observers run, then what they set is laid out.
      await frame.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
          ),
      );
    }
    const name = `look-${screen}${options.tag ? `-${options.tag}` : ""}-${width}@${ratio}`;
    if (width === 412 || ratio !== 2 || options.tag) await screenshot(page, name);
    for (const frame of frames) {
      for (const probe of probes) {
        for (const fault of await frame.evaluate(probe.run)) {
          faults.push(`${screen} ${width}@${ratio} ${probe.name}: ${fault}`);
        }
      }
      if (options.contrast) {
        for (const fault of await outlinedTextFaults(frame)) {
          faults.push(`${screen} ${width}@${ratio} outlined text contrast: ${fault}`);
        }
      }
    }
  }
  return faults;
}

const browser = sharedBrowser();

describe.each(ratios)("every screen at device pixel ratio %s", (deviceScaleFactor) => {
  it("onboarding, home, a dialog and the floating pet", async () => {
    const { page, context, logs } = await openPage(browser(), "index.html", {
      width: 412,
      height,
      deviceScaleFactor,
    });
    const faults: string[] = [];
    const appDocument = async () => [await appFrame(page)];

    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("onboarding").waitFor();
    faults.push(...(await check(page, "onboarding", appDocument)));
    // The ad comes in below the button and leaves the cards less room.
    await advanceUntil(page, shown(app(page).getByTestId("onboarding-native-ad")), 10_000);
    faults.push(...(await check(page, "onboarding-ad", appDocument)));

    // A returning player with a pet to float and the permission to float it.
    await seedStorage(page, {
      [drawPermission]: "granted",
      [playerDataKey]:
        '{"info":{"isFirstTime":false,"coin":1150},"items":[{"count":1,"itemType":"pet","petId":2}],"petAds":{}}',
    });
    await page.reload();
    await page.getByTestId("launch-app").click();
    await advanceUntil(page, shown(page.getByTestId("notification-deny")), 5000);
    await page.getByTestId("notification-deny").click();
    await app(page).getByTestId("home-grid").waitFor();
    faults.push(...(await check(page, "home", appDocument)));

    await tapUnderOverlay(app(page).getByTestId("pet-cell-7"));
    await app(page).getByTestId("request-dialog").waitFor();
    faults.push(...(await check(page, "dialog", appDocument)));
    await app(page).getByTestId("maybe-later").click();

    await tapUnderOverlay(app(page).getByTestId("pet-cell-1"));
    await tapUnderOverlay(
      app(page).getByTestId("pet-cell-1").getByRole("button", { name: "ACTIVATE" }),
    );
    await page.getByTestId("overlay-window").waitFor();
    await page.getByTestId("review-not-now").click();
    faults.push(
      ...(await check(page, "floating-pet", async () => [
        await appFrame(page),
        await frameOf(page, "overlay-frame"),
      ])),
    );

    // A saved document the app cannot read opens the recovery screen.
    await seedStorage(page, { [playerDataKey]: "{oops" });
    await page.reload();
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("recovery-screen").waitFor();
    faults.push(...(await check(page, "recovery", appDocument)));

    expect(faults).toEqual([]);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("the gallery", async () => {
    const { page, context } = await openPage(browser(), "gallery.html", {
      width: 412,
      height,
      deviceScaleFactor,
    });
    expect(await check(page, "gallery", async () => [page.mainFrame()])).toEqual([]);
    await context.close();
  });
});

/**
 * Large text and narrow windows: the device's Font size at its largest, the browser's own
 * zoom at 200 % (a 412 × 914 phone seen through it is 206 × 457 CSS px, at twice the
 * pixels) and the 320 px a page must reflow into. No text may be cut there, and the
 * outlined texts keep their contrast. The art keeps its own pixel size at any text size,
 * and these windows are not the phone widths its scale is made for, so it is not looked at.
 */
const largeText = [
  { tag: "font-200", width: 412, height, deviceScaleFactor: 1, fontSize: 200 },
  { tag: "zoom-200", width: 206, height: 457, deviceScaleFactor: 2, fontSize: 100 },
  { tag: "320-wide", width: 320, height: 640, deviceScaleFactor: 1, fontSize: 100 },
];

const returningPlayer =
  '{"info":{"isFirstTime":false,"coin":1150},"items":[{"count":1,"itemType":"pet","petId":2}],"petAds":{}}';

describe.each(largeText)("large text and narrow windows: $tag", (look) => {
  it("onboarding, home, the dialogs and recovery show every text whole", async () => {
    const { width, height: tall, deviceScaleFactor, fontSize } = look;
    const { page, context, logs } = await openPage(browser(), "index.html", {
      width,
      height: tall,
      deviceScaleFactor,
    });
    const options: LookOptions = {
      sizes: [{ width, height: tall }],
      probes: [textsWhole],
      contrast: true,
      tag: look.tag,
    };
    const faults: string[] = [];
    const appDocument = async () => [await appFrame(page)];
    if (fontSize !== 100) {
      await setFontSize(page, fontSize);
      await page.getByTestId("nav-home").click();
    }

    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("onboarding").waitFor();
    // The setting reached the app, whose sizes follow its root.
    expect(await rootFontSize(await appFrame(page))).toBe((16 * fontSize) / 100);
    faults.push(...(await check(page, "onboarding", appDocument, options)));

    await seedStorage(page, {
      [drawPermission]: "granted",
      [playerDataKey]: returningPlayer,
      [`${storagePrefix}ads.settings`]: JSON.stringify({
        fill: true,
        delayMs: 300,
        failAllLoads: false,
        failInitialization: false,
        rewardAmount: 100,
      }),
    });
    await page.reload();
    await page.getByTestId("launch-app").click();
    await advanceUntil(page, shown(page.getByTestId("notification-deny")), 5000);
    faults.push(
      ...(await check(page, "notification-prompt", async () => [page.mainFrame()], options)),
    );
    await page.getByTestId("notification-deny").click();
    await app(page).getByTestId("home-grid").waitFor();
    expect(await rootFontSize(await appFrame(page))).toBe((16 * fontSize) / 100);
    faults.push(...(await check(page, "home", appDocument, options)));

    const watchAd = app(page).getByTestId("watch-ad-button");
    await advanceUntil(page, async () => (await watchAd.getAttribute("data-ready")) === "true");
    await tapUnderOverlay(watchAd.getByRole("button"));
    const status = page.getByTestId("fullscreen-ad-status");
    await advanceUntil(page, async () => (await status.textContent()) === "Reward earned", 9000);
    await page.getByTestId("fullscreen-ad-close").click();
    await app(page).getByTestId("reward-dialog").waitFor();
    faults.push(...(await check(page, "reward-dialog", appDocument, options)));
    await tapUnderOverlay(app(page).getByTestId("reward-dialog"));

    await tapUnderOverlay(app(page).getByTestId("pet-cell-7"));
    await app(page).getByTestId("request-dialog").waitFor();
    faults.push(...(await check(page, "request-dialog", appDocument, options)));
    await tapUnderOverlay(app(page).getByTestId("maybe-later"));

    await seedStorage(page, { [playerDataKey]: "{oops" });
    await page.reload();
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("recovery-screen").waitFor();
    faults.push(...(await check(page, "recovery", appDocument, options)));

    expect(faults).toEqual([]);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  }, 150_000);
});

describe.each([
  { name: "at 200 % zoom", width: 206, height: 457, deviceScaleFactor: 2, text: "" },
  { name: "320 px wide", width: 320, height: 700, deviceScaleFactor: 1, text: "" },
  // What the device's Font size 200 % sets.
  { name: "with 200 % text", width: 412, height: 915, deviceScaleFactor: 1, text: "200%" },
])("the home screen $name", ({ width, height: tall, deviceScaleFactor, text }) => {
  it("reflows with nothing cut and the pixel art whole, top to bottom", async () => {
    const { page, context, logs } = await openPage(browser(), "index.html", {
      width,
      height: tall,
      deviceScaleFactor,
    });
    await seedStorage(page, {
      [playerDataKey]:
        '{"info":{"isFirstTime":false,"coin":1150},"items":[{"count":1,"itemType":"pet","petId":2}],"petAds":{}}',
    });
    await page.reload();
    await page.getByTestId("launch-app").click();
    await advanceUntil(page, shown(page.getByTestId("notification-deny")), 5000);
    await page.getByTestId("notification-deny").click();
    await advanceUntil(page, shown(app(page).getByTestId("home-native-ad")), 10_000);
    const frame = await appFrame(page);
    await frame.evaluate((size) => {
      document.documentElement.style.fontSize = size;
    }, text);
    // Text in rem follows the text size; the title is 40 px at the default.
    const title = await frame.evaluate(
      () => getComputedStyle(document.querySelector("h1 [data-fill]") ?? document.body).fontSize,
    );
    expect(title).toBe(text ? "80px" : "40px");
    // The first card selected, as its UNLOCK and the bubble over it take the most room.
    await tapUnderOverlay(app(page).getByTestId("pet-cell-0"));
    const faults: string[] = [];
    const name = `home-${width}@${deviceScaleFactor}${text ? `-text${text}` : ""}`;
    for (const end of ["top", "bottom"]) {
      await frame.evaluate((to) => {
        const column = document.querySelector(".home-column");
        if (column) column.scrollTop = to === "top" ? 0 : column.scrollHeight;
      }, end);
      await artLoaded(frame);
      await screenshot(page, `look-${name}-${end}`);
      for (const probe of allProbes) {
        for (const fault of await frame.evaluate(probe.run))
          faults.push(`${end} ${probe.name}: ${fault}`);
      }
    }
    // No card or button lies past the screen's sides, the ad's included.
    const sideways = await frame.evaluate(() =>
      [...document.querySelectorAll(".pet-cell, button:not(.pet-card-control)")]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && (box.left < -1 || box.right > innerWidth + 1);
        })
        .map((element) => element.getAttribute("data-testid") ?? element.className),
    );
    expect([faults, sideways]).toEqual([[], []]);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });
});
