/*
 * Checks what the device tells the windows in its frames when the screen goes off, the tab is
 * hidden or animations are removed, and which element a touch reaches. A script added to the
 * context makes each frame that starts afterwards keep a log of these messages, and the tests
 * compare the log in order, so a missing, extra or swapped message fails. The script must be added
 * before the frame of interest starts, and a window that is opened again begins with an empty log.
 */
import type { BrowserContext, Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { advance, app, openDevWindow, openPage, screenshot, sharedBrowser } from "./harness";

const browser = sharedBrowser();

/**
 * Extends the DOM's Window type, so that the recorder which fills the list and told, which reads
 * it, agree on its type.
 */
declare global {
  interface Window {
    /** What this document was told of its lifecycle and of Remove animations, in order. */
    toldByDevice?: string[];
  }
}

/** Every frame started from now on records the device's lifecycle and accessibility events. */
async function recordWhatFramesHear(context: BrowserContext): Promise<void> {
  // An init script runs in a new document before that document's own scripts, so messages sent
  // during start-up are caught. Documents that are already loaded do not get it.
  await context.addInitScript(() => {
    // In the top document parent is the window itself, so the device's page keeps no log.
    if (window.parent === window) return;
    const told: string[] = [];
    window.toldByDevice = told;
    window.addEventListener("message", (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== "object" || data === null) return;
      const topic = "topic" in data ? data.topic : undefined;
      const payload = "payload" in data ? data.payload : undefined;
      // Messages with another topic stay out of the log. A payload of true becomes the line
      // "accessibility.removeAnimations true", the form the tests expect.
      if (topic === "lifecycle" || topic === "accessibility.removeAnimations") {
        told.push(`${topic} ${String(payload)}`);
      }
    });
  });
}

function frameOf(page: Page, file: string): Frame {
  // Only the end of the path is compared, so a query does not matter. The slash in front keeps
  // "overlay.html" from also matching "dev_overlay.html".
  const frame = page.frames().find((f) => new URL(f.url()).pathname.endsWith(`/${file}`));
  if (!frame) throw new Error(`no frame runs ${file}`);
  return frame;
}

async function told(page: Page, file: string): Promise<string[]> {
  // The frame is looked up on each call because a window that was closed and opened again runs in
  // a new one.
  return frameOf(page, file).evaluate(() => window.toldByDevice ?? []);
}

/**
 * Leaving takes three steps and returning two, with "inactive" first in both. The expected logs
 * are these two lists joined in the order of events.
 */
const away = ["lifecycle inactive", "lifecycle hidden", "lifecycle paused"];
const back = ["lifecycle inactive", "lifecycle resumed"];

