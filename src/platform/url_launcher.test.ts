/*
 * Checks which addresses DeviceUrlLauncher lets through to the device, and that the store listing
 * address is one of them. A recording bridge shows both the answer and whether the device was
 * called at all.
 */
import { describe, expect, it } from "vitest";
import { appInfo } from "../../device/app_info";
import { storeListingUrl } from "../main_window/store_listing";
import type { DeviceBridge } from "./bridge";
import { DeviceUrlLauncher, isOpenableUrl } from "./url_launcher";

function launcher() {
  const calls: unknown[][] = [];
  const bridge = {
    call: async (service: string, method: string, args: unknown[] = []) => {
      // Flattens service, method and arguments into one row, so a test compares a whole call at
      // once.
      calls.push([service, method, ...args]);
      return true;
    },
  } as unknown as DeviceBridge;
  return { calls, urlLauncher: new DeviceUrlLauncher(bridge) };
}

describe("the app's URL launcher", () => {
  it.each(["javascript:alert(1)", "http://example.com/", "file:///etc/passwd", "", "example.com"])(
    "keeps %s from the device",
    async (address) => {
      const { calls, urlLauncher } = launcher();
      expect(await urlLauncher.openUrl(address)).toBe(false);
      // False alone could also be the device's answer; the empty list proves it was never asked.
      expect(calls).toEqual([]);
    },
  );

  it("passes a secure address on and answers the device's result", async () => {
    const { calls, urlLauncher } = launcher();
    expect(await urlLauncher.openUrl("https://example.com/a?b=c")).toBe(true);
    expect(calls).toEqual([["url", "openUrl", "https://example.com/a?b=c"]]);
  });
});

describe("the store listing address", () => {
  it("is a secure store page naming the app's own id", () => {
    const url = new URL(storeListingUrl);
    expect(isOpenableUrl(storeListingUrl)).toBe(true);
    // Comparing with appInfo.id ties the listing to the app's configured id.
    expect([url.pathname, url.searchParams.get("id")]).toEqual(["/store/apps/details", appInfo.id]);
  });
});
