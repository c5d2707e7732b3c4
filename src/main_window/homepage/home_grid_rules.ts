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

/** The prices one screen has taken: each pet's once, however many of its cards report it. */
export class PetPrices {
  private readonly _paid = new Set<number>();

  /**
   * Takes the price of a pet just unlocked, when it is owed and the coins are there. The player
   * is only looked up for a pet that has a price.
   */
  take(pet: Pet, player: () => Player): void {
    if (pet.price < 1) return;
    this._take(player(), pet);
  }

  private _take(player: Player, pet: Pet): void {
    if (this._paid.has(pet.id) || !player.isPetUnlocked(pet)) return;
    if (player.coin < pet.price) return;
    this._paid.add(pet.id);
    player.coin -= pet.price;
  }
}
