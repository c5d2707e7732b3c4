import type { PetCardParams } from "../../components/pet_card_state";
import type { Pet, Player } from "../player/player";
import { requestCellId } from "./home_grid_rules";

export type PetCardStore = Required<Pick<PetCardParams, "isActivated" | "canUnlock" | "onUnlock">> &
  Pick<PetCardParams, "petItem">;

/**
 * What a pet's card shows of the player, read at each rebuild, and its UNLOCK: the pet and
 * its price in one change, saved without waiting. A pet already owned (a second card of
 * it, drawn before the rebuild) is neither unlocked nor paid again.
 */
export function petCardStore(player: Player, pet: Pet): PetCardStore {
  return {
    petItem: player.petItem(pet),
    isActivated: player.activePetId === pet.id,
    canUnlock: player.canUnlockPet(pet),
    onUnlock: () => player.unlockAndPay(pet),
  };
}

/** What the grid's card taps ask of the screen. */
export interface CardActivation {
  onActivated(pet: Pet): void;
  onDeactivated(): void;
  onUnlocked(pet: Pet): void;
}

/** A card's parameters as the home grid passes them, focus aside. */
export function gridCardParams(
  screen: CardActivation,
  player: Player,
  pet: Pet,
): PetCardParams & PetCardStore {
  return {
    pet,
    ...petCardStore(player, pet),
    onActivated: () => screen.onActivated(pet),
    onDeactivated: () => screen.onDeactivated(),
    onClaimed: () => screen.onUnlocked(pet),
    opensDialog: pet.id === requestCellId,
  };
}
