/** The icons a browser shows for the installed app, drawn from the launcher icon's art. */
import { draw, hex, Img, magnify } from "../image";
import { pet3 } from "../pets/pet3";
import { launcherIcon } from "./icons";

/** The tile colour behind a maskable icon, where the launcher icon's tile is mid-cyan. */
export const INSTALL_TILE = "#1fbfe0";

/**
 * The launcher icon at a whole multiple of its 48 pixels, centred on a transparent
 * square of `size`: 192 is 4 ×, 512 is 10 × with 16 px to spare on each side.
 */
export function installIcon(size: number): Img {
  const art = launcherIcon();
  const scale = Math.floor(size / art.w);
  const out = new Img(size, size);
  const offset = Math.floor((size - art.w * scale) / 2);
  draw(out, magnify(art, scale), offset, offset);
  return out;
}

/** The box of a frame's opaque pixels. */
function drawnBox(img: Img): { x0: number; y0: number; x1: number; y1: number } {
  let x0 = img.w;
  let y0 = img.h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < img.h; y++)
    for (let x = 0; x < img.w; x++)
      if (img.alpha(x, y) > 0) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
  return { x0, y0, x1: x1 + 1, y1: y1 + 1 };
}

/**
 * A maskable icon: the tile colour to every edge (the system cuts its own shape), the pet
 * as large as a whole multiple of its pixels allows with its drawn box inside the middle
 * circle (80 % of the side) that every mask keeps.
 */
export function maskableIcon(size: number): Img {
  const out = new Img(size, size);
  const tile = hex(INSTALL_TILE);
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) out.set(x, y, tile);
  const pet = pet3().idle[0];
  if (!pet) throw new Error("the launcher pet has no idle frame");
  const box = drawnBox(pet);
  const diagonal = Math.hypot(box.x1 - box.x0, box.y1 - box.y0);
  const scale = Math.floor((size * 0.8) / diagonal);
  const dx = Math.round(size / 2 - ((box.x0 + box.x1) / 2) * scale);
  const dy = Math.round(size / 2 - ((box.y0 + box.y1) / 2) * scale);
  draw(out, magnify(pet, scale), dx, dy);
  return out;
}
