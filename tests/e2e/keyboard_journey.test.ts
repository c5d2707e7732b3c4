import type { FrameLocator, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advanceUntil,
  app,
  openPage,
  overlay,
  savedCoins,
  seedStorage,
  sharedBrowser,
  shown,
} from "./harness";

const browser = sharedBrowser();

/**
 * Where the keyboard is, through the frames: "app-frame › button "Awesome" (in onboarding)".
 * For failure messages.
 */
function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const chain: string[] = [];
    let element = document.activeElement;
    while (element?.tagName === "IFRAME") {
      chain.push(element.getAttribute("data-testid") ?? "iframe");
      element = (element as HTMLIFrameElement).contentDocument?.activeElement ?? null;
    }
    if (!element) return "nowhere";
    const role = element.getAttribute("role");
    const label = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 50);
    const holder = element.parentElement?.closest("[data-testid]")?.getAttribute("data-testid");
    return `${[...chain, ""].join(" › ")}${element.tagName.toLowerCase()}${role ? `[role=${role}]` : ""} "${label}"${holder ? ` (in ${holder})` : ""}`;
  });
}

/**
 * What the keyboard is on may be seen and used: not a document's body, nothing hidden,
 * inert or aria-hidden, in any frame on the way. Answers what is wrong, or "".
 */
function focusFault(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    const wrong = (node: Element): string => {
      if (node.closest("[inert]")) return "inert";
      if (node.closest('[aria-hidden="true"]')) return "aria-hidden";
      if (!node.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        return "hidden";
      return "";
    };
    while (element?.tagName === "IFRAME") {
      const fault = wrong(element);
      if (fault) return `in a frame that is ${fault}`;
      element = (element as HTMLIFrameElement).contentDocument?.activeElement ?? null;
    }
    if (!element || element.tagName === "BODY" || element.tagName === "HTML") return "on body";
    return wrong(element);
  });
}

/** Whether the keyboard is on this element, through every frame above it. */
async function focused(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  return locator.evaluate((element) => {
    let active = window.top?.document.activeElement ?? null;
    while (active?.tagName === "IFRAME") {
      active = (active as HTMLIFrameElement).contentDocument?.activeElement ?? null;
    }
    return active === element;
  });
}

/** Whether the keyboard is on this element or inside it. */
async function focusedWithin(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  return locator.evaluate((element) => {
    let active = window.top?.document.activeElement ?? null;
    while (active?.tagName === "IFRAME" && active.ownerDocument !== element.ownerDocument) {
      active = (active as HTMLIFrameElement).contentDocument?.activeElement ?? null;
    }
    return active !== null && element.contains(active);
  });
}

async function expectFocus(page: Page, locator: Locator, what: string): Promise<void> {
  await expect
    .poll(async () => ((await focused(locator)) ? what : await describeFocus(page)))
    .toBe(what);
  expect(await focusFault(page)).toBe("");
}

async function expectFocusWithin(page: Page, locator: Locator, what: string): Promise<void> {
  await expect
    .poll(async () => ((await focusedWithin(locator)) ? what : await describeFocus(page)))
    .toBe(what);
  expect(await focusFault(page)).toBe("");
}

/** Presses `key` until the keyboard reaches the element; fails with the stops it went through. */
async function pressUntil(page: Page, key: string, target: Locator, limit: number): Promise<void> {
  const stops: string[] = [];
  for (let presses = 0; presses < limit; presses++) {
    if (await focused(target)) return;
    await page.keyboard.press(key);
    stops.push(await describeFocus(page));
  }
  if (await focused(target)) return;
  throw new Error(`${limit} × ${key} never reached it; the stops:\n  ${stops.join("\n  ")}`);
}

const tabTo = (page: Page, target: Locator) => pressUntil(page, "Tab", target, 30);

/** Each step's name leads its failure, so a failure says how far the journey got. */
async function step(name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    if (error instanceof Error) error.message = `step "${name}": ${error.message}`;
    throw error;
  }
}

function pets(frame: FrameLocator): Locator {
  return frame.getByRole("group", { name: "Pets" });
}

function card(frame: FrameLocator, name: RegExp): Locator {
  return pets(frame).getByRole("button", { name });
}

