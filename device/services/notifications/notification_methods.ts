import { z } from "zod";
import {
  defaultIconSchema,
  notificationCalendarSchema,
  notificationChannelsSchema,
  notificationContentSchema,
} from "../../../src/platform/notifications_protocol";
import type { CallContext, Method } from "../../host";
import type { NotificationService } from "./notification_service";

function parse<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const parsed = schema.safeParse(value);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new TypeError(`bad ${what}: ${issue?.path.join(".") || "value"} ${issue?.message ?? ""}`);
  }
  return parsed.data;
}

// The floating window's engine posts no notifications of its own.
function fromApp(ctx: CallContext): void {
  if (ctx.role !== "app") throw new Error("notifications are served to the app only");
}

/** The "notifications" service as the bridge serves it; every argument is checked here. */
export function notificationMethods(service: NotificationService): Record<string, Method> {
  return {
    initialize: (ctx, [icon, channels, debug]) => {
      fromApp(ctx);
      return service.initialize(
        parse(defaultIconSchema, icon, "default icon"),
        parse(notificationChannelsSchema, channels, "channels"),
        parse(z.boolean(), debug, "debug flag"),
      );
    },
    localTimeZoneIdentifier: (ctx) => {
      fromApp(ctx);
      return service.localTimeZoneIdentifier();
    },
    isNotificationAllowed: (ctx) => {
      fromApp(ctx);
      return service.isNotificationAllowed();
    },
    requestPermission: (ctx) => {
      fromApp(ctx);
      return service.requestPermission();
    },
    create: (ctx, [content, schedule]) => {
      fromApp(ctx);
      return service.create(
        parse(notificationContentSchema, content, "notification"),
        parse(notificationCalendarSchema, schedule, "schedule"),
      );
    },
  };
}
