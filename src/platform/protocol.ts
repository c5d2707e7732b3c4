import { z } from "zod";

/** Every message between the app documents and the device carries this tag. */
export const CHANNEL = "tamaroo";

export const requestSchema = z.object({
  channel: z.literal(CHANNEL),
  type: z.literal("request"),
  id: z.number().int().nonnegative(),
  service: z.string().min(1),
  method: z.string().min(1),
  args: z.array(z.unknown()),
});

export const responseSchema = z.object({
  channel: z.literal(CHANNEL),
  type: z.literal("response"),
  id: z.number().int().nonnegative(),
  ok: z.boolean(),
  value: z.unknown().optional(),
  error: z.string().optional(),
});

export const eventSchema = z.object({
  channel: z.literal(CHANNEL),
  type: z.literal("event"),
  topic: z.string().min(1),
  payload: z.unknown(),
});

export type BridgeRequest = z.infer<typeof requestSchema>;
export type BridgeResponse = z.infer<typeof responseSchema>;
export type BridgeEvent = z.infer<typeof eventSchema>;

/** Which document a message came from, as the device sees it. */
export type FrameRole = "app" | "overlay";
