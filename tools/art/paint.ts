/**
 * Turns grids into pixels. Ramped colours are shaded automatically (light from the
 * top-left) and every painted part gets the shared 1-px outline, so all pets match.
 */
import type { Grid } from "./grid";
import { EMPTY } from "./grid";
import { draw, hex, Img } from "./image";

/** A flat colour, or a [light, mid, dark] / [mid, dark] ramp shaded by shape. */
export type Ink = string | readonly [string, string] | readonly [string, string, string];
export type Palette = Readonly<Record<string, Ink>>;

/** Dark purple-brown rather than black: softer on light and dark backgrounds. */
export const OUTLINE = "#2f1b2c";

export interface PaintOptions {
  /** Outline colour, or false for details laid inside an outlined part. */
  outline?: string | false;
}

interface Box {
  cx: number;
  cy: number;
  w: number;
  h: number;
}

/** Bounding boxes of 4-connected same-character regions, per cell. */
function regions(g: Grid): (Box | undefined)[][] {
  const h = g.length;
  const w = g[0]?.length ?? 0;
  const out: (Box | undefined)[][] = Array.from({ length: h }, () => new Array(w));
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const ch = g[y]?.[x];
      if (ch === undefined || ch === EMPTY || out[y]?.[x]) continue;
      const cells: [number, number][] = [];
      const stack: [number, number][] = [[x, y]];
      const seen = new Set<number>([y * w + x]);
      while (stack.length) {
        const [px, py] = stack.pop()!;
        cells.push([px, py]);
        for (const [nx, ny] of [
          [px + 1, py],
          [px - 1, py],
          [px, py + 1],
          [px, py - 1],
        ] as const) {
          if (g[ny]?.[nx] !== ch || seen.has(ny * w + nx)) continue;
          seen.add(ny * w + nx);
          stack.push([nx, ny]);
        }
      }
      const xs = cells.map((c) => c[0]);
      const ys = cells.map((c) => c[1]);
      const x0 = Math.min(...xs);
      const y0 = Math.min(...ys);
      const bw = Math.max(...xs) - x0 + 1;
      const bh = Math.max(...ys) - y0 + 1;
      const box = { cx: x0 + (bw - 1) / 2, cy: y0 + (bh - 1) / 2, w: bw, h: bh };
      for (const [cx, cy] of cells) {
        const row = out[cy];
        if (row) row[cx] = box;
      }
    }
  return out;
}

/** 0 light, 1 mid, 2 dark for a ramped cell. */
function tone(g: Grid, x: number, y: number, box: Box): 0 | 1 | 2 {
  const ch = g[y]?.[x];
  const same = (dx: number, dy: number) => g[y + dy]?.[x + dx] === ch;
  const dark =
    !same(0, 1) ||
    (box.h >= 7 && !same(0, 2)) ||
    (x > box.cx && box.w >= 4 && (!same(1, 0) || (box.w >= 10 && !same(2, 0))));
  if (dark) return 2;
  const edge = !same(0, -1) || !same(-1, 0);
  const upperLeft = (x - box.cx) / box.w + (y - box.cy) / box.h < 0.05;
  return edge && upperLeft ? 0 : 1;
}

/** Paints a grid into an image 2 px larger than it (room for the outline). */
export function paint(g: Grid, pal: Palette, opts: PaintOptions = {}): Img {
  const h = g.length;
  const w = g[0]?.length ?? 0;
  const img = new Img(w + 2, h + 2);
  const boxes = regions(g);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const ch = g[y]?.[x];
      if (ch === undefined || ch === EMPTY) continue;
      const ink = pal[ch];
      if (ink === undefined) throw new Error(`no colour for '${ch}'`);
      let c: string;
      if (typeof ink === "string") c = ink;
      else {
        const t = tone(g, x, y, boxes[y]?.[x] ?? { cx: x, cy: y, w: 1, h: 1 });
        c = ink.length === 3 ? ink[t] : t === 2 ? ink[1] : ink[0];
      }
      img.set(x + 1, y + 1, hex(c));
    }
  const line = opts.outline ?? OUTLINE;
  if (line !== false) {
    const ink = hex(line);
    const solid = (x: number, y: number) => img.alpha(x, y) > 0;
    const ring: [number, number][] = [];
    for (let y = 0; y < img.h; y++)
      for (let x = 0; x < img.w; x++)
        if (
          !solid(x, y) &&
          (solid(x + 1, y) || solid(x - 1, y) || solid(x, y + 1) || solid(x, y - 1))
        )
          ring.push([x, y]);
    for (const [x, y] of ring) img.set(x, y, ink);
  }
  return img;
}

/** Paints g and composites it so that its cell (0, 0) lands on (x, y). */
export function stamp(dst: Img, g: Grid, pal: Palette, x: number, y: number, opts?: PaintOptions) {
  draw(dst, paint(g, pal, opts), x - 1, y - 1);
}
