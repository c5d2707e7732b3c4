/*
 * Checks the built web device as an installable page that works without a network, and how one
 * build gives way to a dev server or to a newer build. Each test allows service workers and waits
 * until the worker controls the page before it cuts the network, stops a server or deploys again;
 * earlier, the stored files might not be complete. Two tests start servers of their own, so that
 * they can change what answers at an address while the browser's stored files stay. A scratch
 * folder, removed at the end, holds the second build.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build, createServer } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import {
  advance,
  advanceUntil,
  animationsSettled,
  app,
  finishOnboarding,
  openPage,
  savedCoins,
  screenshot,
  sharedBrowser,
  shown,
  tapUnderOverlay,
} from "./harness";
import { startStaticServer } from "./static_server";

const browser = sharedBrowser();
const root = join(import.meta.dirname, "..", "..");
/**
 * Nothing here creates the first build: it must already be in dist, or in the folder that E2E_DIST
 * names.
 */
const firstBuild = process.env.E2E_DIST ?? join(root, "dist");
const scratch = mkdtempSync(join(tmpdir(), "tamaroo-offline-"));

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Waits until the service worker is active and has stored every precached file. */
async function offlineReady(page: Page): Promise<void> {
  // The registration that ready resolves to is deliberately not returned, as it is a live browser
  // object and not plain data for the test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker does not yet control a page that loaded before it. Requests go through it
  // once controller is set, so this second wait is needed before going offline.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/**
 * Every request of the page's frames for a file of the build that failed or found
 * nothing. Files the build lacks are no fault: the sprite reader looks one frame past
 * the last, and the first screen's hints ask for those looks ahead of time. Nor is a
 * request the page itself dropped (an image of a screen that went before it came).
 */
function failedRequests(page: Page, folder: string): string[] {
  // Returned while still empty and filled by the listeners below. Call this before the navigation
  // to be watched, and read the array after it.
  const failed: string[] = [];
  // Maps an address to a file by its path alone, so "/app.html?x=1" is looked up as app.html in
  // the folder and the query plays no part.
  const inBuild = (url: string) => existsSync(join(folder, new URL(url).pathname));
  page.on("requestfailed", (request) => {
    const error = request.failure()?.errorText;
    if (error !== "net::ERR_ABORTED" && inBuild(request.url())) {
      failed.push(`${error} ${request.url()}`);
    }
  });
  // A status of 400 or more counts as a response, not as a failed request, so it needs a listener
  // of its own.
  page.on("response", (response) => {
    if (response.status() >= 400 && inBuild(response.url())) {
      failed.push(`${response.status()} ${response.url()}`);
    }
  });
  return failed;
}

/**
 * Reads the version shown in the settings. The two steps back undo the two steps in, so the device
 * ends on its home screen; an app that was open is not closed.
 */
async function openAppInfo(page: Page): Promise<string> {
  await page.getByTestId("nav-home").click();
  await page.getByTestId("launch-settings").click();
  await page.getByTestId("settings-apps").click();
  const version = await page.getByTestId("app-info-version").innerText();
  await screenshot(page, "app-info");
  await page.getByTestId("nav-back").click();
  await page.getByTestId("nav-back").click();
  return version;
}

describe("the installed web device", () => {
  it("meets the install criteria: a manifest without errors, its icons, a worker in control", async () => {
    const { page, context } = await openPage(browser(), "index.html", {
      serviceWorkers: "allow",
    });
    await offlineReady(page);
    // The manifest as the browser parsed it, with its errors, is available through Chromium's
    // DevTools protocol and not through a page API.
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send("Page.getAppManifest")) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    expect(manifest.errors).toEqual([]);
    // Without any manifest data this is an empty object, which then fails the comparison below
    // instead of throwing here.
    const data = JSON.parse(manifest.data ?? "{}") as {
      name: string;
      display: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(data).toMatchObject({ name: "Tamaroo", display: "standalone", start_url: "./" });
    const sizes = await page.evaluate(
      (icons) =>
        Promise.all(
          icons.map(async (icon) => {
            // Loads the real image: decode rejects if the file is missing or broken, and the
            // natural size shows what the file holds rather than what the manifest declares. An
            // icon without a purpose counts as "any", the manifest's default.
            const image = new Image();
            image.src = icon.src;
            await image.decode();
            return `${image.naturalWidth}x${image.naturalHeight} ${icon.purpose ?? "any"}`;
          }),
        ),
      data.icons,
    );
    // Promise.all keeps the order of the icons, so this also fixes their order in the manifest.
    expect(sizes).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    // Playwright's profiles are off the record, where Chromium installs nothing; that
    // reason is the profile's, any other would be the page's.
    expect(installabilityErrors.filter((error) => error.errorId !== "in-incognito")).toEqual([]);
    await context.close();
  });

  it("works through a whole journey with the network off after one visit", async () => {
    const { page, context, logs } = await openPage(browser(), "index.html", {
      serviceWorkers: "allow",
    });
    await offlineReady(page);
    // Fetched while the network is still on, to learn which files must be absent from the caches.
    const developerFiles = await page.evaluate(async () => {
      const response = await fetch("developer-files.json");
      return (await response.json()) as string[];
    });
    // Goes through all caches of the origin, whatever their names. Dropping the leading slash
    // turns "/app.html" into "app.html", the form the developer list uses.
    const precached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls.map((url) => new URL(url).pathname.slice(1));
    });
    // The developer pages are not kept offline unless the developer setting asks.
    expect(developerFiles).toContain("gallery.html");
    for (const file of developerFiles) expect(precached).not.toContain(file);
    expect(precached).toEqual(
      expect.arrayContaining(["index.html", "app.html", "overlay.html", "manifest.webmanifest"]),
    );

    // Counts the device's requests that the browser keep its storage.
    await context.addInitScript(() => {
      // Runs at the next load, and the count starts from 0 there. persist is bound to its storage
      // object because the browser's method throws when called without it.
      const storage = navigator.storage;
      const persist = storage.persist.bind(storage);
      const counted = window as unknown as { persistRequests: number };
      counted.persistRequests = 0;
      storage.persist = () => {
        counted.persistRequests++;
        return persist();
      };
    });
    const persistRequests = () =>
      page.evaluate(() => (window as unknown as { persistRequests: number }).persistRequests);
    // The order matters: with the network off and the listeners in place first, the reload itself
    // has to be answered from the stored files and is watched too.
    await context.setOffline(true);
    const failed = failedRequests(page, firstBuild);
    await page.reload();
    await page.getByTestId("launch-app").click();
    await app(page).getByTestId("onboarding").waitFor();
    await advanceUntil(page, shown(app(page).getByTestId("onboarding-native-ad")), 8000);
    await finishOnboarding(page);
    await advanceUntil(page, shown(page.getByTestId("notification-allow")), 5000);
    await page.getByTestId("notification-allow").click();
    await app(page).getByTestId("claim-button").click();
    await expect.poll(() => savedCoins(page)).toBe(100);
    const cell = app(page).getByTestId("pet-cell-0");
    await cell.click();
    // Coins alone do not count as progress: 100 are saved by now and the browser has not been
    // asked.
    expect(await persistRequests()).toBe(0);
    await cell.getByRole("button", { name: "UNLOCK" }).click();
    // The first pet is progress: from now on the browser is asked to keep the storage.
    await expect.poll(persistRequests).toBe(1);
    await tapUnderOverlay(cell.getByRole("button", { name: "ACTIVATE" }));
    await page.getByTestId("draw-permission-switch").click();
    await page.getByTestId("draw-permission-back").click();
    await page.getByTestId("overlay-window").waitFor();
    await advance(page, 1500);
    // The pet is drawn: its frames came from the offline copy.
    await expect
      .poll(() =>
        page
          .frameLocator('[data-testid="overlay-frame"]')
          .locator("canvas")
          .first()
          .evaluate((canvas: HTMLCanvasElement) => canvas.width > 0),
      )
      .toBe(true);
    // Read at the end, so it covers the onboarding, the home page and the pet's window as well as
    // the first load.
    expect(failed).toEqual([]);
    expect(logs.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    await context.close();
  });

  it("keeps the developer pages offline only while the developer setting is on", async () => {
    const { page, context } = await openPage(browser(), "index.html", {
      serviceWorkers: "allow",
    });
    await offlineReady(page);
    // caches.open creates a cache that does not exist, so this helper leaves an empty one behind.
    // That is why the last check of the test asks caches.has instead: calling held there would
    // bring the cache back.
    const held = () =>
      page.evaluate(async () => {
        const cache = await caches.open("tamaroo-developer-pages");
        return (await cache.keys()).map((request) => new URL(request.url).pathname.slice(1));
      });
    expect(await held()).toEqual([]);
    await page.getByTestId("launch-developer-options").click();
    await page.getByTestId("developer-option-developer-pages").click();
    await page.getByTestId("developer-pages-switch").click();
    await expect.poll(held).toContain("gallery.html");
    await context.setOffline(true);
    // A new page in the same context shares its caches, its worker and its offline state.
    const gallery = await context.newPage();
    await gallery.goto(new URL("gallery.html", page.url()).href);
    // A sprite frame appears after the gallery's script has run, so this proves more than that the
    // HTML was stored.
    await gallery.getByTestId("sprite-frame").first().waitFor();
    await gallery.close();
    // The network is still off here, so removing the stored pages must work without it.
    await page.getByTestId("developer-pages-switch").click();
    await expect.poll(() => page.evaluate(() => caches.has("tamaroo-developer-pages"))).toBe(false);
    await context.close();
  });

  it("gives way to the dev server at the same address: the build's worker removes itself", async () => {
    // Uses its own server, because the test has to stop it and put another at the same address.
    const built = await startStaticServer(firstBuild);
    const port = Number(new URL(built.url).port);
    const { page, context } = await openPage(browser(), "index.html", {
      serviceWorkers: "allow",
      base: built.url,
    });
    await offlineReady(page);
    await built.close();
    // A worker belongs to an origin, port included. strictPort makes Vite fail if the port is
    // taken instead of moving to the next one, where the old worker would play no part. The static
    // server therefore has to be closed first.
    const dev = await createServer({
      root,
      logLevel: "warn",
      server: { host: "127.0.0.1", port, strictPort: true },
    });
    try {
      await dev.listen();
      // Vite's dev server adds its client script to the pages it serves, so the tag tells a page
      // from the dev server from one of the build.
      const devPage = () =>
        page.evaluate(() => document.querySelector('script[src="/@vite/client"]') !== null);
      await page.goto(built.url);
      // The old worker may answer this first visit; then it is replaced and reloads it.
      await expect.poll(devPage, { timeout: 20_000 }).toBe(true);
      // A second load shows that the change lasts: the page still comes from the dev server, and
      // no worker controls it.
      await page.reload();
      expect(await devPage()).toBe(true);
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    } finally {
      await context.close();
      await dev.close();
    }
  });

  it("offers a new build with Restart, which brings it in with the saved data as it was", async () => {
    const server = await startStaticServer(firstBuild);
    // Kept for the finally block, since the environment is shared with whatever else runs in this
    // process.
    const previous = process.env.TAMAROO_BUILD;
    try {
      const { page, context } = await openPage(browser(), "index.html", {
        serviceWorkers: "allow",
        base: server.url,
      });
      await offlineReady(page);
      await page.getByTestId("launch-app").click();
      await finishOnboarding(page);
      await advanceUntil(page, shown(page.getByTestId("notification-allow")), 5000);
      await page.getByTestId("notification-allow").click();
      await app(page).getByTestId("claim-button").click();
      await expect.poll(() => savedCoins(page)).toBe(100);
      const firstVersion = await openAppInfo(page);
      // Taken as one string after the visit to the settings. The later comparison is exact, so an
      // added, lost or changed key fails it.
      const saved = await page.evaluate(() => JSON.stringify({ ...localStorage }));

      // The next deployment: the same sources with another label.
      const secondBuild = join(scratch, "second");
      // Set before the build starts, as the label ends up in the version text that the second
      // visit to the settings checks.
      process.env.TAMAROO_BUILD = "e2e-second";
      // Building into the scratch folder leaves the first build as it is, so the server can go on
      // serving it until it is switched over.
      await build({ root, logLevel: "warn", build: { outDir: secondBuild } });
      server.serve(secondBuild);
      // Asks the browser to look for a changed worker script now, instead of whenever it would
      // next check by itself.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      // The new build installs on the network's time, not the page's: wait for it first.
      await expect
        .poll(
          () =>
            page.evaluate(
              async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
            ),
          { timeout: 30_000 },
        )
        .toBe(true);
      const notice = page.getByTestId("update-notice");
      await advanceUntil(page, shown(notice), 20000);
      expect(await notice.innerText()).toContain("A new version of Tamaroo is ready");
      await animationsSettled(page);
      await screenshot(page, "update-notice");
      // Nothing changed under the user: the old build still runs, the app still open.
      expect(await openAppInfo(page)).toBe(firstVersion);

      // The wait for load is started together with the click; started after it, it could miss the
      // reload that Restart causes.
      await Promise.all([page.waitForEvent("load"), page.getByTestId("update-restart").click()]);
      await page.getByTestId("launcher").waitFor();
      const secondVersion = await openAppInfo(page);
      expect(secondVersion).toContain("(e2e-second)");
      expect(secondVersion).not.toBe(firstVersion);
      expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(saved);
      expect(await page.getByTestId("update-notice").count()).toBe(0);
      await page.getByTestId("launch-app").click();
      await app(page).getByTestId("home-page").waitFor();
      await context.close();
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was not set before has to be deleted.
      if (previous === undefined) delete process.env.TAMAROO_BUILD;
      else process.env.TAMAROO_BUILD = previous;
      await server.close();
    }
  });
});