/** The device's page as the browser's tab: shown or hidden, as switching tabs does. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    // A property on document itself hides the getter of its prototype. It has to be configurable,
    // or the second call could not define it again.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hide ? "hidden" : "visible"),
    });
    // Redefining the property fires nothing, so the event that a real change of tabs would bring
    // is sent by hand.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

describe("the device's power button", () => {
  it("blacks out the screen and pauses the app; on again, everything is back as it was", async () => {
    const { page, context, logs } = await openPage(browser(), "index.html");
    // The device's page is already loaded but the app is not yet launched, so the app's frame
    // starts with the recorder in it.
    await recordWhatFramesHear(context);
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("onboarding").waitFor();
    await expect.poll(() => told(page, "app.html")).toEqual([]);

    await page.getByTestId("power-button").click();
    const off = page.getByTestId("screen-off");
    await off.waitFor();
    await screenshot(page, "device-screen-off");
    await expect.poll(() => told(page, "app.html")).toEqual(away);
    // Black from edge to edge: the status bar, the app and the navigation bar lie under it.
    const phone = await page.locator(".phone").boundingBox();
    expect(await off.boundingBox()).toEqual(phone);
    // elementFromPoint gives the topmost element that takes hits, so "screen-off" at the middle of
    // all three shows that it covers them. An element that is not found gives undefined and fails
    // the comparison.
    const hits = await page.evaluate(() =>
      ["status-bar", "app-frame", "nav-home"].map((id) => {
        const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        const hit = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit instanceof HTMLElement ? hit.dataset.testid : undefined;
      }),
    );
    expect(hits).toEqual(["screen-off", "screen-off", "screen-off"]);
    // A touch on the dark screen does nothing.
    const home = await page.getByTestId("nav-home").boundingBox();
    // Clicks by coordinates, because a click through the locator would wait for the button to
    // receive the pointer, which the dark screen prevents.
    await page.mouse.click((home?.x ?? 0) + 10, (home?.y ?? 0) + 10);
    // The log already equals the expected list and a poll ends at its first match, so this step
    // comes first to give an unwanted message the chance to show.
    await advance(page, 1000);
    await expect.poll(() => told(page, "app.html")).toEqual(away);

    await page.keyboard.press("Alt+KeyP");
    await off.waitFor({ state: "detached" });
    await expect.poll(() => told(page, "app.html")).toEqual([...away, ...back]);
    expect(await page.getByTestId("app-container").isVisible()).toBe(true);
    expect(await app(page).getByTestId("onboarding").isVisible()).toBe(true);
    await screenshot(page, "device-screen-on-again");

    // Home, then the screen off and on: the app stays paused until it is brought back.
    await page.getByTestId("nav-home").click();
    await page.getByTestId("power-button").click();
    await page.getByTestId("power-button").click();
    await page.getByTestId("launch-app").click();
    // The first away and back are the screen going off and on, the second are Home and the launch.
    // The power presses in between, with the app behind the launcher, add nothing.
    await expect.poll(() => told(page, "app.html")).toEqual([...away, ...back, ...away, ...back]);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("tells the floating window too, and a window opened on a hidden page learns it as it starts", async () => {
    const { page, context } = await openPage(browser(), "index.html?dev=overlay");
    await recordWhatFramesHear(context);
    await openDevWindow(page);
    await page.getByTestId("nav-home").click();
    await page.getByTestId("power-button").click();
    await page.getByTestId("power-button").click();
    // Home adds no line here: the floating window stays active over the launcher, so its log holds
    // only the screen going off and on.
    await expect.poll(() => told(page, "overlay.html")).toEqual([...away, ...back]);
    // The app was behind the launcher all along.
    await expect.poll(() => told(page, "dev_overlay.html")).toEqual(away);

    await page.getByTestId("launch-app").click();
    await setTabHidden(page, true);
    // A hidden tab sends the windows the same messages as the power button, but without the black
    // cover.
    expect(await page.getByTestId("screen-off").count()).toBe(0);
    await setTabHidden(page, false);
    await expect
      .poll(() => told(page, "overlay.html"))
      .toEqual([...away, ...back, ...away, ...back]);
    await expect
      .poll(() => told(page, "dev_overlay.html"))
      .toEqual([...away, ...back, ...away, ...back]);

    // Closed and opened again while the page is hidden: the new window hears it once it listens.
    await page.evaluate(() => window.tamarooDevOverlay?.overlay.closeWindow());
    // Hidden only after the window is closed, so the next window did not exist when the change
    // happened.
    await setTabHidden(page, true);
    await app(page)
      .getByTestId("dev-open-window")
      .evaluate((button) => {
        if (button instanceof HTMLElement) button.click();
      });
    // Just the three steps of leaving, as the new window has a new log. It is told of a state that
    // began before it was opened.
    await expect.poll(() => told(page, "overlay.html")).toEqual(away);
    await setTabHidden(page, false);
    await expect.poll(() => told(page, "overlay.html")).toEqual([...away, ...back]);
    await context.close();
  });
});

describe("the floating window's touch region", () => {
  it("lets a point of the window outside it reach what is below", async () => {
    const { page, context } = await openPage(browser(), "index.html?dev=overlay");
    await openDevWindow(page);
    await page.getByTestId("nav-home").click();
    // The window's corner, outside any drawn pet, and its middle, inside the region.
    const probe = await page.evaluate(() => {
      const host = window.tamarooDevOverlay?.overlay;
      const element = document.querySelector('[data-testid="overlay-window"]');
      if (!host || !element) throw new Error("no floating window");
      // The region is in the window's own coordinates and runs from 100 to 200 both ways, so the
      // point 150, 150 lies inside and 10, 10 outside.
      host.setTouchRegion({ x: 100, y: 100, width: 100, height: 100 });
      const box = element.getBoundingClientRect();
      const name = (x: number, y: number) => {
        const hit = document.elementFromPoint(box.x + x, box.y + y);
        // The hit may be an element without a test id, so the nearest ancestor that has one gives
        // the name.
        const named = hit?.closest("[data-testid]");
        return named instanceof HTMLElement ? named.dataset.testid : undefined;
      };
      // Leaves a mark on the body when a click arrives at the launcher, which the test can read
      // after real mouse clicks.
      document
        .querySelector('[data-testid="launcher"]')
        ?.addEventListener("click", () => document.body.setAttribute("data-launcher-clicks", "1"));
      return {
        corner: { x: box.x + 10, y: box.y + 10, hit: name(10, 10) },
        middle: { x: box.x + 150, y: box.y + 150, hit: name(150, 150) },
      };
    });
    expect([probe.corner.hit, probe.middle.hit]).toEqual(["launcher", "overlay-frame"]);
    // The middle comes first, while the mark is still missing; after the corner's click it would
    // be there in any case.
    await page.mouse.click(probe.middle.x, probe.middle.y);
    expect(await page.locator("body").getAttribute("data-launcher-clicks")).toBeNull();
    await page.mouse.click(probe.corner.x, probe.corner.y);
    expect(await page.locator("body").getAttribute("data-launcher-clicks")).toBe("1");
    await context.close();
  });
});

describe("Remove animations", () => {
  it("is told to both windows from its switch and from the browser's reduced motion", async () => {
    const { page, context } = await openPage(browser(), "index.html?dev=overlay");
    await recordWhatFramesHear(context);
    await openDevWindow(page);
    await page.getByTestId("nav-home").click();
    await page.getByTestId("launch-settings").click();
    await page.getByTestId("settings-accessibility").click();
    await page.getByTestId("remove-animations-switch").click();
    await screenshot(page, "device-remove-animations");
    const removed = (on: boolean) => `accessibility.removeAnimations ${on}`;
    // The app's window also hears lifecycle messages when Home is pressed and the floating one
    // does not, so only the accessibility lines can be the same in both.
    const of = (lines: string[]) => lines.filter((line) => line.startsWith("accessibility"));
    // Each window hears the same changes, in order.
    const heard = async () => ({
      app: of(await told(page, "dev_overlay.html")),
      overlay: of(await told(page, "overlay.html")),
    });
    const both = (...values: boolean[]) => ({
      app: values.map(removed),
      overlay: values.map(removed),
    });
    await expect.poll(heard).toEqual(both(true));
    expect(await page.evaluate(() => document.documentElement.className)).toBe("remove-animations");
    await page.getByTestId("remove-animations-switch").click();
    await expect.poll(heard).toEqual(both(true, false));
    expect(await page.evaluate(() => document.documentElement.className)).toBe("");

    await page.emulateMedia({ reducedMotion: "reduce" });
    // The third entry comes from the browser's setting alone, as the switch was turned off before.
    await expect.poll(heard).toEqual(both(true, false, true));
    expect(await page.getByText("Your browser asks for reduced motion").isVisible()).toBe(true);
    // The switch on while the browser already asks changes nothing the windows see.
    await page.getByTestId("remove-animations-switch").click();
    // Animations are removed while either the switch or the browser asks for it. Here the switch
    // still does, so nothing is told; turning it off leaves neither, which gives the single
    // further entry, false.
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await page.getByTestId("remove-animations-switch").click();
    await expect.poll(heard).toEqual(both(true, false, true, false));
    await context.close();
  });
});
