import { mkdirSync } from "node:fs";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { inject } from "vitest";
import { chromePath } from "../../scripts/chromium.mjs";

export const screenshotDir = join(import.meta.dirname, "output");

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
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

/** A fresh profile (empty storage) with a phone-sized viewport by default. */
export async function openPage(
  browser: Browser,
  path = "index.html",
  options: { width?: number; height?: number; deviceScaleFactor?: number } = {},
): Promise<OpenPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: options.height ?? 860 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  page.on("pageerror", (error) => logs.push(`pageerror: ${error.message}`));
  await page.goto(new URL(path, baseUrl()).href);
  return { context, page, logs };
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
