import { frameClock, realmSight, type Sight } from "../../shared/sight";
import type { Clock } from "../../shared/time";

/** What the screen asks of its surroundings: dialogs and the notification prompt. */
export interface HomePageHost {
  showRewardedCoinDialog(amount: number): void;
  /** `onClose` is called once the dialog has gone. */
  showRequestPetDialog(onClose: () => void): void;
  initNotificationPermission(): { cancel(): void };
  storeListingUrl: string;
}

export const claimAmount = 100;
/** The number written after "Claim "; it matches what a claim gives. */
export const claimAmountLabel = 100;

export const permissionToast = "Please grant permission for Tamaroo to display over apps 🐣";
export const declinedToast = "Ugg! Everytime you decline permission, the pet get spanked 💫";
/** The pet's window could not be reached (on the web device, its code did not arrive): no refusal. */
export const petWindowUnavailableToast = "Could not open your pet's window. Try again in a moment.";
export const secretToast = "Ahh, I see you are the man of culture as well 🍷";

/** What only draws runs on `clock`, which stands still while `sight` says nobody sees the screen. */
export interface FrameTime {
  readonly clock: Clock;
  readonly sight: Sight;
}

export const realmFrameTime: FrameTime = { clock: frameClock, sight: realmSight };
