import { describe, expect, it } from "vitest";
import { appEntryFor } from "./installed_app";

describe("appEntryFor", () => {
  it.each([
    ["", "app.html", "app.html"],
    ["?dev=ads", "dev_ads.html", "app.html"],
    ["?dev=overlay&x=1", "dev_overlay.html", "app.html"],
    ["?dev=../app", "app.html", "app.html"],
    ["?dev=https://elsewhere.example/x", "app.html", "app.html"],
    ["?dev=Ads", "app.html", "app.html"],
    ["?dev=", "app.html", "app.html"],
    // No such page: the server would answer the device's own page, a device inside the app.
    ["?dev=gallery", "app.html", "app.html"],
    ["?dev=index", "app.html", "app.html"],
  ])("hosts %j as %s with developer pages on, else as %s", (search, on, off) => {
    expect(appEntryFor(search, true)).toBe(on);
    expect(appEntryFor(search, false)).toBe(off);
  });
});
