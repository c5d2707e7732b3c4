import type { Platform } from "../../platform";
import { isServiceUnavailable } from "../../platform/bridge";
import { debugLog } from "../../platform/debug_log";
import { type OverlayWindowService, petWindowSettings } from "../../platform/overlay_window";
import type { Clock } from "../../shared/time";
import type { Pet, Player } from "../player/player";
import { declinedToast, permissionToast, petWindowUnavailableToast } from "./home_page_host";

/** What showing the floating pet needs from the screen that asks for it. */
export interface PetWindowScreen {
  readonly platform: Platform;
  readonly player: Player;
  /** Runs the permission toast's wait. */
  readonly clock: Clock;
  /** The screen went away: nothing more is asked. */
  readonly isGone: () => boolean;
  /** The window opened and the screen is still there. */
  readonly onShown: () => void;
}

/**
 * Asks for the draw permission when it is missing, then opens the window with the active pet.
 * A window service that could not be reached is told as that, never as a refusal.
 */
export async function showPetWindow(screen: PetWindowScreen): Promise<void> {
  try {
    await openPetWindow(screen);
  } catch (error) {
    if (!isServiceUnavailable(error)) throw error;
    debugLog(`showPet() the pet's window could not be opened: ${error.message}`);
    // No window came up: the pet is not left marked active, so ACTIVATE is there to try again.
    screen.player.deactivate();
    if (screen.isGone()) return;
    await screen.platform.toast.postToast(petWindowUnavailableToast);
  }
}

async function openPetWindow(screen: PetWindowScreen): Promise<void> {
  const { platform, player } = screen;
  const overlay = platform.overlayWindow;
  if (await overlay.isWindowShown()) {
    debugLog("Hey! Your pet is already on screen 👀");
    return;
  }
  if (!(await overlay.hasDrawPermission())) {
    await platform.toast.dismissToast();
    await platform.toast.postToast(permissionToast);
    await wait(screen.clock, 500);
    // A screen that went away in the meantime asks nothing.
    if (screen.isGone()) return;
    // A failed ask is a refusal; a service not reached is not.
    const granted = await overlay.askDrawPermission().catch((error: unknown) => {
      if (isServiceUnavailable(error)) throw error;
      return false;
    });
    if (granted !== true) {
      debugLog("showPet() draw permission declined");
      await platform.toast.postToast(declinedToast);
      return;
    }
  }
  await overlay.sendMessage(`changePet:${player.activePetAsset}`);
  await overlay.openWindow(petWindowSettings);
  await overlay.sendMessage("showOverlay");
  await askReviewOnce(platform, player);
  if (screen.isGone()) return;
  screen.onShown();
}

/** The first window shown asks for a review; a review service not reached asks the next time. */
async function askReviewOnce(platform: Platform, player: Player): Promise<void> {
  if (!player.shouldAskReview) return;
  try {
    if (!(await platform.review.isAvailable())) return;
  } catch (error) {
    debugLog(`showPet() no review asked: ${String(error)}`);
    return;
  }
  void platform.review.requestReview().catch(() => {});
  player.markReviewAsked();
}

/** Whether the window is up; undefined when its service could not be reached to say. */
export async function windowShown(overlay: OverlayWindowService): Promise<boolean | undefined> {
  try {
    return await overlay.isWindowShown();
  } catch (error) {
    if (!isServiceUnavailable(error)) throw error;
    return undefined;
  }
}

/** Closes the window without waiting for it; a claim waiting period ends with the pet. */
export async function hidePetWindow(platform: Platform, player: Player): Promise<void> {
  const overlay = platform.overlayWindow;
  debugLog(`hidePet() isWindowShown ${(await windowShown(overlay)) ?? "unknown"}`);
  await overlay.sendMessage("closeOverlay");
  void overlay.closeWindow().then(
    (closed) => debugLog(`hidePet() closeWindow ${closed}`),
    (error: unknown) => debugLog(`hidePet() closeWindow failed: ${String(error)}`),
  );
  player.endClaimWait();
}

/** Makes the pet the active one; a window already shown switches to it. */
export async function activatePet(platform: Platform, player: Player, pet: Pet): Promise<void> {
  player.activate(pet);
  if (await windowShown(platform.overlayWindow)) {
    void platform.overlayWindow.sendMessage(`changePet:${pet.asset}`).catch(() => {});
  }
}

/**
 * A window closed from outside the app leaves no pet marked active; an unknown one changes
 * nothing. `stillEnded` is asked once the answer is in: a pet activated meanwhile is on its
 * way to a new window, not one whose window ended.
 */
export async function clearEndedActivePet(
  platform: Platform,
  player: Player,
  stillEnded: () => boolean = () => true,
): Promise<void> {
  if ((await windowShown(platform.overlayWindow)) !== false) return;
  if (!stillEnded()) return;
  player.clearActivePet();
}

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
