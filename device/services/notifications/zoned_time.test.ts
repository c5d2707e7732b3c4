/*
 * Checks zonedInstant against fixed instants, with ordinary offsets and both kinds of clock
 * change, and isTimeZone against known and unknown names.
 */
import { describe, expect, it } from "vitest";
import { isTimeZone, zonedInstant } from "./zoned_time";

describe("zonedInstant", () => {
  type Wall = [number, number, number, number, number, number];
  // In Berlin, 02:30 on 29 March does not exist: read with the earlier offset of +1 it gives
  // 01:30Z, shown there as 03:30. On 25 October 02:30 comes twice, and the first, at +2, gives
  // 00:30Z.
  it.each<[string, string, Wall, string]>([
    ["UTC", "", [2026, 1, 1, 0, 0, 0], "2026-01-01T00:00:00.000Z"],
    ["Asia/Kolkata", "a half-hour offset", [2026, 1, 1, 0, 0, 0], "2025-12-31T18:30:00.000Z"],
    ["America/New_York", "summer", [2026, 6, 1, 14, 5, 9], "2026-06-01T18:05:09.000Z"],
    ["America/New_York", "winter", [2026, 12, 1, 14, 5, 9], "2026-12-01T19:05:09.000Z"],
    [
      "Europe/Berlin",
      "skipped by the spring jump",
      [2026, 3, 29, 2, 30, 0],
      "2026-03-29T01:30:00.000Z",
    ],
    [
      "Europe/Berlin",
      "shown twice in autumn",
      [2026, 10, 25, 2, 30, 0],
      "2026-10-25T00:30:00.000Z",
    ],
    ["Pacific/Auckland", "southern summer", [2026, 1, 15, 9, 0, 0], "2026-01-14T20:00:00.000Z"],
  ])("reads the fields in %s (%s)", (zone, _note, wall, expected) => {
    const [year, month, day, hour, minute, second] = wall;
    const instant = zonedInstant({ year, month, day, hour, minute, second }, zone);
    expect(new Date(instant).toISOString()).toBe(expected);
  });

  // An unknown or empty zone makes Intl.DateTimeFormat throw, which isTimeZone turns into false.
  it("tells known zones from made-up ones", () => {
    expect([isTimeZone("Europe/Berlin"), isTimeZone("Mars/Olympus"), isTimeZone("")]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
