import type { Platform } from "../../platform";
import { isServiceUnavailable } from "../../platform/bridge";
import { debugLog } from "../../platform/debug_log";
import { type OverlayWindowService, petWindowSettings } from "../../platform/overlay_window";
import type { Clock } from "../../platform/time";
import { type Pet, Player } from "../player/player";
import { declinedToast, permissionToast, petWindowUnavailableToast } from "./home_page_host";

/** What showing the floating pet needs from the screen that asks for it. */
export interface PetWindowScreen {
  readonly platform: Platform;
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
    await setActivePet(screen.platform, null);
    if (screen.isGone()) return;
    await screen.platform.toast.postToast(petWindowUnavailableToast);
  }
}

async function openPetWindow(screen: PetWindowScreen): Promise<void> {
  const { platform } = screen;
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
  const player = Player.instance;
  await overlay.sendMessage(`changePet:${player.activePetAsset}`);
  await overlay.openWindow(petWindowSettings);
  await overlay.sendMessage("showOverlay");
  await askReviewOnce(platform);
  if (screen.isGone()) return;
  screen.onShown();
}

/** The first window shown asks for a review; a review service not reached asks the next time. */
async function askReviewOnce(platform: Platform): Promise<void> {
  const player = Player.instance;
  if (!player.shouldAskReview) return;
  try {
    if (!(await platform.review.isAvailable())) return;
  } catch (error) {
    debugLog(`showPet() no review asked: ${String(error)}`);
    return;
  }
  void platform.review.requestReview().catch(() => {});
  player.shouldAskReview = false;
  void player.save();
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
export async function hidePetWindow(platform: Platform): Promise<void> {
  const overlay = platform.overlayWindow;
  debugLog(`hidePet() isWindowShown ${(await windowShown(overlay)) ?? "unknown"}`);
  await overlay.sendMessage("closeOverlay");
  void overlay.closeWindow().then(
    (closed) => debugLog(`hidePet() closeWindow ${closed}`),
    (error: unknown) => debugLog(`hidePet() closeWindow failed: ${String(error)}`),
  );
  const player = Player.instance;
  if (player.claimCoinTime !== null) {
    player.claimCoinTime = null;
  }
}

/** Saves the active pet; a window already shown switches to it. */
export async function setActivePet(platform: Platform, pet: Pet | null): Promise<void> {
  const player = Player.instance;
  player.activePetId = pet ? pet.id : null;
  player.activePetAsset = pet ? pet.asset : "pet1";
  if (pet && (await windowShown(platform.overlayWindow))) {
    void platform.overlayWindow.sendMessage(`changePet:${pet.asset}`).catch(() => {});
  }
  void player.save();
}

/**
 * A window closed from outside the app leaves no pet marked active; an unknown one changes
 * nothing. `stillEnded` is asked once the answer is in: a pet activated meanwhile is on its
 * way to a new window, not one whose window ended.
 */
export async function clearEndedActivePet(
  platform: Platform,
  stillEnded: () => boolean = () => true,
): Promise<void> {
  if ((await windowShown(platform.overlayWindow)) !== false) return;
  if (!stillEnded()) return;
  const player = Player.instance;
  if (player.activePetId === null) return;
  player.activePetId = null;
  void player.save();
}

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
