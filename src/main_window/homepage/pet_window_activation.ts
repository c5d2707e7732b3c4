import type { Platform } from "../../platform";
import { debugLog } from "../../platform/debug_log";
import { petWindowSettings } from "../../platform/overlay_window";
import type { Clock } from "../../platform/time";
import { type Pet, Player } from "../player/player";
import { declinedToast, permissionToast } from "./home_page_host";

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

/** Asks for the draw permission when it is missing, then opens the window with the active pet. */
export async function showPetWindow(screen: PetWindowScreen): Promise<void> {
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
    const granted = await overlay.askDrawPermission().catch(() => false);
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
  if (player.shouldAskReview && (await platform.review.isAvailable())) {
    void platform.review.requestReview().catch(() => {});
    player.shouldAskReview = false;
    void player.save();
  }
  if (screen.isGone()) return;
  screen.onShown();
}

/** Closes the window without waiting for it; a claim waiting period ends with the pet. */
export async function hidePetWindow(platform: Platform): Promise<void> {
  const overlay = platform.overlayWindow;
  debugLog(`hidePet() isWindowShown ${await overlay.isWindowShown()}`);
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
  if (pet && (await platform.overlayWindow.isWindowShown())) {
    void platform.overlayWindow.sendMessage(`changePet:${pet.asset}`).catch(() => {});
  }
  void player.save();
}

/** A window closed from outside the app leaves no pet marked active. */
export async function clearEndedActivePet(platform: Platform): Promise<void> {
  if (await platform.overlayWindow.isWindowShown()) return;
  const player = Player.instance;
  if (player.activePetId === null) return;
  player.activePetId = null;
  void player.save();
}

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
