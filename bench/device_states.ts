// Bringing the web device (or the app's page alone) into the states the benchmarks measure.
import type { BrowserContext, Page } from "playwright-core";
import { floorUrl } from "./floors";

const prefix = "device.app.tamaroo.";

/**
 * What the device keeps for the app on both sides of every scenario: a returning player
 * with a few coins, notifications allowed (so no prompt comes up on either side) and the
 * draw-over-apps permission given.
 */
const playerData = JSON.stringify({
  info: { isFirstTime: false, coin: 120 },
  items: [],
  petAds: {},
});

const seededStorage: Record<string, string> = {
  [`${prefix}kv.player_data`]: playerData,
  [`${prefix}notifications.permission`]: JSON.stringify({ status: "granted", denials: 0 }),
  [`${prefix}overlay.drawPermission`]: "granted",
};

/** Every run starts its wall clock at the same instant. */
const origin = Date.UTC(2026, 5, 15, 9, 0, 0);

/**
 * Every realm's clock starts at `origin`, so claim times and the launcher's date match
 * from run to run. The floating window's clock reads `origin` all through the task of
 * its first read, where the pet's random walk takes its seed, then runs on from there:
 * the same walks in every run.
 */
function seededTime(offset: number): string {
  return `(() => {
    const RealDate = Date;
    const realNow = () => RealDate.now();
    const overlay = location.pathname.endsWith("/overlay.html");
    let started;
    let reading = false;
    const now = () => {
      if (!overlay) return realNow() + ${offset};
      if (started !== undefined) return ${origin} + (realNow() - started);
      if (!reading) {
        reading = true;
        setTimeout(() => (started = realNow()), 0);
      }
      return ${origin};
    };
    class SeededDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(now());
        else super(...args);
      }
      static now() {
        return now();
      }
    }
    globalThis.Date = SeededDate;
  })();`;
}

export async function seedContext(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: seededTime(origin - Date.now()) });
  // The developer pages ("?dev=overlay") open only with the device's developer setting.
  await context.addInitScript(() => localStorage.setItem("device.system.developerPages", "on"));
}

/** The device page with the seeded storage, read from its start. */
export async function openDevice(page: Page, base: string, query = ""): Promise<void> {
  await page.goto(new URL(`index.html${query}`, base).href);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, seededStorage);
  await page.reload();
  await page.getByTestId("launcher").waitFor();
}

/** app.html on its own, with its in-page stand-ins holding the same player. */
export async function openAppAlone(page: Page, base: string): Promise<void> {
  await page.goto(new URL("app.html", base).href);
  await page.evaluate((data) => {
    localStorage.clear();
    localStorage.setItem("tamaroo.dev.player_data", data);
  }, playerData);
  await page.reload();
  await page.getByTestId("home-grid").waitFor();
  await page.waitForTimeout(3000);
}

const appFrame = (page: Page) => page.frameLocator('[data-testid="app-frame"]');

/** The app's home screen, past its start-up (the permission prompt would come at 2 s). */
export async function openHome(page: Page): Promise<void> {
  await page.getByTestId("launch-app").click();
  await appFrame(page).getByTestId("home-grid").waitFor();
  await page.waitForTimeout(3000);
  if (await page.getByTestId("notification-permission").isVisible())
    throw new Error("the notification prompt is up: the seeded permission was not read");
}

/** The developer page in place of the app ("?dev=overlay"), started. */
export async function openDevApp(page: Page): Promise<void> {
  await page.getByTestId("launch-app").click();
  await appFrame(page).getByTestId("dev-overlay").waitFor();
}

/** The floating pet, opened from the developer page and showing its idle loop. */
export async function showPet(page: Page): Promise<void> {
  await appFrame(page).getByTestId("dev-open-window").click();
  await page
    .frameLocator('[data-testid="overlay-frame"]')
    .locator('[data-sprite-path="pets/pet1_idle"]')
    .waitFor();
}

/**
 * The first card's pet made the floating one from the home screen: tap the card, UNLOCK
 * it with 100 of the seeded coins, ACTIVATE.
 */
export async function activateFirstPet(page: Page): Promise<void> {
  const cell = appFrame(page).getByTestId("pet-cell-0");
  if ((await cell.getAttribute("data-focused")) !== "true") await cell.click();
  await cell.getByRole("button", { name: "UNLOCK" }).click();
  await cell.getByRole("button", { name: "ACTIVATE" }).click();
  await page.getByTestId("overlay-window").waitFor();
}

/** The floating pet of the developer page with its "walk" flag: walking from the start. */
export async function showWalkingPet(page: Page): Promise<void> {
  await appFrame(page).getByTestId("dev-open-window").click();
  await page
    .frameLocator('[data-testid="overlay-frame"]')
    .locator('[data-sprite-path$="_run"]')
    .waitFor();
}

export async function pressHome(page: Page): Promise<void> {
  await page.getByTestId("nav-home").click();
  await page.getByTestId("launcher").waitFor();
}

/**
 * The idle-pet floor: the hand-written page in a 300 × 300 frame where the floating
 * window sits, at the window's height. Served from the device's own origin, as the
 * window's document is, so it shares the device's renderer the same way.
 */
export async function showIdlePetFloor(page: Page, base: string): Promise<void> {
  const url = floorUrl(base, "idle_pet.html");
  await page.evaluate((src) => {
    const screen = document.querySelector('[data-testid="screen"]');
    if (!screen) throw new Error("no screen");
    const window = document.createElement("div");
    window.style.cssText =
      "position:absolute;left:calc(50% - 150px);top:calc(50% - 150px);width:300px;height:300px;z-index:30;will-change:transform";
    const frame = document.createElement("iframe");
    frame.src = src;
    frame.style.cssText = "display:block;width:100%;height:100%;border:0;background:transparent";
    window.append(frame);
    screen.append(window);
  }, url);
  await page.frameLocator(`iframe[src="${url}"]`).locator("#pet").waitFor();
}

/**
 * The power button. A device without one gets a black cover where the button's black
 * goes, and nothing in it is told: what turning the screen off costs when nothing reacts.
 */
export async function screenOff(page: Page): Promise<"power button" | "black cover"> {
  const button = page.getByTestId("power-button");
  if ((await button.count()) > 0) {
    await button.click();
    await page.getByTestId("screen-off").waitFor();
    return "power button";
  }
  await page.evaluate(() => {
    const phone = document.querySelector(".phone");
    if (!phone) throw new Error("no phone");
    const cover = document.createElement("div");
    cover.style.cssText = "position:absolute;inset:0;background:#000;z-index:80";
    phone.append(cover);
  });
  return "black cover";
}

/** Settings → Accessibility → "Remove animations", turned on through the device's own screens. */
export async function removeAnimations(page: Page): Promise<string> {
  const shortcut = page.getByTestId("launch-settings");
  if ((await shortcut.count()) === 0) return "Remove animations: this device has no such switch";
  await shortcut.click();
  await page.getByTestId("settings-accessibility").click();
  const toggle = page.getByTestId("remove-animations-switch");
  if ((await toggle.getAttribute("aria-checked")) !== "true") await toggle.click();
  await page.locator('[data-testid="remove-animations-switch"][aria-checked="true"]').waitFor();
  await page.getByTestId("nav-back").click();
  await page.getByTestId("nav-back").click();
  await page.getByTestId("settings-screen").waitFor({ state: "detached" });
  return "Remove animations: on by the device's switch";
}