describe("the whole journey by keyboard alone", () => {
  it("launches, finishes the onboarding, claims, unlocks, activates and drives the floating pet", async () => {
    const { page, context, logs } = await openPage(browser());
    page.setDefaultTimeout(10_000);
    // Remove animations: the pet takes no walks of its own, so every move is a key's.
    await seedStorage(page, { "device.system.accessibility.removeAnimations": "on" });
    await page.reload();
    const appDoc = app(page);
    const floating = page.getByTestId("overlay-window");

    await step("launch the app from the launcher", async () => {
      await page.getByTestId("launcher").waitFor();
      await tabTo(page, page.getByTestId("launch-app"));
      await page.keyboard.press("Enter");
      await appDoc.getByTestId("onboarding").waitFor();
      await expectFocusWithin(page, appDoc.locator("body"), "in the app");
    });

    await step("onboarding", async () => {
      const onboarding = appDoc.getByTestId("onboarding");
      const awesome = appDoc.getByRole("button", { name: "Awesome" });
      await tabTo(page, awesome);
      // One chance in four to go on at each press, and always at the third.
      for (let taps = 1; taps <= 3; taps++) {
        await page.keyboard.press("Enter");
        await expect.poll(() => onboarding.getAttribute("data-tap-count")).toBe(String(taps));
        if ((await appDoc.getByTestId("home-page").count()) > 0) break;
        await expectFocus(page, awesome, "Awesome");
      }
      // The home screen takes the focus, unless the prompt it asks for already holds it.
      const prompt = page.getByRole("alertdialog", { name: /send you notifications/ });
      await expect
        .poll(async () =>
          (await focusedWithin(appDoc.getByRole("main"))) || (await focusedWithin(prompt))
            ? "on the home screen or its prompt"
            : await describeFocus(page),
        )
        .toBe("on the home screen or its prompt");
      expect(await focusFault(page)).toBe("");
    });

    await step("the notification permission prompt", async () => {
      const prompt = page.getByRole("alertdialog", { name: /send you notifications/ });
      await advanceUntil(page, shown(prompt), 5000);
      await expectFocusWithin(page, prompt, "in the prompt");
      await tabTo(page, prompt.getByRole("button", { name: "Allow", exact: true }));
      await page.keyboard.press("Enter");
      await prompt.waitFor({ state: "detached" });
      // Back in the app's page that asked: its screen, or the page holding it.
      await expectFocusWithin(page, appDoc.getByRole("main"), "back on the home screen");
    });

    await step("claim", async () => {
      const claim = appDoc.getByRole("button", { name: "Claim 100 coins", exact: true });
      await tabTo(page, claim);
      await page.keyboard.press("Enter");
      await expect.poll(() => savedCoins(page)).toBe(100);
      const waiting = appDoc.getByRole("button", {
        name: "Next claim in 23 hours 59 minutes",
        exact: true,
      });
      await expectFocus(page, waiting, "the claim button, waiting");
      await expect.poll(() => appDoc.getByRole("status").first().textContent()).toMatch(/100/);
    });

    await step("the grid is one stop, walked by arrows", async () => {
      const first = card(appDoc, /^Wednesday\b/);
      await tabTo(page, first);
      // Three to a row: Right, Down by a row, Up, End, Home.
      const walk: [string, RegExp][] = [
        ["ArrowRight", /^Pop Pop\b/],
        ["ArrowDown", /^Not Mimic\b/],
        ["ArrowUp", /^Pop Pop\b/],
        ["End", /^Request/],
        ["Home", /^Wednesday\b/],
      ];
      for (const [key, name] of walk) {
        await page.keyboard.press(key);
        await expectFocus(page, card(appDoc, name), `${key} → ${name.source}`);
      }
      await page.keyboard.press("Tab");
      await expect.poll(() => focusedWithin(pets(appDoc))).toBe(false);
      await page.keyboard.press("Shift+Tab");
      await expectFocus(page, first, "back on the card last left");
    });

    await step("the request dialog: in, kept in, and Escape back to its card", async () => {
      await page.keyboard.press("End");
      const request = card(appDoc, /^Request/);
      await expectFocus(page, request, "the request card");
      await page.keyboard.press("Enter");
      const dialog = appDoc.getByRole("dialog");
      await dialog.waitFor();
      await expectFocusWithin(page, dialog, "in the dialog");
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press("Tab");
        await expectFocusWithin(page, dialog, `still in the dialog after ${i + 1} Tab`);
      }
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
      await expectFocus(page, request, "back on the request card");
    });

    await step("unlock", async () => {
      await page.keyboard.press("Home");
      await page.keyboard.press("Enter");
      const cell = appDoc.getByTestId("pet-cell-0");
      await expectFocus(page, cell.getByRole("button", { name: "UNLOCK" }), "UNLOCK");
      await page.keyboard.press("Enter");
      await expect.poll(() => savedCoins(page)).toBe(0);
      await expectFocusWithin(page, cell, "on the unlocked pet");
    });

    await step("activate through Display over other apps", async () => {
      const activate = appDoc.getByTestId("pet-cell-0").getByRole("button", { name: "ACTIVATE" });
      await tabTo(page, activate);
      await page.keyboard.press("Enter");
      const permission = page.getByTestId("draw-permission-screen");
      await permission.waitFor();
      await expectFocusWithin(page, permission, "on the permission screen");
      const allow = permission.getByRole("switch", { name: "Allow display over other apps" });
      await tabTo(page, allow);
      await page.keyboard.press("Space");
      await expect.poll(() => allow.isChecked()).toBe(true);
      // Escape is Back.
      await page.keyboard.press("Escape");
      await permission.waitFor({ state: "detached" });
      await floating.waitFor();
    });

    await step("the review sheet", async () => {
      const sheet = page.getByRole("dialog", { name: /Enjoying/ });
      await sheet.waitFor();
      await expectFocusWithin(page, sheet, "in the review sheet");
      await tabTo(page, page.getByTestId("review-not-now"));
      await page.keyboard.press("Enter");
      await sheet.waitFor({ state: "detached" });
      // Back in the app's page that asked: its screen, or the page holding it.
      await expectFocusWithin(page, appDoc.getByRole("main"), "back on the home screen");
    });

    const pet = overlay(page).getByRole("button", { name: "Wednesday, your pet", exact: true });
    const windowAt = async () => {
      const box = await floating.boundingBox();
      return { x: box?.x ?? Number.NaN, y: box?.y ?? Number.NaN };
    };

    await step("F6 reaches the floating pet; Enter emotes", async () => {
      // The regions in order: the app, the floating pet, the navigation bar.
      await pressUntil(page, "F6", pet, 1);
      await expectFocus(page, pet, "the floating pet");
      await page.keyboard.press("Enter");
      await expect
        .poll(() => overlay(page).getByTestId("sprite-frame").getAttribute("data-sprite-path"))
        .toBe("pets/pet1_emote");
      await expect.poll(() => overlay(page).getByRole("status").first().textContent()).not.toBe("");
    });

    await step("arrows move the window, Shift by more, within the screen", async () => {
      // Each stays well inside the screen from the window's first place, its centre.
      const moves: [string, number, number][] = [
        ["ArrowRight", 24, 0],
        ["ArrowLeft", -24, 0],
        ["ArrowDown", 0, 24],
        ["Shift+ArrowDown", 0, 96],
        ["Shift+ArrowUp", 0, -96],
        ["ArrowUp", 0, -24],
      ];
      for (const [key, dx, dy] of moves) {
        const before = await windowAt();
        await page.keyboard.press(key);
        await expect.poll(windowAt).toEqual({ x: before.x + dx, y: before.y + dy });
      }
      // Far past the top: it stops at the edge, the pet still on the screen.
      for (let i = 0; i < 20; i++) await page.keyboard.press("Shift+ArrowUp");
      // The moves are posted at most one per display frame: let the last land.
      await page.waitForTimeout(200);
      const atEdge = await windowAt();
      await page.keyboard.press("Shift+ArrowUp");
      await page.waitForTimeout(200);
      expect(await windowAt()).toEqual(atEdge);
      // The floating window may lie over the status bar, as on a phone, but not past the display.
      const display = await page.locator(".phone").boundingBox();
      const sprite = await overlay(page).getByTestId("pet-sprite").boundingBox();
      expect(sprite?.y).toBeGreaterThanOrEqual(display?.y ?? Number.NaN);
      expect((sprite?.y ?? 0) + (sprite?.height ?? 0)).toBeGreaterThan(display?.y ?? Number.NaN);
      await expectFocus(page, pet, "still the floating pet");
    });

    await step("F6 to the navigation bar, Home, F6 back to the pet", async () => {
      const bar = page.getByRole("navigation", { name: "System navigation" });
      await page.keyboard.press("F6");
      await expectFocusWithin(page, bar, "on the navigation bar");
      await tabTo(page, bar.getByRole("button", { name: "Home" }));
      await page.keyboard.press("Enter");
      const launcher = page.getByTestId("launcher");
      await expect.poll(() => launcher.isVisible()).toBe(true);
      await expect.poll(() => appDoc.getByTestId("home-page").isVisible()).toBe(false);
      expect(await focusFault(page)).toBe("");
      // The focus follows the launcher to the front, in the app's place; F6 goes on to the pet.
      await expectFocusWithin(page, launcher, "on the launcher");
      await page.keyboard.press("F6");
      await expectFocus(page, pet, "the floating pet again");
    });

    await step("Shift+Enter on the pet opens the app", async () => {
      await page.keyboard.press("Shift+Enter");
      await expect.poll(() => page.getByTestId("app-container").isVisible()).toBe(true);
      await expect.poll(() => appDoc.getByTestId("home-page").isVisible()).toBe(true);
      await expect.poll(() => focusFault(page)).toBe("");
    });

    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  }, 180_000);
});
