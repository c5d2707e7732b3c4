/** A soft white shine sweeping diagonally over the card's picture. */
import { Img } from "../image";

const W = 42;
const H = 50;
const FRAMES = 8;
/** Rows lean by this much per row, so the band runs from lower-left to upper-right. */
const SLANT = 0.5;

export function glassEffect(): Img[] {
  const span = W + H * SLANT;
  return Array.from({ length: FRAMES }, (_, i) => {
    const img = new Img(W, H);
    const centre = -6 + (i * (span + 12)) / (FRAMES - 1);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const u = x + y * SLANT - centre;
        // A broad band with a thin companion stripe behind it.
        let a = 0;
        if (Math.abs(u) <= 2) a = 110;
        else if (Math.abs(u) <= 4) a = 60;
        else if (u >= 7 && u <= 8) a = 70;
        if (a) img.set(x, y, [255, 255, 255, a]);
      }
    return img;
  });
}
