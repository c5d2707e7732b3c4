import { platform } from "../../platform";
import type { KeyValueStore } from "../../platform/key_value_store";
import type { ToastService } from "../../platform/toast";
import type { Clock } from "../../shared/time";

/** Scheduling of the coin-ready reminder: the notification controller's, in the app. */
export type ReminderScheduler = (time: Date | null) => Promise<void>;

/**
 * What the player needs from around it. Left out: the system clock, no reminder, and the
 * store and toasts of the realm's platform.
 */
export interface PlayerServices {
  clock?: Clock;
  scheduleReminder?: ReminderScheduler;
  /** Asks that the saved data be kept under storage pressure, once there is progress to keep. */
  keepStorage?: () => Promise<unknown>;
  /** Where the document is kept. */
  store?: KeyValueStore;
  /** Tells the user that a copy was restored or a save failed. */
  toast?: ToastService;
}

export const noReminder: ReminderScheduler = async () => {};

/** The store and toasts given, or else the realm's. */
export function storageOf(services: PlayerServices): [KeyValueStore, ToastService] {
  return [services.store ?? platform().keyValueStore, services.toast ?? platform().toast];
}
