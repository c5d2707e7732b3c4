import type { PetCardParams } from "../../components/pet_card_state";
import { type Pet, Player, PlayerItemType } from "../player/player";

export type PetCardStore = Required<Pick<PetCardParams, "isActivated" | "canUnlock" | "onUnlock">> &
  Pick<PetCardParams, "petItem">;

/**
 * What a pet's card shows of the player, read at each rebuild, and its UNLOCK: owned in
 * memory and saved without waiting; the owner takes the coins in onClaimed. A pet already
 * owned (a second card of it, drawn before the rebuild) is not unlocked again.
 */
export function petCardStore(pet: Pet): PetCardStore {
  const player = Player.instance;
  return {
    petItem: player.items.find(
      (item) => item.itemType === PlayerItemType.pet && item.petId === pet.id,
    ),
    isActivated: player.activePetId === pet.id,
    canUnlock: player.canUnlockPet(pet),
    onUnlock: () => {
      const current = Player.instance;
      if (current.isPetUnlocked(pet)) return;
      current.unlockPet(pet);
      void current.save();
    },
  };
}
