import { mkdirSync } from "node:fs";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Frame,
  type FrameLocator,
  type Locator,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll, expect, inject } from "vitest";
import { drawPermissionKey, overlayArea } from "../../device/services/overlay_window/names";
import { chromePath } from "../../scripts/chromium.mjs";

export const screenshotDir = join(import.meta.dirname, "output");

/** Where the device keeps the app's data in the page's localStorage. */
export const storagePrefix = "device.app.tamaroo.";
export const playerDataKey = `${storagePrefix}kv.player_data`;
/** The draw-over-apps permission the floating window's service keeps. */
export const drawPermission = `${storagePrefix}${overlayArea}${drawPermissionKey}`;

/**
 * Writes entries into the device's storage (the page's localStorage), as an earlier run
 * left them: on a page, now (the device reads them at its next start, or as it runs); on a
 * context, before any page of it loads.
 */
export async function seedStorage(
  target: Page | BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  const seed = (items: Record<string, string>) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  };
  if ("evaluate" in target) await target.evaluate(seed, entries);
  else await target.addInitScript(seed, entries);
}

/** The main window's frame on the device page. */
export function app(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="app-frame"]');
}

/** The floating window's frame, which the device owns. */
export function overlay(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="overlay-frame"]');
}

/** The coins in the player's saved document, undefined while there is none. */
export async function savedCoins(page: Page): Promise<number | undefined> {
  const text = await page.evaluate((key) => localStorage.getItem(key), playerDataKey);
  return text ? (JSON.parse(text) as { info: { coin?: number } }).info.coin : undefined;
}

/**
 * Taps "Awesome" until the home screen is pushed; three taps always do it. A tap that
 * pushes it does so in the same render that shows its count. Answers how many it took.
 */
export async function finishOnboarding(page: Page): Promise<number> {
  const onboarding = app(page).getByTestId("onboarding");
  for (let taps = 1; taps <= 3; taps++) {
    const count = Number(await onboarding.getAttribute("data-tap-count"));
    await onboarding.getByRole("button", { name: "Awesome" }).click();
    await expect.poll(() => onboarding.getAttribute("data-tap-count")).toBe(String(count + 1));
    if ((await app(page).getByTestId("home-page").count()) > 0) return taps;
  }
  throw new Error("three taps did not open the home screen");
}

/** The main window's frame once its page has loaded, for calls made from inside it. */
export async function appFrame(page: Page): Promise<Frame> {
  const element = page.getByTestId("app-frame");
  await element.waitFor({ state: "attached" });
  const frame = await (await element.elementHandle())?.contentFrame();
  if (!frame) throw new Error("the app frame has no document");
  await frame.waitForFunction(
    () => location.href !== "about:blank" && document.readyState === "complete",
  );
  return frame;
}

/** One browser for the calling test file: launched before its tests, closed after them. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error("the browser is launched before the tests");
    return browser;
  };
}

/** The flags every test browser runs with: no GPU, and nothing that reaches the network by itself. */
export const browserFlags = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath(), headless: true, args: browserFlags });
}

export function baseUrl(): string {
  return inject("baseUrl");
}

export interface OpenPage {
  context: BrowserContext;
  page: Page;
  /** Console lines of every frame, for checks on the debug log. */
  logs: string[];
}

/**
 * A fresh profile (empty storage) with a phone-sized viewport by default. Its clock is
 * Playwright's, in every frame: it flows as real time does, and `advance` runs it on.
 * Service workers are blocked unless asked for, so every request meets the server
 * (and the routes a test sets) rather than an offline copy.
 */
export async function openPage(
  browser: Browser,
  path = "index.html",
  options: {
    width?: number;
    height?: number;
    deviceScaleFactor?: number;
    serviceWorkers?: "allow" | "block";
    base?: string;
  } = {},
): Promise<OpenPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: options.height ?? 860 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    serviceWorkers: options.serviceWorkers ?? "block",
  });
  await context.clock.install();
  if (/[?&]dev=|gallery\.html/.test(path)) await allowDeveloperPages(context);
  // The developer pages' checks read the frames' debug lines from the console.
  if (/[?&]dev=/.test(path)) await showAppLogs(context);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  page.on("pageerror", (error) => logs.push(`pageerror: ${error.message}`));
  await page.goto(new URL(path, options.base ?? baseUrl()).href);
  return { context, page, logs };
}

