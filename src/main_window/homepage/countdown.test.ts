import { describe, expect, it } from "vitest";
import { countdownText } from "./countdown";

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
