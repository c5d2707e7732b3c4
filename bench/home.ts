// The home screen (in the device and on its own) and the pet it makes float, each beside a floor
// doing the same visible work: the React grid of bench/reference, the walking frame.
import type { Page } from "playwright-core";
import { activateFirstPet, openAppAlone, openDevice, openHome, pressHome } from "./device_states";
import { floorMoves, floorUrl, overlayMoves, showInAppWindow, showWalkFloor } from "./floors";
import { cpuSide, type Scenario } from "./scenario";

/** The React grid's eight cards are up and every picture in it has loaded. */
async function floorGridShown(page: Page): Promise<void> {
  const frame = page.frameLocator("iframe[data-bench-floor]");
  await frame.locator("[data-card]").nth(7).waitFor();
}

export const homeScenarios: Scenario[] = [
  {
    id: "home-device",
    title: "home screen in the device",
    unit: "ms/s",
    goal: 1.3,
    project: cpuSide("8 cards, drift, blinks", async (page, base) => {
      await openDevice(page, base);
      await openHome(page);
      return undefined;
    }),
    floor: cpuSide("React grid in the app's window", async (page, base) => {
      await openDevice(page, base);
      await showInAppWindow(page, floorUrl(base, "index.html"));
      await floorGridShown(page);
      return undefined;
    }),
  },
  {
    id: "home-app",
    title: "home screen, app.html alone",
    unit: "ms/s",
    goal: 1.2,
    project: cpuSide("app.html", async (page, base) => {
      await openAppAlone(page, base);
      return undefined;
    }),
    floor: cpuSide("React grid alone", async (page, base) => {
      await page.goto(floorUrl(base, "index.html"));
      await page.locator("[data-card]").nth(7).waitFor();
      return undefined;
    }),
  },
  {
    id: "pet-home",
    title: "pet activated from home, then ○ Home",
    unit: "ms/s",
    goal: 1.0,
    // The pet idles and walks by turns: a window long enough to hold several of each.
    seconds: 30,
    project: cpuSide(
      "pet over the launcher, app behind",
      async (page, base) => {
        await openDevice(page, base);
        await openHome(page);
        await activateFirstPet(page);
        await pressHome(page);
        return undefined;
      },
      overlayMoves,
      30,
    ),
    floor: cpuSide(
      "frame idling and walking by turns over the launcher",
      async (page, base) => {
        await openDevice(page, base);
        await showWalkFloor(page, base, "by-turns");
        return undefined;
      },
      floorMoves,
      30,
    ),
  },
];
