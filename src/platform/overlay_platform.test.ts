/*
 * Checks what the floating window gets when its page runs without a device bridge: in-page
 * services for its own needs, and an error for the main window's. Each test connects again, which
 * installs a fresh platform.
 */
import { describe, expect, it } from "vitest";
import { connectOverlayPlatform } from "./overlay_platform";
import { MemoryOverlayWindow } from "./overlay_window_fake";
import { type OverlayPlatform, type Platform, platform } from "./registry";

/**
 * The type check refuses a name that is not a main-window service, but does not demand that all of
 * them are listed.
 */
const mainWindowServices = [
  "keyValueStore",
  "toast",
  "system",
  "ads",
  "ports",
  "notifications",
  "review",
  "urlLauncher",
] as const satisfies readonly Exclude<keyof Platform, keyof OverlayPlatform>[];

describe("connectOverlayPlatform", () => {
  it("opened on its own, installs the window, the screen and the art in-page", async () => {
    const installed = connectOverlayPlatform(window);
    expect(platform()).toBe(installed);
    expect(installed.overlayWindow).toBeInstanceOf(MemoryOverlayWindow);
    expect(await installed.display.screenSize()).toEqual({
      width: window.innerWidth,
      height: window.innerHeight,
    });
    await expect(installed.assets.readBytes("../secret.png")).rejects.toThrow("not an asset path");
    // It learns whether anyone sees it, and whether animations are removed.
    expect(platform().lifecycle).toBe(installed.lifecycle);
    const told: boolean[] = [];
    installed.accessibility.watchRemoveAnimations((on) => told.push(on));
    // The listener has its first answer before watchRemoveAnimations returns, so nothing is
    // awaited.
    expect(told).toEqual([false]);
  });

  it.each(mainWindowServices)("reaching %s there throws, naming it", (service) => {
    connectOverlayPlatform(window);
    // The read sits in a function because the getter itself throws; connecting does not touch it.
    expect(() => platform()[service]).toThrow(
      `platform().${service} is not available in the floating window`,
    );
  });
});
