/**
 * The collectible card, drawn as layers that share one 70 × 75 box (shown at 2×, a
 * 140 × 150 grid cell): body, border, shadow, sheen and the glass over the window.
 */
import { hex, Img } from "../image";
import { OUTLINE } from "../paint";
import type { Mask } from "./shape";
import { edgeOf, fillMask, minus, roundRect, shifted } from "./shape";

export const CARD_W = 70;
export const CARD_H = 75;
/** The body leaves a margin on the right and bottom where the drop shadow shows. */
export const SHADOW_DX = 2;
export const SHADOW_DY = 3;
export const BODY: Mask = roundRect(0, 0, CARD_W - SHADOW_DX, CARD_H - SHADOW_DY, 4);
/** Holds one line of the name, which the app sets across the top 12 px. */
export const PLATE: Mask = roundRect(3, 2, 62, 12, 2);
/** The pet stands on the card's bottom edge, so the window runs down to it. */
export const WINDOW = { x: 4, y: 16, w: 60, h: 53 } as const;
export const WINDOW_MASK: Mask = roundRect(WINDOW.x, WINDOW.y, WINDOW.w, WINDOW.h, 2);
export const WINDOW_FRAME: Mask = roundRect(
  WINDOW.x - 1,
  WINDOW.y - 1,
  WINDOW.w + 2,
  WINDOW.h + 2,
  3,
);

const INK = hex(OUTLINE);
const ink = (a: number) => [INK[0], INK[1], INK[2], a] as const;

/** Opaque body; the panels are slightly see-through so the tint gets some tone. */
export function cardBody(): Img {
  const img = new Img(CARD_W, CARD_H);
  fillMask(img, BODY, [255, 255, 255, 255]);
  fillMask(img, PLATE, [255, 255, 255, 236]);
  fillMask(img, WINDOW_MASK, [255, 255, 255, 226]);
  return img;
}

/** Soft silhouette offset down-right; the body hides all but its lower-right rim. */
export function cardShadow(): Img {
  const img = new Img(CARD_W, CARD_H);
  const m = shifted(BODY, SHADOW_DX, SHADOW_DY);
  fillMask(img, m, [0, 0, 0, 96]);
  fillMask(img, edgeOf(m), [0, 0, 0, 48]);
  return img;
}

export function cardBorder(): Img {
  const img = new Img(CARD_W, CARD_H);
  fillMask(img, edgeOf(BODY), INK);
  fillMask(img, edgeOf(PLATE), INK);
  // Window: a dark frame with a half-tone line inside its top and left for depth.
  fillMask(img, edgeOf(WINDOW_FRAME), INK);
  fillMask(
    img,
    minus(edgeOf(WINDOW_MASK), (x, y) => y > WINDOW.y + 1 && x > WINDOW.x + 1),
    ink(120),
  );
  return img;
}
