/** Every asset the art sources produce, keyed by path under public/assets. */
import type { Img } from "./image";
import { encodePng } from "./png";
import type { PetArt } from "./pets/common";
import { pet1 } from "./pets/pet1";
import { pet2 } from "./pets/pet2";
import { pet3 } from "./pets/pet3";
import { pet4 } from "./pets/pet4";
import { pet5 } from "./pets/pet5";
import { pet6 } from "./pets/pet6";
import { pet7 } from "./pets/pet7";

const PETS: readonly (() => PetArt)[] = [pet1, pet2, pet3, pet4, pet5, pet6, pet7];

export function buildImages(): Map<string, Img> {
  const out = new Map<string, Img>();
  PETS.forEach((make, i) => {
    const art = make();
    for (const [anim, frames] of Object.entries(art) as [keyof PetArt, Img[]][])
      frames.forEach((img, f) => {
        out.set(`pets/pet${i + 1}_${anim}${f + 1}.png`, img);
      });
  });
  return out;
}

export function buildAssets(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const [path, img] of buildImages()) out.set(path, encodePng(img));
  return out;
}
