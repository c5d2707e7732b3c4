/** What the pet card's tests give a card and read back from it. */
import { screen, within } from "@testing-library/react";
import type { MemoryAssetReader } from "../platform/assets";
import type { PetCardData } from "../shared/pet_card_data";
import { frameFiles } from "./test_support";

/** Catalogue entries as a card is given them: two pets and the request card. */
export const testPets = {
  pet1: { id: 1, name: "Wednesday", asset: "pet1", price: 100, color: 0xff20bd61 },
  pet2: { id: 2, name: "Pop Pop", asset: "pet2", price: 450, color: 0xffff5e9c },
  requestMore: { id: -1, name: "Request Pet!", asset: "pet1", price: 0, color: 0xff969696 },
} as const satisfies Record<string, PetCardData>;

/** The frames a card of pet1 reads: its idle and emote, the checkmark, the glass and the coin. */
export function putCardArt(assets: MemoryAssetReader): void {
  const art: [string, number[]][] = [
    ["pets/pet1_idle", [1, 2]],
    ["pets/pet1_emote", [1, 2, 3]],
    ["ui/checkmark", [1, 2]],
    ["ui/card_glass_effect", [1, 2]],
    ["ui/coin", [1, 2]],
  ];
  for (const [stem, numbers] of art) {
    for (const [path, bytes] of frameFiles(stem, numbers)) assets.files.set(path, bytes);
  }
}

/** One layer of the card on screen. */
export function cardLayer(name: string): HTMLElement | null {
  return screen.getByTestId("pet-card").querySelector<HTMLElement>(`[data-layer="${name}"]`);
}

/** Whether CLAIM NOW shows: there, and not in its hidden phase. */
export function claimNowShown(): boolean {
  const label = screen.queryByText("CLAIM NOW", { selector: "[data-fill]" });
  return label !== null && label.closest('[style*="visibility: hidden"]') === null;
}

/** What the card on screen shows. */
export function cardLook() {
  const sprite = within(cardLayer("pet")!).getByTestId("sprite-frame");
  return {
    sprite: sprite.dataset.spritePath,
    silhouette: sprite.dataset.tint ?? null,
    glass: cardLayer("glass") !== null,
    shine: cardLayer("glass-effect") !== null,
    price: cardLayer("price")?.querySelector("[data-fill]")?.textContent ?? null,
    hint: claimNowShown(),
    // The actions, not the card's own control.
    buttons: screen
      .queryAllByTestId("button-pixel")
      .map((button) => button.querySelector("[data-fill]")?.textContent),
  };
}

/** A locked pet1: its black silhouette behind the glass. */
export const silhouetteLook = {
  sprite: "pets/pet1_idle",
  silhouette: "#000000",
  glass: true,
  shine: true,
};
/** An owned pet: no silhouette, glass, price or hint. */
export const plainLook = { silhouette: null, glass: false, shine: false, price: null, hint: false };
