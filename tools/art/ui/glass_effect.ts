/** A soft white shine sweeping diagonally over the card's picture window. */
import { Img } from "../image";
import { CARD_H, CARD_W, WINDOW, WINDOW_MASK } from "./card";

/** The app shows the card at 2× and this sweep at 1 / 0.3, both from the bottom centre. */
const CARD_PX_PER_PX = 1 / 0.3 / 2;
const W = Math.round(CARD_W / CARD_PX_PER_PX);
const H = Math.ceil((CARD_H - WINDOW.y) / CARD_PX_PER_PX);
const FRAMES = 8;
/** Rows lean by this much per row, so the band runs from lower-left to upper-right. */
const SLANT = 0.5;

/** Whether the centre of sweep pixel (x, y) lands on the card's window. */
function overWindow(x: number, y: number): boolean {
  const cx = (x + 0.5) * CARD_PX_PER_PX + (CARD_W - W * CARD_PX_PER_PX) / 2;
  const cy = CARD_H - (H - y - 0.5) * CARD_PX_PER_PX;
  return WINDOW_MASK(Math.floor(cx), Math.floor(cy));
}

export function glassEffect(): Img[] {
  // Sweep from the window's lower-left corner to its upper-right; the last frame rests.
  const us: number[] = [];
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) if (overWindow(x, y)) us.push(x + y * SLANT);
  const first = Math.min(...us) - 2;
  const step = (Math.max(...us) + 2 - first) / (FRAMES - 2);
  return Array.from({ length: FRAMES }, (_, i) => {
    const img = new Img(W, H);
    const centre = first + i * step;
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        if (!overWindow(x, y)) continue;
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
