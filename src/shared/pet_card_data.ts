/** What a pet's card draws of a catalogue entry; the main window's `Pet` is one. */
export interface PetCardData {
  readonly id: number;
  readonly name: string;
  /** The stem of its sprites under `pets/`. */
  readonly asset: string;
  readonly price: number;
  /** Card tint, 0xAARRGGBB. */
  readonly color: number;
}

/** What the player owns of a pet, as a card is told it; the main window's `PlayerItem` is one. */
export interface OwnedItem {
  readonly count: number;
  readonly petId: number | null;
}
