/**
 * Text pixel grids: one character per pixel, '.' is transparent.
 * Rows are plain strings so sources stay readable and diffable.
 */

export type Grid = readonly string[];

export const EMPTY = ".";

/** Parses a template literal: blank lines dropped, surrounding whitespace trimmed. */
export function grid(text: string): Grid {
  const rows = text
    .split("\n")
    .map((r) => r.trim())
    .filter((r) => r.length > 0);
  const w = rows[0]?.length ?? 0;
  rows.forEach((r, i) => {
    if (r.length !== w) throw new Error(`grid row ${i} is ${r.length} wide, expected ${w}`);
  });
  return rows;
}

export function width(g: Grid): number {
  return g[0]?.length ?? 0;
}

export function blank(w: number, h: number): Grid {
  return Array.from({ length: h }, () => EMPTY.repeat(w));
}

/** Left half plus its reflection; `shareCentre` keeps the last column once (odd width). */
export function mirror(half: Grid, shareCentre = false): Grid {
  return half.map((r) => {
    const back = [...r].reverse().join("");
    return r + (shareCentre ? back.slice(1) : back);
  });
}

export function flipGrid(g: Grid): Grid {
  return g.map((r) => [...r].reverse().join(""));
}

/** Copies top's non-transparent cells onto base at (x, y); cells outside base are dropped. */
export function overlay(base: Grid, top: Grid, x: number, y: number): Grid {
  const rows = base.map((r) => [...r]);
  top.forEach((r, ty) => {
    const row = rows[ty + y];
    if (!row) return;
    [...r].forEach((ch, tx) => {
      const bx = tx + x;
      if (ch !== EMPTY && bx >= 0 && bx < row.length) row[bx] = ch;
    });
  });
  return rows.map((r) => r.join(""));
}

/** Drops row `at` and keeps the bottom in place: a one-pixel squash. */
export function squashRow(g: Grid, at: number): Grid {
  const w = width(g);
  return [EMPTY.repeat(w), ...g.slice(0, at), ...g.slice(at + 1)];
}

/** A filled ellipse of `ch` exactly w × h cells: handy for bubbles and puffs. */
export function disc(w: number, h: number, ch: string): Grid {
  const rx = w / 2;
  const ry = h / 2;
  return Array.from({ length: h }, (_, y) =>
    Array.from({ length: w }, (_, x) => {
      const dx = (x + 0.5 - rx) / rx;
      const dy = (y + 0.5 - ry) / ry;
      return dx * dx + dy * dy <= 1.08 ? ch : EMPTY;
    }).join(""),
  );
}

/** Nearest-neighbour resize: squash and stretch for soft-bodied pets. */
export function resample(g: Grid, w: number, h: number): Grid {
  const sw = width(g);
  const sh = g.length;
  return Array.from({ length: h }, (_, y) => {
    const row = g[Math.min(sh - 1, Math.floor(((y + 0.5) * sh) / h))] ?? "";
    return Array.from(
      { length: w },
      (_, x) => row[Math.min(sw - 1, Math.floor(((x + 0.5) * sw) / w))] ?? EMPTY,
    ).join("");
  });
}

/** Slants a grid: each row moves k cells per row above the bottom (k > 0 leans right). */
export function shear(g: Grid, k: number): Grid {
  const h = g.length;
  const extra = Math.ceil(Math.abs(k) * (h - 1));
  return g.map((r, y) => {
    const off = Math.round(Math.abs(k) * (h - 1 - y));
    const shift = k >= 0 ? off : extra - off;
    return EMPTY.repeat(shift) + r + EMPTY.repeat(extra - shift);
  });
}
