// Start-up: from the tap on the app's icon to the home screen's cards drawn, with a warm cache,
// beside the React grid put in the app's window by the same tap; with the requests and the
// errors of that one start.
import type { ConsoleMessage, Page, Response } from "playwright-core";
import { openDevice } from "./device_states";
import { floorUrl, showInAppWindow } from "./floors";
import type { Scenario, Side } from "./scenario";

/** Epoch ms, to a fraction, comparable across the documents of one page. */
type Stamp = number;

/** Records the time of the first press on the app's icon in `window.benchTapAt`. */
async function watchTap(page: Page, swallow: boolean): Promise<void> {
  await page.evaluate((swallow) => {
    const icon = document.querySelector('[data-testid="launch-app"]');
    if (!icon) throw new Error("no app icon");
    const stamp = window as unknown as { benchTapAt?: number };
    for (const type of ["pointerdown", "mousedown", "pointerup", "mouseup", "click"]) {
      window.addEventListener(
        type,
        (event) => {
          if (!(event.target instanceof Node) || !icon.contains(event.target)) return;
          stamp.benchTapAt ??= performance.timeOrigin + performance.now();
          // The floor's tap opens the floor, not the app.
          if (swallow) {
            event.stopImmediatePropagation();
            event.preventDefault();
          }
        },
        { capture: true },
      );
    }
  }, swallow);
}

const tapAt = (page: Page) =>
  page.evaluate(() => {
    const at = (window as unknown as { benchTapAt?: number }).benchTapAt;
    if (at === undefined) throw new Error("the tap was not seen");
    return at;
  });

/** Where the app's start went, each an epoch stamp of the app's document. */
interface Phases {
  /** The app's document began to load. */
  navigation: Stamp;
  /** Its HTML was in. */
  html: Stamp;
  /** Its modules had run (the main window's entry included). */
  modules: Stamp;
  /** The home grid was first seen in a frame. */
  grid: Stamp;
  /** The last sprite frame it read had come in. */
  frames: Stamp;
  /** Grid canvases with a frame drawn, of all grid canvases, at the end. */
  painted: string;
}

/** When the app's home screen first showed its eight cards with every sprite in them drawn. */
async function appDrawn(page: Page): Promise<{ at: Stamp; phases: Phases }> {
  const element = await page.waitForSelector('[data-testid="app-frame"]');
  const frame = await element.contentFrame();
  if (!frame) throw new Error("no app document");
  const done = await frame.waitForFunction(
    () => {
      const now = performance.timeOrigin + performance.now();
      const seen = window as unknown as { benchGridAt?: number };
      if (document.querySelector('[data-testid="home-grid"]')) seen.benchGridAt ??= now;
      return (
        document.querySelectorAll('[data-testid^="pet-cell-"]').length === 8 &&
        document.querySelector('[data-testid="home-grid"] [data-testid="sprite-frame"]') !== null &&
        document.querySelector('[role="progressbar"]') === null &&
        // Laid out is not drawn: every card's canvas has its first frame painted.
        [...document.querySelectorAll<HTMLElement>('[data-testid="home-grid"] canvas')].every(
          (canvas) => canvas.dataset.frame !== undefined,
        ) &&
        now
      );
    },
    undefined,
    { polling: "raf", timeout: 30_000 },
  );
  const at = Number(await done.jsonValue());
  const phases = await frame.evaluate((): Phases => {
    const origin = performance.timeOrigin;
    const [navigation] = performance.getEntriesByType("navigation");
    const timing = navigation instanceof PerformanceNavigationTiming ? navigation : undefined;
    const frames = performance
      .getEntriesByType("resource")
      .filter((entry) => new URL(entry.name).pathname.includes("/assets/"))
      .map((entry) => (entry instanceof PerformanceResourceTiming ? entry.responseEnd : 0));
    const canvases = [
      ...document.querySelectorAll<HTMLElement>('[data-testid="home-grid"] canvas'),
    ];
    return {
      navigation: origin,
      html: origin + (timing?.responseEnd ?? 0),
      modules: origin + (timing?.domContentLoadedEventStart ?? 0),
      grid: (window as unknown as { benchGridAt?: number }).benchGridAt ?? Number.NaN,
      frames: origin + Math.max(0, ...frames),
      painted: `${canvases.filter((canvas) => canvas.dataset.frame !== undefined).length}/${canvases.length}`,
    };
  });
  return { at, phases };
}

