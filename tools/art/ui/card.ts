/**
 * The collectible card, drawn as layers that share one 70 × 146 box: body, border,
 * shadow, sheen and the glass over the picture window.
 */
import { hex, Img } from "../image";
import { OUTLINE } from "../paint";
import type { Mask } from "./shape";
import { edgeOf, fillMask, minus, roundRect, shifted } from "./shape";

export const CARD_W = 70;
export const CARD_H = 146;
/** The body leaves a margin on the right and bottom where the drop shadow shows. */
export const SHADOW_DX = 2;
export const SHADOW_DY = 3;
export const BODY: Mask = roundRect(0, 0, CARD_W - SHADOW_DX, CARD_H - SHADOW_DY, 4);
export const PLATE: Mask = roundRect(6, 6, 56, 14, 2);
export const WINDOW = { x: 6, y: 52, w: 56, h: 85 } as const;
export const WINDOW_MASK: Mask = roundRect(WINDOW.x, WINDOW.y, WINDOW.w, WINDOW.h, 2);

const INK = hex(OUTLINE);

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

const DIAMOND: readonly [number, number][] = [
  [0, -1],
  [-1, 0],
  [0, 0],
  [1, 0],
  [0, 1],
];

export function cardBorder(): Img {
  const img = new Img(CARD_W, CARD_H);
  fillMask(img, edgeOf(BODY), INK);
  fillMask(img, edgeOf(PLATE), INK);
  // Window: a dark frame with a half-tone line inside it for depth.
  const outer = roundRect(WINDOW.x - 1, WINDOW.y - 1, WINDOW.w + 2, WINDOW.h + 2, 3);
  fillMask(img, edgeOf(outer), INK);
  fillMask(
    img,
    minus(edgeOf(WINDOW_MASK), (x, y) => y > WINDOW.y + 1 && x > WINDOW.x + 1),
    [INK[0], INK[1], INK[2], 120],
  );
  // A divider with a small diamond between the name plate and the picture.
  const cy = 36;
  for (let x = 12; x <= 56; x++)
    if (Math.abs(x - 33.5) > 4) img.set(x, cy, [INK[0], INK[1], INK[2], 110]);
  for (const cx of [33, 34]) for (const [dx, dy] of DIAMOND) img.set(cx + dx, cy + dy, INK);
  // Rivets in the corners.
  for (const [x, y] of [
    [3, 3],
    [63, 3],
    [3, 138],
    [63, 138],
  ] as const)
    img.set(x, y, [INK[0], INK[1], INK[2], 170]);
  return img;
}
