/** Masks for interface pieces: pixel-rounded rectangles and their edges. */
import type { Img, RGBA } from "../image";

export type Mask = (x: number, y: number) => boolean;

/** Corner steps for radius r, outermost row first: how many pixels each row is cut in. */
function cuts(r: number): number[] {
  const table: Record<number, number[]> = {
    1: [1],
    2: [2, 1],
    3: [3, 1, 1],
    4: [4, 2, 1, 1],
    5: [5, 3, 2, 1, 1],
  };
  return table[r] ?? [];
}

/** A rectangle at (x0, y0) of w × h with stepped corners of radius r. */
export function roundRect(x0: number, y0: number, w: number, h: number, r: number): Mask {
  const c = cuts(r);
  return (x, y) => {
    if (x < x0 || y < y0 || x >= x0 + w || y >= y0 + h) return false;
    const row = Math.min(y - y0, y0 + h - 1 - y);
    const col = Math.min(x - x0, x0 + w - 1 - x);
    const cut = c[row] ?? 0;
    return col >= cut;
  };
}

/** Pixels of the mask that touch the outside (4-neighbour): a 1-px inner outline. */
export function edgeOf(m: Mask): Mask {
  return (x, y) => m(x, y) && (!m(x + 1, y) || !m(x - 1, y) || !m(x, y + 1) || !m(x, y - 1));
}

export function union(...ms: Mask[]): Mask {
  return (x, y) => ms.some((m) => m(x, y));
}

export function minus(a: Mask, b: Mask): Mask {
  return (x, y) => a(x, y) && !b(x, y);
}

export function shifted(m: Mask, dx: number, dy: number): Mask {
  return (x, y) => m(x - dx, y - dy);
}

/** Paints every masked pixel of img with c (overwriting). */
export function fillMask(img: Img, m: Mask, c: RGBA | ((x: number, y: number) => RGBA)): Img {
  for (let y = 0; y < img.h; y++)
    for (let x = 0; x < img.w; x++)
      if (m(x, y)) img.set(x, y, typeof c === "function" ? c(x, y) : c);
  return img;
}
