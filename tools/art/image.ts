/** A tiny RGBA raster with the few operations the art needs. */

export type RGBA = readonly [number, number, number, number];

export const CLEAR: RGBA = [0, 0, 0, 0];

/** "#rgb", "#rrggbb" or "#rrggbbaa". */
export function hex(s: string): RGBA {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(s);
  if (!m?.[1]) throw new Error(`bad colour ${s}`);
  let h = m[1];
  // Short forms are widened in two steps: "#f80" becomes "ff8800", then "ff8800ff", giving [255,
  // 136, 0, 255].
  if (h.length === 3) h = [...h].map((c) => c + c).join("");
  if (h.length === 6) h += "ff";
  const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), n(6)];
}

export class Img {
  readonly data: Uint8Array;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Uint8Array(w * h * 4);
  }

  inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.w && y < this.h;
  }

  get(x: number, y: number): RGBA {
    // Reads beyond the edge count as transparent, so neighbour tests such as the outline search in
    // paint need no bounds checks.
    if (!this.inside(x, y)) return CLEAR;
    const i = (y * this.w + x) * 4;
    const d = this.data;
    return [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0, d[i + 3] ?? 0];
  }

  alpha(x: number, y: number): number {
    return this.get(x, y)[3];
  }

  set(x: number, y: number, c: RGBA): void {
    // Without this check an x equal to w would land on the first pixel of the next row.
    if (!this.inside(x, y)) return;
    this.data.set(c, (y * this.w + x) * 4);
  }

  /** Source-over compositing of one pixel. */
  blend(x: number, y: number, c: RGBA): void {
    // Leaving on zero source alpha also keeps oa above zero, which the division in mix relies on.
    if (!this.inside(x, y) || c[3] === 0) return;
    const [dr, dg, db, da] = this.get(x, y);
    const sa = c[3] / 255;
    const ba = da / 255;
    const oa = sa + ba * (1 - sa);
    // Stored colours are not premultiplied, so the weighted sum is divided by the resulting alpha.
    // Over a clear pixel the source colour and its alpha come out unchanged.
    const mix = (s: number, d: number) => Math.round((s * sa + d * ba * (1 - sa)) / oa);
    this.set(x, y, [mix(c[0], dr), mix(c[1], dg), mix(c[2], db), Math.round(oa * 255)]);
  }

  clone(): Img {
    const out = new Img(this.w, this.h);
    out.data.set(this.data);
    return out;
  }
}

/** Composites src onto dst with src's top-left at (dx, dy). */
export function draw(dst: Img, src: Img, dx = 0, dy = 0): Img {
  for (let y = 0; y < src.h; y++)
    for (let x = 0; x < src.w; x++) dst.blend(x + dx, y + dy, src.get(x, y));
  return dst;
}

/** Nearest-neighbour vertical scale keeping the bottom row fixed (squash and stretch). */
export function scaleYFromBottom(src: Img, factor: number, bottom = src.h): Img {
  const out = new Img(src.w, src.h);
  for (let y = 0; y < src.h; y++) {
    // Samples at pixel centres, measured up from bottom. With bottom 48 and factor 2, row 47 reads
    // row 47 and row 0 reads row 24. With factor 0.5, row 0 maps to -47 and stays clear.
    const sy = Math.floor(bottom - (bottom - y - 0.5) / factor);
    if (sy < 0 || sy >= src.h) continue;
    for (let x = 0; x < src.w; x++) out.set(x, y, src.get(x, sy));
  }
  return out;
}

/**
 * Each source pixel becomes a k × k block: at k = 6, output columns 0 to 5 all read source column
 * 0.
 */
export function magnify(src: Img, k: number): Img {
  const out = new Img(src.w * k, src.h * k);
  for (let y = 0; y < out.h; y++)
    for (let x = 0; x < out.w; x++) out.set(x, y, src.get(Math.floor(x / k), Math.floor(y / k)));
  return out;
}
