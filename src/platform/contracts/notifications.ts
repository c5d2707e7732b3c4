/*
 * Describes the notification service as a contract: schemas check the structured arguments, while
 * small hand-written checks cover the plain answers. Its methods are declared for the "app"
 * document, and it sends no events. The time zone must have 1 to 64 characters, so an empty or
 * absent one is refused as a malformed answer.
 */
import * as z from "zod/mini";
import {
  defaultIconSchema,
  notificationCalendarSchema,
  notificationChannelsSchema,
  notificationContentSchema,
  notificationsService,
} from "../notifications_protocol";
import { flag, text } from "./checks";
import { defineContract, method } from "./contract";
import { fromSchema } from "./zod_check";

const answer = flag("answer");

/** Local notifications on channels, each scheduled for a calendar moment in a time zone. */
export const notificationsContract = defineContract(
  notificationsService,
  {
    initialize: method(
      [
        fromSchema(defaultIconSchema, "default icon"),
        fromSchema(notificationChannelsSchema, "channels"),
        fromSchema(z.boolean(), "debug flag"),
      ],
      answer,
      "app",
    ),
    localTimeZoneIdentifier: method([], text("time zone", 64, 1), "app"),
    isNotificationAllowed: method([], answer, "app"),
    requestPermissionToSendNotifications: method([], answer, "app"),
    createNotification: method(
      [
        fromSchema(notificationContentSchema, "notification"),
        fromSchema(notificationCalendarSchema, "schedule"),
      ],
      answer,
      "app",
    ),
  },
  {},
);
