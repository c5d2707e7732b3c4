/** The spinning gold coin: its face narrows to the rim and widens back. */
import { disc, overlay } from "../grid";
import { Img } from "../image";
import type { Palette } from "../paint";
import { stamp } from "../paint";

const PAL: Palette = {
  g: ["#fff2a3", "#f6c945", "#c98b22"],
  G: ["#e9ad2f", "#b8791c"],
  e: ["#e0a025", "#a8681a"],
};

const SIZE = 16;
const FACE_H = 14;
const WIDTHS = [14, 13, 10, 5, 2, 5, 10, 13];

function coinFrame(w: number): Img {
  const img = new Img(SIZE, SIZE);
  const x = SIZE / 2 - Math.floor(w / 2);
  if (w <= 2) {
    stamp(
      img,
      Array.from({ length: FACE_H }, () => "e".repeat(w)),
      PAL,
      x,
      1,
    );
    return img;
  }
  let g = disc(w, FACE_H, "g");
  // A darker ring inside the rim so the face reads as embossed.
  if (w >= 8) {
    g = overlay(g, disc(w - 4, FACE_H - 4, "G"), 2, 2);
    g = overlay(g, disc(w - 6, FACE_H - 6, "g"), 3, 3);
  }
  stamp(img, g, PAL, x, 1);
  if (w >= 8)
    for (const [dx, dy] of [
      [2, 4],
      [2, 5],
      [3, 3],
    ] as const)
      img.set(x + dx, dy, [255, 255, 255, 255]);
  return img;
}

export function coin(): Img[] {
  return WIDTHS.map(coinFrame);
}
