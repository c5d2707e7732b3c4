/**
 * The shapes the local-notification service accepts over the bridge. Both ends
 * check every argument with these, through the notifications contract; the
 * app's types follow from them.
 */
import * as z from "zod/mini";

export const notificationsService = "notifications";

/**
 * The anchors make the pattern cover the whole string, so an empty key, a space or a hyphen is
 * refused.
 */
const channelKeySchema = z.string().check(z.regex(/^[A-Za-z0-9_]{1,64}$/, "a channel key"));
/**
 * Colours travel as unsigned numbers: opaque white is 4294967295, and its signed form, -1, is
 * refused.
 */
const argbSchema = z.int().check(z.minimum(0), z.maximum(0xffffffff));
/**
 * Both limits are inclusive and count UTF-16 units, so most emoji take two or more.
 */
const bounded = (min: number, max: number) => z.string().check(z.minLength(min), z.maxLength(max));
/**
 * Both ends are allowed; a fraction such as 1.5 is refused, not rounded.
 */
const whole = (min: number, max: number) => z.int().check(z.minimum(min), z.maximum(max));

export const defaultIconSchema = z
  .string()
  .check(z.regex(/^resource:\/\/(mipmap|drawable)\/[a-z0-9_]{1,64}$/, "an icon resource"));

/**
 * Strict objects refuse unknown keys, so a new field must be known to both ends before either
 * sends it.
 */
export const notificationChannelSchema = z.strictObject({
  channelKey: channelKeySchema,
  channelName: bounded(1, 80),
  channelDescription: bounded(0, 300),
  importance: z.enum(["min", "low", "default", "high", "max"]),
  playSound: z.boolean(),
  onlyAlertOnce: z.boolean(),
  ledColor: argbSchema,
  defaultColor: argbSchema,
  groupAlertBehavior: z.enum(["all", "summary", "children"]),
  defaultPrivacy: z.enum(["private", "public", "secret"]),
});

/**
 * A set drops repeats, so the keys a, b, a give size 2 against length 3 and the list is refused.
 */
export const notificationChannelsSchema = z.array(notificationChannelSchema).check(
  z.minLength(1),
  z.maxLength(20),
  z.refine(
    (channels) => new Set(channels.map((c) => c.channelKey)).size === channels.length,
    "channel keys must be unique",
  ),
);

/** Android's notification ids are 32-bit signed; we take the non-negative half. */
export const notificationIdSchema = whole(0, 0x7fffffff);

/**
 * The channel key is checked for its form only; nothing here ties it to a channel that was
 * registered.
 */
export const notificationContentSchema = z.strictObject({
  id: notificationIdSchema,
  channelKey: channelKeySchema,
  title: bounded(1, 200),
  body: bounded(0, 1000),
  layout: z.literal("default"),
  displayOnForeground: z.boolean(),
  displayOnBackground: z.boolean(),
  locked: z.boolean(),
  hideLargeIconOnExpand: z.boolean(),
});

/**
 * Date.UTC counts months from 0, so the 1-based month names the following one, and day 0 steps
 * back to the last day of the month asked for: (2024, 2) gives 29. UTC keeps the local zone out of
 * it.
 */
const daysInMonth = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The field ranges let 31 April through, so the last check compares the day with the month's real
 * length, leap years included.
 */
export const notificationCalendarSchema = z
  .strictObject({
    year: whole(1970, 9999),
    month: whole(1, 12),
    day: whole(1, 31),
    hour: whole(0, 23),
    minute: whole(0, 59),
    second: whole(0, 59),
    timeZone: bounded(1, 64),
    repeats: z.boolean(),
    allowWhileIdle: z.boolean(),
    preciseAlarm: z.boolean(),
    delayTolerance: whole(0, 86_400_000),
  })
  .check(z.refine((c) => c.day <= daysInMonth(c.year, c.month), "no such day in that month"));

export type NotificationChannel = z.infer<typeof notificationChannelSchema>;
export type NotificationContent = z.infer<typeof notificationContentSchema>;
/** A calendar trigger in the given zone; the fraction of a second is dropped. */
export type NotificationCalendar = z.infer<typeof notificationCalendarSchema>;
