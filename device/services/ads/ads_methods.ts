import type { z } from "zod";
import { adRefSchema, loadRequestSchema } from "../../../src/platform/ads_protocol";
import type { CallContext, Method } from "../../host";
import type { AdsNetwork } from "./ads_network";

function argument<T>(schema: z.ZodType<T>, ctx: CallContext, args: unknown[]): T {
  // The floating window's engine has no ads of its own.
  if (ctx.role !== "app") throw new Error("ads are served to the app only");
  const parsed = schema.safeParse(args[0]);
  if (!parsed.success) throw new TypeError(`bad ads request: ${parsed.error.issues[0]?.message}`);
  return parsed.data;
}

/** The "ads" service as the bridge serves it; every argument is checked here. */
export function adsMethods(network: AdsNetwork): Record<string, Method> {
  return {
    initialize: (ctx) => {
      if (ctx.role !== "app") throw new Error("ads are served to the app only");
      return network.initialize();
    },
    load: (ctx, args) => network.load(argument(loadRequestSchema, ctx, args)),
    show: (ctx, args) => network.show(argument(adRefSchema, ctx, args).adId),
    dispose: (ctx, args) => {
      network.release(argument(adRefSchema, ctx, args).adId);
      return true;
    },
    impression: (ctx, args) => {
      network.recordImpression(argument(adRefSchema, ctx, args).adId);
      return true;
    },
    click: (ctx, args) => {
      network.recordClick(argument(adRefSchema, ctx, args).adId);
      return true;
    },
  };
}