/** One line of where the app's start went, in ms after the tap. */
function describePhases(tap: Stamp, end: Stamp, phases: Phases): string {
  const after = (stamp: Stamp) => (stamp - tap).toFixed(0);
  return [
    `document ${after(phases.navigation)}`,
    `html ${after(phases.html)}`,
    `modules ${after(phases.modules)}`,
    `grid ${after(phases.grid)}`,
    `last frame in ${after(phases.frames)}`,
    `drawn ${after(end)} (${phases.painted} canvases painted)`,
  ].join(", ");
}

/** When the floor's eight cards were up with every picture loaded. */
async function floorDrawn(page: Page): Promise<Stamp> {
  const element = await page.waitForSelector("iframe[data-bench-floor]");
  const frame = await element.contentFrame();
  if (!frame) throw new Error("no floor document");
  const done = await frame.waitForFunction(
    () =>
      document.querySelectorAll("[data-card]").length === 8 &&
      [...document.images].every((image) => image.complete && image.naturalWidth > 0) &&
      performance.timeOrigin + performance.now(),
    undefined,
    { polling: "raf", timeout: 30_000 },
  );
  return Number(await done.jsonValue());
}

/** What one start asked of the network and printed as errors. */
interface Traffic {
  requests: number;
  errors: number;
}

/**
 * Counts, until the returned stop is called, the page's requests (every frame's) and its
 * errors: console messages of type error, and responses with a status of 400 or more, which
 * Chromium prints in red of its own and the console event does not carry.
 */
function countTraffic(page: Page): () => Traffic {
  const seen: Traffic = { requests: 0, errors: 0 };
  const request = () => seen.requests++;
  const consoleMessage = (message: ConsoleMessage) => {
    if (message.type() === "error") seen.errors++;
  };
  const response = (answer: Response) => {
    if (answer.status() >= 400) seen.errors++;
  };
  page.on("request", request);
  page.on("console", consoleMessage);
  page.on("response", response);
  return () => {
    page.off("request", request);
    page.off("console", consoleMessage);
    page.off("response", response);
    return { ...seen };
  };
}

/** Opens the screen once so every file is cached, reloads the device, then times one tap. */
function startupSide(name: string, floor: boolean): Side {
  const open = async (page: Page, base: string): Promise<{ ms: number; traffic: Traffic }> => {
    await watchTap(page, floor);
    const stop = countTraffic(page);
    if (floor) {
      // Put in after the click returns: the round trip counts against the floor.
      await page.getByTestId("launch-app").click();
      await showInAppWindow(page, floorUrl(base, "index.html"));
      const drawn = await floorDrawn(page);
      const traffic = stop();
      return { ms: drawn - (await tapAt(page)), traffic };
    }
    await page.getByTestId("launch-app").click();
    const { at, phases } = await appDrawn(page);
    const traffic = stop();
    const tap = await tapAt(page);
    console.error(`  startup: ms after the tap: ${describePhases(tap, at, phases)}`);
    return { ms: at - tap, traffic };
  };
  return {
    name,
    async run(page, env) {
      await openDevice(page, env.base);
      await open(page, env.base);
      await page.reload();
      await page.getByTestId("launcher").waitFor();
      if ((await page.getByTestId("app-frame").count()) > 0)
        throw new Error("the app came back by itself after the reload");
      await page.waitForTimeout(1000);
      const { ms, traffic } = await open(page, env.base);
      return { reading: { value: ms, ...traffic } };
    },
  };
}

export const startupScenario: Scenario = {
  id: "startup",
  title: "start-up: tap → home cards drawn (warm cache)",
  unit: "ms",
  goal: 1.3,
  project: startupSide("tap the icon", false),
  floor: startupSide("React grid on the same tap", true),
};
