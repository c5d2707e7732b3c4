/** Pieces every pet shares: frame size, ground shadow, eyes, blush and little effects. */
import type { Grid } from "../grid";
import { grid, width } from "../grid";
import { Img } from "../image";
import type { Palette } from "../paint";
import { stamp } from "../paint";

export const SIZE = 48;
/** Lowest row a standing pet's outline reaches; the shadow sits around it. */
export const GROUND = 45;

export interface PetArt {
  idle: Img[];
  run: Img[];
  emote: Img[];
}

export function frame(): Img {
  return new Img(SIZE, SIZE);
}

/** Soft contact shadow; shrinks as the pet leaves the ground. */
export function shadow(img: Img, cx: number, halfWidth: number, lift = 0): void {
  const hw = Math.max(3, halfWidth - Math.floor(lift / 2));
  for (let dy = -1; dy <= 1; dy++) {
    const span = dy === 0 ? hw : hw - 2;
    for (let x = Math.round(cx - span); x <= Math.round(cx + span); x++)
      img.blend(x, GROUND + dy, [47, 27, 44, dy === 0 ? 70 : 45]);
  }
}

export const FACE: Palette = {
  k: "#2a1830",
  w: "#ffffff",
  i: "#6b5a8e",
  p: "#ff8fa8",
  P: "#ff6f93",
  m: "#7a2740",
  t: "#ff7a95",
};

export const EYE = grid(`
  .kkk.
  kwwkk
  kwwkk
  kkkik
  .kkk.
`);

export const EYE_BLINK = grid(`
  .....
  .....
  k...k
  .kkk.
  .....
`);

export const EYE_HAPPY = grid(`
  .....
  .kkk.
  k...k
  .....
  .....
`);

export const BLUSH = grid(`
  ppP
`);

/** Both eyes plus blush: `gap` is the distance between the eyes' inner edges. */
export function face(
  img: Img,
  x: number,
  y: number,
  gap: number,
  eyes: { left?: Grid; right?: Grid; blush?: boolean; blushInk?: Palette } = {},
): void {
  const rx = x + width(eyes.left ?? EYE) + gap;
  stamp(img, eyes.left ?? EYE, FACE, x, y, { outline: false });
  stamp(img, eyes.right ?? EYE, FACE, rx, y, { outline: false });
  if (eyes.blush !== false) {
    const ink = { ...FACE, ...eyes.blushInk };
    stamp(img, BLUSH, ink, x - 2, y + 5, { outline: false });
    stamp(img, BLUSH, ink, rx + 3, y + 5, { outline: false });
  }
}

const FX: Palette = {
  h: ["#ff9bb8", "#ff5c8a", "#d8346a"],
  w: "#ffffff",
  y: "#fff3a0",
  g: ["#ffffff", "#e6e0ee", "#b9adc9"],
};

export const HEART = grid(`
  .hh.hh.
  hhhhhhh
  hhhhhhh
  .hhhhh.
  ..hhh..
  ...h...
`);

export const HEART_SMALL = grid(`
  hh.hh
  hhhhh
  .hhh.
  ..h..
`);

const SPARKLE = grid(`
  ..w..
  ..y..
  wyyyw
  ..y..
  ..w..
`);

const SPARKLE_SMALL = grid(`
  .w.
  wyw
  .w.
`);

const PUFF = grid(`
  .gg.
  gggg
  .gg.
`);

const PUFF_SMALL = grid(`
  gg
  gg
`);

export function heart(img: Img, x: number, y: number, small = false, pal: Palette = FX): void {
  stamp(img, small ? HEART_SMALL : HEART, pal, x, y);
}

export function sparkle(img: Img, x: number, y: number, small = false): void {
  stamp(img, small ? SPARKLE_SMALL : SPARKLE, FX, x, y, { outline: false });
}

/** Dust kicked up behind a running pet. */
export function puff(img: Img, x: number, y: number, small = false): void {
  stamp(img, small ? PUFF_SMALL : PUFF, FX, x, y);
}
