/** Light layers that sit over the card: the sheen and the glass on the picture window. */
import { Img } from "../image";
import { BODY, CARD_H, CARD_W, PLATE, WINDOW, WINDOW_MASK } from "./card";
import { edgeOf, fillMask } from "./shape";

const WHITE = (a: number) => [255, 255, 255, a] as const;

/** Highlights along the top-left edges and a faint diagonal dot pattern. */
export function cardSheen(): Img {
  const img = new Img(CARD_W, CARD_H);
  const rim = edgeOf(BODY);
  const inner = (x: number, y: number) => BODY(x, y) && !rim(x, y);
  for (let y = 0; y < CARD_H; y++)
    for (let x = 0; x < CARD_W; x++) {
      if (!inner(x, y) || PLATE(x, y) || WINDOW_MASK(x, y)) continue;
      const lit = !inner(x - 1, y) || !inner(x, y - 1);
      if (lit) img.set(x, y, WHITE(x + y < 80 ? 255 : 110));
      else if ((x + y) % 6 === 0 && (x - y + 600) % 12 === 0) img.set(x, y, WHITE(120));
    }
  // A glint on the name plate's top-left.
  for (let x = 9; x < 36; x++) img.set(x, 8, WHITE(x < 24 ? 220 : 110));
  img.set(8, 9, WHITE(220));
  return img;
}

/** Glass over the picture window; aligned to the card's bottom edge, hence its height. */
export function cardGlass(): Img {
  const h = CARD_H - WINDOW.y;
  const img = new Img(CARD_W, h);
  const m = (x: number, y: number) => WINDOW_MASK(x, y + WINDOW.y);
  fillMask(img, m, (x, y) => {
    const u = x + y * 0.6;
    if (y === 0 || x === WINDOW.x) return [235, 248, 255, 120];
    if (u > 22 && u < 28) return [255, 255, 255, 110];
    if (u > 31 && u < 33) return [255, 255, 255, 90];
    if (u > 92 && u < 96) return [255, 255, 255, 70];
    return [214, 238, 255, 48];
  });
  return img;
}
