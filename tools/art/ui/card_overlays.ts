/** Light layers that sit over the card: the sheen and the glass on the picture window. */
import { Img } from "../image";
import { BODY, CARD_H, CARD_W, PLATE, WINDOW, WINDOW_FRAME, WINDOW_MASK } from "./card";
import { edgeOf, fillMask } from "./shape";

const WHITE = (a: number) => [255, 255, 255, a] as const;

/** Highlights along the top-left edges of the margins around the plate and the window. */
export function cardSheen(): Img {
  const img = new Img(CARD_W, CARD_H);
  const rim = edgeOf(BODY);
  const inner = (x: number, y: number) => BODY(x, y) && !rim(x, y);
  for (let y = 0; y < CARD_H; y++)
    for (let x = 0; x < CARD_W; x++) {
      if (!inner(x, y) || PLATE(x, y) || WINDOW_FRAME(x, y)) continue;
      if (!inner(x - 1, y) || !inner(x, y - 1)) img.set(x, y, WHITE(x + y < 44 ? 255 : 110));
    }
  // A glint on the name plate's top-left.
  for (let x = 6; x < 32; x++) img.set(x, 4, WHITE(x < 19 ? 220 : 110));
  img.set(5, 5, WHITE(220));
  return img;
}

/** Glass over the picture window; aligned to the card's bottom edge, hence its height. */
export function cardGlass(): Img {
  const img = new Img(CARD_W, CARD_H - WINDOW.y);
  const m = (x: number, y: number) => WINDOW_MASK(x, y + WINDOW.y);
  fillMask(img, m, (x, y) => {
    const u = x + y * 0.6;
    if (y === 0 || x === WINDOW.x) return [235, 248, 255, 120];
    if (u > 20 && u < 26) return [255, 255, 255, 110];
    if (u > 29 && u < 31) return [255, 255, 255, 90];
    if (u > 84 && u < 88) return [255, 255, 255, 70];
    return [214, 238, 255, 48];
  });
  return img;
}
