/*
 * Holds the hand-written checks of stored channels, contents and calendars to the verdicts of the
 * contract's zod schemas, so that a rule changed on one side shows up for the values tried here.
 * Each case pairs a check and its schema with one valid value and a list of changes. One
 * parameterised test applies the changes one at a time, then drops each field in turn, then tries
 * values that are not plain objects.
 */
import { describe, expect, it } from "vitest";
import type * as z from "zod/mini";
import {
  notificationCalendarSchema,
  notificationChannelSchema,
  notificationContentSchema,
} from "../../../src/platform/notifications_protocol";
import { isCalendar, isChannel, isContent } from "./stored_notifications";

/**
 * The two colours sit at both ends of the allowed range, and the empty description at its lower
 * length limit.
 */
const channel = {
  channelKey: "claimFreeCoin",
  channelName: "Free coins",
  channelDescription: "",
  importance: "high",
  playSound: true,
  onlyAlertOnce: false,
  ledColor: 0xffffffff,
  defaultColor: 0,
  groupAlertBehavior: "all",
  defaultPrivacy: "private",
};
const content = {
  id: 1,
  channelKey: "claimFreeCoin",
  title: "Coins!",
  body: "",
  layout: "default",
  displayOnForeground: true,
  displayOnBackground: true,
  locked: false,
  hideLargeIconOnExpand: false,
};
/**
 * A leap day, so small changes reach the month lengths: 2024-02-29 exists, but day 30 or year 2023
 * makes a date that does not.
 */
const calendar = {
  year: 2024,
  month: 2,
  day: 29,
  hour: 23,
  minute: 59,
  second: 0,
  timeZone: "Europe/Paris",
  repeats: false,
  allowWhileIdle: true,
  preciseAlarm: false,
  delayTolerance: 0,
};

/** Each value beside a copy with one change; the stored check must agree with the contract's schema. */
const cases: [string, (value: unknown) => boolean, z.ZodMiniType, object, object[]][] = [
  [
    "channel",
    isChannel,
    notificationChannelSchema,
    channel,
    [
      { channelKey: "has space" },
      { channelKey: "k".repeat(65) },
      { channelName: "" },
      { channelName: "n".repeat(81) },
      { channelDescription: "d".repeat(301) },
      { importance: "urgent" },
      { playSound: "yes" },
      { ledColor: 0x100000000 },
      { ledColor: -1 },
      { defaultColor: 1.5 },
      { groupAlertBehavior: "none" },
      { defaultPrivacy: "open" },
      { extra: 1 },
    ],
  ],
  [
    "content",
    isContent,
    notificationContentSchema,
    content,
    [
      { id: -1 },
      { id: 0x80000000 },
      { id: 0x7fffffff },
      { id: 2.5 },
      { title: "" },
      { title: "t".repeat(201) },
      { body: "b".repeat(1000) },
      { body: "b".repeat(1001) },
      { layout: "bigText" },
      { locked: null },
      { extra: true },
    ],
  ],
  [
    "calendar",
    isCalendar,
    notificationCalendarSchema,
    calendar,
    [
      { year: 1969 },
      { year: 10_000 },
      { month: 13 },
      { day: 30 },
      { year: 2023, day: 29 },
      { month: 4, day: 31 },
      { month: 12, day: 31 },
      { hour: 24 },
      { minute: -1 },
      { second: 60 },
      { timeZone: "" },
      { timeZone: "z".repeat(65) },
      { delayTolerance: 86_400_001 },
      { repeats: 0 },
      { extra: "x" },
    ],
  ],
];

describe("the checks of stored notifications", () => {
  it.each(cases)(
    "take a %s just when the contract's schema does",
    (_name, check, schema, valid, changes) => {
      expect(check(valid)).toBe(true);
      for (const change of changes) {
        const value = { ...valid, ...change };
        // The schema gives the expected verdict because some changes stay valid: id 0x7fffffff
        // passes, 0x80000000 does not. The change sits in both arrays so that a failure shows
        // which one it was.
        expect([change, check(value)]).toEqual([change, schema.safeParse(value).success]);
      }
      for (const key of Object.keys(valid)) {
        const { [key]: _dropped, ...missing } = valid as Record<string, unknown>;
        // No field is optional, so a value lacking one must be refused.
        expect([key, check(missing)]).toEqual([key, false]);
      }
      for (const other of [null, [], "text", 1]) expect(check(other)).toBe(false);
    },
  );
});
