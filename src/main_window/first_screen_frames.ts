// With its extension: the build config loads this file too.
import { Pet } from "./player/pet.ts";

/**
 * The animation stems the first screen reads as it opens: every card of the home grid shows
 * its pet idle (a locked card starts on idle too), locked cards their glass, the bars a coin.
 * The onboarding's demo cards are among them. The build hints these frames in app.html, so
 * the one-frame-at-a-time reads find their bytes already on the way.
 */
export function firstScreenStems(): string[] {
  const pets = Pet.allPets.map((pet) => `pets/${pet.asset}_idle`);
  return [...new Set([...pets, "ui/card_glass_effect", "ui/coin"])];
}

/**
 * The paths a stem's reads ask for, in reading order, as the sprite reader goes: numbered
 * frames up to the first missing number (asked for too: that answer ends the animation),
 * then the bare stem only when there was no first frame.
 */
export function stemReads(stem: string, exists: (path: string) => boolean): string[] {
  const reads: string[] = [];
  for (let n = 1; ; n++) {
    const path = `assets/${stem}${n}.png`;
    reads.push(path);
    if (!exists(path)) break;
  }
  if (reads.length === 1) reads.push(`assets/${stem}.png`);
  return reads;
}
