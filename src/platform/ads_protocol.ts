/**
 * What the app's ads SDK and the device's ad network say to each other over
 * the bridge. Both sides check what they receive with these schemas, through
 * the ads contract.
 */
import * as z from "zod/mini";
import { adUnitIdPattern } from "./ads";
import { isOpenableUrl } from "./url_launcher";

export { adUnitIdPattern };

export const adsService = "ads";
/** Device → app: what happens to a full-screen ad while it is on screen. */
export const adsEventTopic = "ads.event";

export const adFormatSchema = z.enum(["native", "interstitial", "rewarded"]);
export type AdFormat = z.infer<typeof adFormatSchema>;

export const adIdSchema = z.string().check(z.regex(/^ad-\d{1,12}$/));

export const adErrorSchema = z.object({
  code: z.int(),
  domain: z.string().check(z.maxLength(40)),
  message: z.string().check(z.maxLength(300)),
});

const text = (max: number) => z.string().check(z.minLength(1), z.maxLength(max));

/** Images come only from the packaged house-ad folder: they become paths in the app. */
export const adAssetPathSchema = z.string().check(z.regex(/^assets\/ads\/[a-z0-9_]+\.png$/));

export const nativeAdContentSchema = z.object({
  headline: text(60),
  body: text(160),
  callToAction: text(24),
  advertiser: text(40),
  iconPath: adAssetPathSchema,
  imagePath: adAssetPathSchema,
  url: z.string().check(z.maxLength(300), z.refine(isOpenableUrl, "an https address")),
});

export const rewardItemSchema = z.object({
  amount: z.number(),
  type: z.string().check(z.minLength(1), z.maxLength(40)),
});

const customOptionsSchema = z
  .record(
    z.string().check(z.maxLength(40)),
    z.union([z.boolean(), z.number(), z.string().check(z.maxLength(100))]),
  )
  .check(z.refine((options) => Object.keys(options).length <= 20, "at most 20 custom options"));

export const loadRequestSchema = z.object({
  format: adFormatSchema,
  adUnitId: z.string().check(z.maxLength(100)),
  customOptions: z.optional(customOptionsSchema),
});
export type LoadRequest = z.infer<typeof loadRequestSchema>;

const failure = z.object({ ok: z.literal(false), error: adErrorSchema });

export const loadAnswerSchema = z.discriminatedUnion("ok", [
  z.object({
    ok: z.literal(true),
    adId: adIdSchema,
    content: z.optional(nativeAdContentSchema),
  }),
  failure,
]);
export type LoadAnswer = z.infer<typeof loadAnswerSchema>;

/** Answers of initialize and show. */
export const plainAnswerSchema = z.discriminatedUnion("ok", [
  z.object({ ok: z.literal(true) }),
  failure,
]);
export type PlainAnswer = z.infer<typeof plainAnswerSchema>;

export const adRefSchema = z.object({ adId: adIdSchema });

export const adEventSchema = z.discriminatedUnion("type", [
  z.object({
    adId: adIdSchema,
    type: z.enum(["shown", "impression", "clicked", "dismissed"]),
  }),
  z.object({ adId: adIdSchema, type: z.literal("reward"), reward: rewardItemSchema }),
]);
export type AdEvent = z.infer<typeof adEventSchema>;
