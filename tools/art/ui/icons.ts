/** Small stills: the ad badge, the home background tile and the launcher icon. */
import { grid } from "../grid";
import { draw, hex, Img } from "../image";
import type { Palette } from "../paint";
import { OUTLINE, stamp } from "../paint";
import { pet3 } from "../pets/pet3";
import { edgeOf, fillMask, roundRect } from "./shape";

/** A little TV with "AD" on its screen. */
const ADS = grid(`
  ..o...o...
  ...o.o....
  oooooooooo
  orrrrrrrro
  orwrrwwrro
  owrwrwrwro
  owwwrwrwro
  owrwrwwrro
  orrrrrrrro
  oooooooooo
`);

const ADS_PAL: Palette = { o: OUTLINE, r: "#ff5a5a", w: "#ffffff" };

export function ads(): Img {
  const img = new Img(10, 10);
  stamp(img, ADS, ADS_PAL, 0, 0, { outline: false });
  return img;
}

/**
 * The home background: it is shown hugely magnified and drifts by whole tiles,
 * so the pattern must repeat every 4 pixels both ways.
 */
export const BG_TILE = 4;
const TILE = grid(`
  LLmd
  LLdm
  mdDD
  dmDD
`);

const TILE_INK: Record<string, readonly [number, number, number, number]> = {
  L: [255, 255, 255, 70],
  m: [255, 255, 255, 30],
  d: [0, 110, 150, 24],
  D: [0, 110, 150, 44],
};

export function background(): Img {
  const size = BG_TILE * 6;
  const img = new Img(size, size);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const ch = TILE[y % BG_TILE]?.[x % BG_TILE] ?? "m";
      img.set(x, y, TILE_INK[ch] ?? [0, 0, 0, 0]);
    }
  return img;
}

/** The shiba on a rounded cyan tile. */
export function launcherIcon(): Img {
  const img = new Img(48, 48);
  const tile = roundRect(0, 0, 48, 48, 5);
  const light = hex("#5ad8f0");
  const mid = hex("#1fbfe0");
  const dark = hex("#0d93b8");
  fillMask(img, tile, (x, y) => (y < 3 ? light : y > 43 || x > 45 ? dark : mid));
  fillMask(img, edgeOf(tile), hex(OUTLINE));
  const pet = pet3().idle[0];
  if (pet) draw(img, pet, 0, -4);
  return img;
}
