import { petNameOf } from "../shared/pet_names";

/** What a screen reader says of the floating pet; the art itself shows no text. */

/** The pet control's name: "Shibu Ina, your pet". */
export function petControlName(asset: string): string {
  const name = petNameOf(asset);
  return name ? `${name}, your pet` : "Your pet";
}

/** Said once for each tap or key press that makes the pet emote. */
export function petEmoteText(asset: string): string {
  return `${petNameOf(asset) ?? "Your pet"} is happy to see you`;
}

export const petKeysText =
  "Press Enter or Space to play, Shift+Enter or the Menu key to open Tamaroo, " +
  "and the arrow keys to move it; hold Shift to move it farther.";
