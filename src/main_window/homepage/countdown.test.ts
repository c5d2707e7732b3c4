import { describe, expect, it } from "vitest";
import { claimWaitName, countdownText } from "./countdown";

const claim = new Date(2026, 11, 21, 10, 0, 0, 0);
const at = (msBefore: number) => claim.getTime() - msBefore;

describe("countdownText", () => {
  it.each([
    ["23 h 59 min 59.4 s", (23 * 3600 + 59 * 60 + 59.4) * 1000, "23:59:59"],
    ["5 min 3 s", (5 * 60 + 3) * 1000, "00:05:03"],
    ["2 days 3 hours", (2 * 86400 + 3 * 3600) * 1000, "02:03:00:00"],
    ["exactly one day", 86_400_000, "01:00:00:00"],
    ["1.5 s past the claim time", -1500, "00:00:-1"],
    ["the claim instant", 0, "00:00:00"],
  ])("%s left reads %s", (_name, left, text) => {
    expect(countdownText(claim, at(left))).toBe(text);
  });
});

describe("claimWaitName", () => {
  it.each([
    ["a claim's whole day", 86_400_000, "23 hours 59 minutes"],
    ["a second less", 86_399_000, "23 hours 59 minutes"],
    ["a minute less", 86_340_000, "23 hours 58 minutes"],
    ["an hour and a half minute", (3600 + 30) * 1000, "1 hour"],
    ["an hour, a minute and a half", (3600 + 90) * 1000, "1 hour 1 minute"],
    ["two and a half minutes", 150_000, "2 minutes"],
    ["a minute", 60_000, "less than a minute"],
    ["a moment", 1, "less than a minute"],
    ["two days", 2 * 86_400_000, "47 hours 59 minutes"],
  ])("%s left reads %s", (_name, left, text) => {
    expect(claimWaitName(claim, at(left))).toBe(`Next claim in ${text}`);
  });
});
