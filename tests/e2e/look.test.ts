import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advanceUntil,
  app,
  appFrame,
  drawPermission,
  openPage,
  playerDataKey,
  screenshot,
  seedStorage,
  sharedBrowser,
  shown,
  tapUnderOverlay,
} from "./harness";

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
        // Read by screen readers and never drawn.
        !element.closest(".sr-only") &&
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ),
    );
    for (const element of texts) {
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      if (style.visibility === "hidden" || rect.width === 0 || rect.height === 0) continue;
      if (style.display !== "inline" && element.scrollWidth > element.clientWidth + 1) {
        const cut = style.textOverflow === "ellipsis" ? "cut with …" : "runs past its box";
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
      // Each box on the way up that hides what leaves it, on the axis it hides; one that
      // scrolls shows it by scrolling, and what lies past it on that axis is no box's above.
      let [reachX, reachY] = [false, false];
      for (let box = element.parentElement; box; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        const hides = (overflow: string) => overflow === "hidden" || overflow === "clip";
        const scrolls = (overflow: string) => overflow === "auto" || overflow === "scroll";
        const x = !reachX && hides(boxStyle.overflowX);
        const y = !reachY && hides(boxStyle.overflowY);
        reachX ||= scrolls(boxStyle.overflowX);
        reachY ||= scrolls(boxStyle.overflowY);
        if (!x && !y) continue;
        if (scrolls(boxStyle.overflowX) || scrolls(boxStyle.overflowY)) {
          // overflow-x: hidden beside a scrolling y still cuts sideways.
          if (!x || scrolls(boxStyle.overflowX)) continue;
        }
        const outer = box.getBoundingClientRect();
        const outX = x && (rect.left < outer.left - 1 || rect.right > outer.right + 1);
        const outY =
          y &&
          !scrolls(boxStyle.overflowY) &&
          (rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1);
        if (outX || outY) {
          faults.add(`${label(element)} cut by ${box.className || box.tagName}`);
          break;
        }
      }
    }
    return [...faults];
  },
};

// Further probes join this list.
const probes: Probe[] = [wholePixelScale, textsWhole];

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

/**
 * Runs every probe on the screen's documents at each width, after the resize has settled;
 * returns the faults as "screen width@ratio probe: …" lines and saves a screenshot of each.
 */
async function check(
  page: Page,
  screen: string,
  documents: () => Promise<Frame[]>,
): Promise<string[]> {
  const ratio = await page.evaluate(() => devicePixelRatio);
  const faults: string[] = [];
  for (const width of widths) {
    await page.setViewportSize({ width, height });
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
    if (width === 412 || ratio !== 2) await screenshot(page, `look-${screen}-${width}@${ratio}`);
    for (const frame of frames) {
      for (const probe of probes) {
        for (const fault of await frame.evaluate(probe.run)) {
          faults.push(`${screen} ${width}@${ratio} ${probe.name}: ${fault}`);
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
      for (const probe of probes) {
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
