/**
 * Checks for what the notification service keeps in the device's storage. They
 * hold stored values to the same rules the notifications contract holds the
 * app's arguments to, as plain code: the device page loads no schema library
 * with itself (the contract's schemas come with the service's first call).
 */
import type {
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
} from "../../../src/platform/notifications_protocol";

type Guard<T> = (value: unknown) => value is T;
/**
 * A plain test narrows no type; fields() and arrayOf() build the type guards out of such tests.
 */
type Test = (value: unknown) => boolean;

/**
 * typeof gives "object" for null and arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Each field passes its test; with `exact`, no other field is there. */
function fields<T>(shape: { [K in keyof T]-?: Test }, exact: boolean): Guard<T> {
  const tests: [string, Test][] = Object.entries(shape);
  // isObject must come first, as reading a field of null would throw. A missing field reads as
  // undefined, which the tests used here refuse, so each listed field is required. Object.hasOwn
  // keeps an extra field named like an inherited one, such as "toString", from counting as known.
  return (value): value is T =>
    isObject(value) &&
    tests.every(([key, test]) => test(value[key])) &&
    (!exact || Object.keys(value).every((key) => Object.hasOwn(shape, key)));
}

const bool: Test = (value) => typeof value === "boolean";
/**
 * NaN and the infinities are numbers to typeof, but are refused here.
 */
const number: Test = (value) => typeof value === "number" && Number.isFinite(value);
/**
 * Both bounds are inclusive; without a max, any safe integer from min up passes.
 */
const whole =
  (min: number, max = Number.MAX_SAFE_INTEGER): Test =>
  (value) =>
    typeof value === "number" && Number.isSafeInteger(value) && value >= min && value <= max;
/**
 * Length counts UTF-16 units, so an emoji outside the basic plane takes two.
 */
const text =
  (min: number, max: number): Test =>
  (value) =>
    typeof value === "string" && value.length >= min && value.length <= max;
const oneOf =
  (...values: readonly string[]): Test =>
  (value) =>
    typeof value === "string" && values.includes(value);
/**
 * An empty list passes; a single bad item refuses the whole list.
 */
const arrayOf =
  <T>(item: Guard<T>): Guard<T[]> =>
  (value): value is T[] =>
    Array.isArray(value) && value.every(item);

const channelKey: Test = (value) => typeof value === "string" && /^[A-Za-z0-9_]{1,64}$/.test(value);
/**
 * An unsigned 32-bit value: 0xffffffff passes, while -1 and 0x100000000 do not.
 */
const argb = whole(0, 0xffffffff);

export const isChannel: Guard<NotificationChannel> = fields<NotificationChannel>(
  {
    channelKey,
    channelName: text(1, 80),
    channelDescription: text(0, 300),
    importance: oneOf("min", "low", "default", "high", "max"),
    playSound: bool,
    onlyAlertOnce: bool,
    ledColor: argb,
    defaultColor: argb,
    groupAlertBehavior: oneOf("all", "summary", "children"),
    defaultPrivacy: oneOf("private", "public", "secret"),
  },
  true,
);

export const isContent: Guard<NotificationContent> = fields<NotificationContent>(
  {
    id: whole(0, 0x7fffffff),
    channelKey,
    title: text(1, 200),
    body: text(0, 1000),
    layout: (value) => value === "default",
    displayOnForeground: bool,
    displayOnBackground: bool,
    locked: bool,
    hideLargeIconOnExpand: bool,
  },
  true,
);

/**
 * Tests each field by itself, so 31 February still passes here; isCalendar adds the rule that ties
 * the day to its month.
 */
const calendarFields = fields<NotificationCalendar>(
  {
    year: whole(1970, 9999),
    month: whole(1, 12),
    day: whole(1, 31),
    hour: whole(0, 23),
    minute: whole(0, 59),
    second: whole(0, 59),
    timeZone: text(1, 64),
    repeats: bool,
    allowWhileIdle: bool,
    preciseAlarm: bool,
    delayTolerance: whole(0, 86_400_000),
  },
  true,
);

/**
 * Months count from 1 here but from 0 in Date.UTC, so the same number names the following month,
 * and day 0 steps back to the last day of the wanted one: (2024, 2) is day 0 of March, hence 29.
 */
const daysInMonth = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The field tests run first, so the month length is worked out only from a whole year and month
 * within range.
 */
export const isCalendar: Guard<NotificationCalendar> = (value): value is NotificationCalendar =>
  calendarFields(value) && value.day <= daysInMonth(value.year, value.month);

export interface ScheduledNotification {
  content: NotificationContent;
  schedule: NotificationCalendar;
  /** The instant the calendar fields name in their zone. */
  at: number;
}

export interface DeliveredNotification extends ScheduledNotification {
  deliveredAt: number;
}

export interface PermissionRecord {
  status: "granted" | "denied";
  denials: number;
}

export interface NotificationSettingsRecord {
  blockedChannels: string[];
  desktop: boolean;
}

const scheduledShape = { content: isContent, schedule: isCalendar, at: number };

export const isChannels = arrayOf(isChannel);
/**
 * The entry itself may carry further fields, while its content and schedule stay exact. An entry
 * with deliveredAt therefore passes here too.
 */
export const isScheduledList = arrayOf(fields<ScheduledNotification>(scheduledShape, false));
export const isDeliveredList = arrayOf(
  fields<DeliveredNotification>({ ...scheduledShape, deliveredAt: number }, false),
);
export const isPermission = fields<PermissionRecord>(
  { status: oneOf("granted", "denied"), denials: whole(0) },
  false,
);
/**
 * Blocked channels may be any strings: they are not held to the channel key pattern, and
 * duplicates pass.
 */
export const isSettings = fields<NotificationSettingsRecord>(
  {
    blockedChannels: arrayOf((value): value is string => typeof value === "string"),
    desktop: bool,
  },
  false,
);
