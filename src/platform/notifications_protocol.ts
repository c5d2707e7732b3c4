/**
 * The shapes the local-notification service accepts over the bridge. The
 * device parses every argument with these; the app's types follow from them.
 */
import { z } from "zod";

export const notificationsService = "notifications";

const channelKeySchema = z.string().regex(/^[A-Za-z0-9_]{1,64}$/, "a channel key");
const argbSchema = z.number().int().min(0).max(0xffffffff);

export const defaultIconSchema = z
  .string()
  .regex(/^resource:\/\/(mipmap|drawable)\/[a-z0-9_]{1,64}$/, "an icon resource");

export const notificationChannelSchema = z
  .object({
    channelKey: channelKeySchema,
    channelName: z.string().min(1).max(80),
    channelDescription: z.string().max(300),
    importance: z.enum(["min", "low", "default", "high", "max"]),
    playSound: z.boolean(),
    onlyAlertOnce: z.boolean(),
    ledColor: argbSchema,
    defaultColor: argbSchema,
    groupAlertBehavior: z.enum(["all", "summary", "children"]),
    defaultPrivacy: z.enum(["private", "public", "secret"]),
  })
  .strict();

export const notificationChannelsSchema = z
  .array(notificationChannelSchema)
  .min(1)
  .max(20)
  .refine(
    (channels) => new Set(channels.map((c) => c.channelKey)).size === channels.length,
    "channel keys must be unique",
  );

/** Android's notification ids are 32-bit signed; we take the non-negative half. */
export const notificationIdSchema = z.number().int().min(0).max(0x7fffffff);

export const notificationContentSchema = z
  .object({
    id: notificationIdSchema,
    channelKey: channelKeySchema,
    title: z.string().min(1).max(200),
    body: z.string().max(1000),
    layout: z.literal("default"),
    displayOnForeground: z.boolean(),
    displayOnBackground: z.boolean(),
    locked: z.boolean(),
    hideLargeIconOnExpand: z.boolean(),
  })
  .strict();

const daysInMonth = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

export const notificationCalendarSchema = z
  .object({
    year: z.number().int().min(1970).max(9999),
    month: z.number().int().min(1).max(12),
    day: z.number().int().min(1).max(31),
    hour: z.number().int().min(0).max(23),
    minute: z.number().int().min(0).max(59),
    second: z.number().int().min(0).max(59),
    timeZone: z.string().min(1).max(64),
    repeats: z.boolean(),
    allowWhileIdle: z.boolean(),
    preciseAlarm: z.boolean(),
    delayTolerance: z.number().int().min(0).max(86_400_000),
  })
  .strict()
  .refine((c) => c.day <= daysInMonth(c.year, c.month), "no such day in that month");

export type NotificationChannel = z.infer<typeof notificationChannelSchema>;
export type NotificationContent = z.infer<typeof notificationContentSchema>;
/** A calendar trigger in the given zone; the fraction of a second is dropped. */
export type NotificationCalendar = z.infer<typeof notificationCalendarSchema>;
