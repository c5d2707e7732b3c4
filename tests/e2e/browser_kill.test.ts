/*
 * Starts a real Chromium on a profile directory, changes something in the device, kills the whole
 * process group and starts a second Chromium on the same directory to see what localStorage still
 * holds. Each process goes into a shared list as soon as it is spawned, so a test that fails
 * halfway still has its browser ended before the directory is deleted. Within a test the first
 * browser must be dead before the second starts, since both use one profile.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { chromePath } from "../../scripts/chromium.mjs";
import {
  app,
  baseUrl,
  browserFlags,
  finishOnboarding,
  playerDataKey,
  tapUnderOverlay,
} from "./harness";

/** A Chromium of our own on a profile on disk, so it can be killed as the system kills a browser. */
interface OwnBrowser {
  browser: Browser;
  /** SIGKILL to the browser and every process it started: nothing is flushed or closed. */
  kill(): Promise<void>;
}

/**
 * Filled at spawn, before the browser is known to listen, so a start that fails is cleaned up as
 * well.
 */
const started: { child: ChildProcess; exited: Promise<void> }[] = [];

/** Ends what a test left running (it failed before its own kill). */
async function killLeftOver(): Promise<void> {
  // splice(0) empties the list as it hands over the entries, so the afterEach call that follows
  // withProfile's own finds nothing left to do.
  for (const { child, exited } of started.splice(0)) {
    // After a signal exitCode stays null and signalCode is set, so both must be null for a process
    // that still runs. The negative pid addresses the whole group.
    if (child.pid && child.exitCode === null && child.signalCode === null) {
      process.kill(-child.pid, "SIGKILL");
    }
    await exited;
  }
}

async function startChromium(profile: string): Promise<OwnBrowser> {
  const args = [
    `--user-data-dir=${profile}`,
    "--headless=new",
    "--remote-debugging-port=0",
    ...browserFlags,
    "about:blank",
  ];
  // Chromium refuses to run as root with its sandbox on. The optional call covers Windows, where
  // getuid does not exist.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  // Its own process group, so the kill reaches the renderers and the storage service too.
  const child = spawn(chromePath(), args, { detached: true, stdio: ["ignore", "ignore", "pipe"] });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  started.push({ child, exited });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      // The line may arrive split over several chunks, so the pattern runs on all the text so far.
      // Matching again later only resolves a settled promise, which does nothing.
      text += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found?.[1]) resolve(found[1]);
    });
    // Once the endpoint is found this reject has no effect, so the deliberate kill later raises no
    // error.
    child.once("exit", () => reject(new Error(`Chromium ended before it listened: ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    browser,
    async kill() {
      if (child.pid) process.kill(-child.pid, "SIGKILL");
      await exited;
    },
  };
}

afterEach(killLeftOver);

async function openDevice(own: OwnBrowser): Promise<Page> {
  // Over CDP the default context is the one kept in the profile directory; a context made with
  // newContext would leave nothing there for the second browser.
  const context = own.browser.contexts()[0];
  if (!context) throw new Error("the browser has no default context");
  const page = await context.newPage();
  await page.goto(new URL("index.html", baseUrl()).href);
  await page.getByTestId("launch-app").waitFor();
  return page;
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A fresh profile on disk for one test, removed after it. */
function withProfile(run: (profile: string) => Promise<void>): () => Promise<void> {
  return async () => {
    const profile = mkdtempSync(join(tmpdir(), "tamaroo-profile-"));
    try {
      await run(profile);
    } finally {
      // Must come before the removal, as a running browser would go on writing into the directory.
      await killLeftOver();
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    }
  };
}

describe("a browser killed a second after a save", () => {
  it(
    "keeps the claim and the unlocked pet",
    withProfile(async (profile) => {
      const first = await startChromium(profile);
      const page = await openDevice(first);
      await page.getByTestId("launch-app").click();
      await finishOnboarding(page);
      await app(page).getByTestId("claim-button").click();
      await expect.poll(() => stored(page, playerDataKey)).toMatch(/"coin":100/);
      await tapUnderOverlay(app(page).getByTestId("pet-cell-0"));
      await tapUnderOverlay(
        app(page).getByTestId("pet-cell-0").getByRole("button", { name: "UNLOCK" }),
      );
      // The unlock spends the claim: coin goes from 100 to 0 and the pet of cell 0 is stored with
      // petId 1.
      await expect
        .poll(() => stored(page, playerDataKey))
        .toMatch(/"coin":0,.*"items":\[\{"count":1,"itemType":"pet","petId":1\}\]/);
      const saved = await stored(page, playerDataKey);
      // The page sees its own write at once, but the browser puts it on disk a little later; this
      // wait is the second named in the title.
      await sleep(1000);
      await first.kill();

      const second = await startChromium(profile);
      const again = await openDevice(second);
      // Compared before the app is launched, so the text is what the killed browser left.
      expect(await stored(again, playerDataKey)).toBe(saved);
      await again.getByTestId("launch-app").click();
      // Past the onboarding, with the pet owned and the claim's wait running.
      await app(again).getByTestId("home-grid").waitFor();
      expect(await app(again).getByTestId("claim-button").getAttribute("data-claimable")).toBe(
        "false",
      );
      await second.kill();
    }),
  );

  it(
    "keeps a setting of the device's own",
    withProfile(async (profile) => {
      const first = await startChromium(profile);
      const page = await openDevice(first);
      await page.getByTestId("launch-settings").click();
      await page.getByTestId("settings-accessibility").click();
      await page.getByTestId("remove-animations-switch").click();
      await expect
        .poll(() => page.evaluate(() => document.documentElement.className))
        .toBe("remove-animations");
      await sleep(1000);
      await first.kill();

      const second = await startChromium(profile);
      const again = await openDevice(second);
      // Settings has not been opened in this browser, so the class can only come from the stored
      // value.
      expect(await again.evaluate(() => document.documentElement.className)).toBe(
        "remove-animations",
      );
      expect(await stored(again, "device.system.accessibility.removeAnimations")).toBe("on");
      await second.kill();
    }),
  );
});
