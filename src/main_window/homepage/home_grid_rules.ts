import type { Pet, Player } from "../player/player";

/** The last cell of the grid is no pet: it asks for one. */
export const requestCellId = -1;
/** Nine taps on this locked pet unlock it for free. */
export const secretPetId = 4;
export const secretTaps = 9;

/** The pulsing "Unlock me" bubble stands over the cheapest pet while a returning player can afford it. */
export function showsUnlockBubble(player: Player, pet: Pet): boolean {
  return (
    !player.isFirstTime && pet.id === 1 && !player.isPetUnlocked(pet) && player.canUnlockPet(pet)
  );
}
