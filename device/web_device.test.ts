/*
 * Checks that a plain lowercase `dev` name picks a developer page, while a path, a web address, a
 * capital or an empty value gives app.html.
 */
import { describe, expect, it } from "vitest";
import { appEntryFor } from "./web_device";

describe("appEntryFor", () => {
  it.each([
    ["", "app.html"],
    ["?dev=ads", "dev_ads.html"],
    ["?dev=overlay&x=1", "dev_overlay.html"],
    ["?dev=../app", "app.html"],
    ["?dev=https://elsewhere.example/x", "app.html"],
    ["?dev=Ads", "app.html"],
    ["?dev=", "app.html"],
  ])("hosts %j as %s", (search, entry) => {
    expect(appEntryFor(search)).toBe(entry);
  });
});
