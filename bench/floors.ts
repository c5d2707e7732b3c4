// The hand-written floors, served from the device's own origin (as the app's pages are) and
// put where the app's window or the floating window would be.
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { root } from "./measure";

const sources = join(root, "bench", "reference");
export const floorOut = join(root, "bench", "output", "reference");

/** Builds the React floor (bench/reference/index.html) into bench/output/reference. */
export async function buildFloors(): Promise<void> {
  await build({
    root: sources,
    base: "./",
    logLevel: "warn",
    build: { outDir: floorOut, emptyOutDir: true },
  });
}

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
};

/** Answers `bench/floor/<file>` from the built floor, or else from the plain pages beside it. */
export async function routeFloors(context: BrowserContext, base: string): Promise<void> {
  const prefix = new URL("bench/floor/", base).href;
  await context.route(`${prefix}**`, (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^\/bench\/floor\//, "");
    const path = [join(floorOut, file), join(sources, file)].find((p) => existsSync(p));
    if (!path || file.includes("..")) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({
      contentType: types[extname(path)] ?? "application/octet-stream",
      body: readFileSync(path),
    });
  });
}

export const floorUrl = (base: string, file: string) => new URL(`bench/floor/${file}`, base).href;

/** The floor page in the app's window: a frame like the app's, where the app's would be. */
export async function showInAppWindow(page: Page, src: string): Promise<void> {
  await page.evaluate((src) => {
    const real = document.querySelector<HTMLElement>('[data-testid="app-container"]');
    if (!real?.parentElement) throw new Error("no app container");
    const container = document.createElement("div");
    container.className = "app-container";
    container.style.zIndex = getComputedStyle(real).zIndex;
    const frame = document.createElement("iframe");
    frame.className = "app-frame";
    frame.dataset.benchFloor = "";
    frame.src = src;
    container.append(frame);
    real.after(container);
  }, src);
}

/**
 * How the walking floor moves: "steady", non-stop at the pet's pace by script; "by-turns",
 * idling and walking in the pet's rhythm; "compositor", the steady walk as one animation
 * the compositor steps on its own.
 */
export type WalkMode = "steady" | "by-turns" | "compositor";

/** The walking floor over the launcher (bench/reference/walk_mover.js), moving by `mode`. */
export async function showWalkFloor(
  page: Page,
  base: string,
  mode: WalkMode = "steady",
): Promise<void> {
  const src = floorUrl(base, "walk_pet.html");
  await page.evaluate(
    ({ src, mover, mode }) =>
      new Promise((resolve, reject) => {
        const script = document.createElement("script");
        Object.assign(script.dataset, { src, mode });
        script.onload = resolve;
        script.onerror = reject;
        script.src = mover;
        document.head.append(script);
      }),
    { src, mover: floorUrl(base, "walk_mover.js"), mode },
  );
  await page.frameLocator(`iframe[src="${src}"]`).locator("#pet").waitFor();
}

/** Moves of the walking floor's frame. */
export async function floorMoves(page: Page): Promise<() => Promise<number>> {
  return () => page.evaluate(() => (window as unknown as { benchMoves: number }).benchMoves);
}

/** Position changes of the floating window: each change of its style. */
export async function overlayMoves(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const element = document.querySelector('[data-testid="overlay-window"]');
    if (!element) throw new Error("no floating window");
    const counter = window as unknown as { benchMoves: number };
    counter.benchMoves = 0;
    new MutationObserver((changes) => (counter.benchMoves += changes.length)).observe(element, {
      attributeFilter: ["style"],
    });
  });
  return floorMoves(page);
}
