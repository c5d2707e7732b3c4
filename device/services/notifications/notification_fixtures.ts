import type { NotificationChannel, NotificationContent } from "../../../src/platform/notifications";

// What the app registers and schedules, as the device's and the browser tests use it: plain
// data, so a test in any realm can import it.

/** The app's one channel. */
export const channel: NotificationChannel = {
  channelKey: "claimFreeCoin",
  channelName: "Claim Free Coin!",
  channelDescription: "Get more pet with this digital asset!",
  importance: "high",
  playSound: true,
  onlyAlertOnce: true,
  ledColor: 0xff673ab7,
  defaultColor: 0xff673ab7,
  groupAlertBehavior: "children",
  defaultPrivacy: "private",
};

/** The app's coin reminder in that channel. */
export function coinReminder(id = 1, title = "Your free coin is ready!"): NotificationContent {
  return {
    id,
    channelKey: channel.channelKey,
    title,
    body: "Claim now and get a new pet 😽",
    layout: "default",
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    hideLargeIconOnExpand: false,
  };
}
