/** Buttons: a tintable small button in three layers, and pre-coloured big ones. */
import type { RGBA } from "../image";
import { hex, Img } from "../image";
import { OUTLINE } from "../paint";
import { edgeOf, fillMask, roundRect } from "./shape";

const SMALL_W = 60;
const SMALL_H = 20;
const SMALL = roundRect(0, 0, SMALL_W, SMALL_H, 3);
const INK = hex(OUTLINE);

export function buttonWhite(): Img {
  return fillMask(new Img(SMALL_W, SMALL_H), SMALL, [255, 255, 255, 255]);
}

/** Darkens the lower lip and right side of the small button's face. */
export function buttonShadow(): Img {
  const img = new Img(SMALL_W, SMALL_H);
  const rim = edgeOf(SMALL);
  fillMask(img, SMALL, (x, y) => {
    if (rim(x, y)) return [0, 0, 0, 0];
    if (y >= SMALL_H - 4) return [0, 0, 0, 96];
    if (y === SMALL_H - 5) return [0, 0, 0, 40];
    if (x === SMALL_W - 2) return [0, 0, 0, 40];
    return [0, 0, 0, 0];
  });
  return img;
}

export function buttonFrame(): Img {
  return fillMask(new Img(SMALL_W, SMALL_H), edgeOf(SMALL), INK);
}

const BIG_W = 100;
const BIG_H = 30;
/** Depth of the lip under a released big button; pressing moves the face down by it. */
const LIP = 4;

interface Ramp {
  light: string;
  mid: string;
  dark: string;
  lip: string;
}

export const BIG_COLOURS: Record<"green" | "orange" | "gray", Ramp> = {
  green: { light: "#9af29a", mid: "#40cf5b", dark: "#2aa548", lip: "#1c7a37" },
  orange: { light: "#ffc783", mid: "#ff9b3d", dark: "#e0782c", lip: "#b3531f" },
  gray: { light: "#eeebf2", mid: "#bdb7c7", dark: "#9d97a9", lip: "#716b7e" },
};

export function bigButton(ramp: Ramp, pressed: boolean): Img {
  const img = new Img(BIG_W, BIG_H);
  const top = pressed ? LIP : 0;
  const shape = roundRect(0, top, BIG_W, BIG_H - top, 4);
  const rim = edgeOf(shape);
  const faceBottom = pressed ? BIG_H - 3 : BIG_H - LIP - 2;
  const c = (s: string): RGBA => hex(s);
  fillMask(img, shape, (x, y) => {
    if (rim(x, y)) return INK;
    const row = y - top;
    if (y > faceBottom) return c(ramp.lip);
    if (y === faceBottom) return c(ramp.dark);
    if (row <= 2 || x <= 1) return c(ramp.light);
    if (x >= BIG_W - 3) return c(ramp.dark);
    return c(ramp.mid);
  });
  // A small glint near the top-left corner.
  for (let x = 4; x < 12; x++) img.set(x, top + 2, [255, 255, 255, 255]);
  img.set(3, top + 3, [255, 255, 255, 255]);
  img.set(3, top + 4, [255, 255, 255, 255]);
  return img;
}