/** Turns on Developer options → Show app logs before any page loads: the frames' lines reach the console. */
export async function showAppLogs(context: BrowserContext): Promise<void> {
  await seedStorage(context, { "device.system.showAppLogs": "on" });
}

/** Turns on the device's developer setting (Developer options → Developer pages) before any page loads. */
export async function allowDeveloperPages(context: BrowserContext): Promise<void> {
  await seedStorage(context, { "device.system.developerPages": "on" });
}

/** On "?dev=overlay": the permission granted, the app started and the pet's window open. */
export async function openDevWindow(page: Page): Promise<void> {
  await seedStorage(page, { [drawPermission]: "granted" });
  await page.getByTestId("launch-app").click();
  await app(page).getByTestId("dev-open-window").click();
  await expect.poll(() => app(page).getByTestId("dev-note").textContent()).toBe("open: done");
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Taps an element of the app even where the floating pet's window lies over it: the
 * window walks on its own, so a pointer at the element's place may land on the pet.
 */
export async function tapUnderOverlay(locator: Locator): Promise<void> {
  // One evaluation: the element may be gone after the tap (UNLOCK turns into ACTIVATE).
  await locator.evaluate((element) => {
    const init = { bubbles: true, cancelable: true, isPrimary: true, pointerId: 7, button: 0 };
    element.dispatchEvent(new PointerEvent("pointerdown", init));
    element.dispatchEvent(new PointerEvent("pointerup", init));
    element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 }));
  });
}

/**
 * Each call runs every frame's timers in a burst, and what they start across frames
 * (messages, then timers of their own) needs its turn: long waits go in steps.
 */
const stepMs = 250;

/** Runs the page's time on by `ms`, every timer in every frame firing as it falls due. */
export async function advance(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= stepMs) {
    await page.context().clock.runFor(Math.min(stepMs, left));
  }
}

/** Runs the page's time on, a step at a time, until `check` holds; fails past `limitMs` of it. */
export async function advanceUntil(
  page: Page,
  check: () => Promise<boolean>,
  limitMs = 30_000,
): Promise<void> {
  for (let ran = 0; !(await check()); ran += stepMs) {
    if (ran >= limitMs) throw new Error(`still not so after ${limitMs} ms of page time`);
    await page.context().clock.runFor(stepMs);
  }
}

/** advanceUntil's check that the locator's first match is visible. */
export function shown(locator: Locator): () => Promise<boolean> {
  return () => locator.first().isVisible();
}

/** advanceUntil's check that the locator matches nothing visible. */
export function gone(locator: Locator): () => Promise<boolean> {
  return async () => !(await locator.first().isVisible());
}

/**
 * The device page's finite CSS transitions and animations are over, for a still
 * screenshot; they run on the compositor's time, which the page clock does not move.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
      .every((animation) => animation.playState !== "running"),
  );
}

/**
 * Settings → Display → Font size set to `percent`, from the launcher as a person would
 * pick it: a choice on the Display page itself or behind its "Font size" row, as radio
 * buttons or a list.
 */
export async function setFontSize(page: Page, percent: number): Promise<void> {
  try {
    await page.getByTestId("nav-home").click();
    await page.getByTestId("launch-settings").click();
    await page.getByRole("button", { name: /^Display/ }).click({ timeout: 10_000 });
    await page.getByRole("heading", { name: "Display" }).waitFor();
    const size = new RegExp(`^${percent}\\s?%`);
    const radio = page.getByRole("radio", { name: size });
    const list = page.getByRole("combobox", { name: /Font size/ });
    if ((await radio.count()) + (await list.count()) === 0) {
      await page.getByRole("button", { name: /^Font size/ }).click();
    }
    await radio.or(list).first().waitFor();
    if ((await radio.count()) > 0) {
      await radio.check();
    } else {
      const labels = await list.locator("option").allTextContents();
      const label = labels.find((text) => size.test(text.trim()));
      if (!label) throw new Error(`no ${percent} % among ${labels.join(", ")}`);
      await list.selectOption({ label });
    }
  } catch (error) {
    throw new Error(`Settings → Display → Font size ${percent} %: ${String(error)}`);
  }
}

/** The root font size of a document, in CSS px: 16 at 100 %, and what Font size makes of it. */
export async function rootFontSize(frame: Frame): Promise<number> {
  return frame.evaluate(() =>
    Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
  );
}
