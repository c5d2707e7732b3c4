// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { buildAssets } from "./build";
import { decodePng } from "./png";

/**
 * Checks the generated art against the committed images and against the sizes and alignments the
 * interface relies on. Everything is rendered and decoded once while the file loads, and the tests
 * read those shared maps by asset path; only the repeatability test renders again. Small helpers
 * read alpha values, count numbered frames and find the card's translucent panels, and the layer
 * tests combine them to compare one image with another. The pixel data is shared, so a test must
 * not write to it.
 */
const ROOT = resolve(import.meta.dirname, "../../public/assets");
const assets = buildAssets();
const decoded = new Map([...assets].map(([p, b]) => [p, decodePng(b)]));

/**
 * Throws with the path instead of returning undefined, so a misspelt or dropped asset fails by
 * name.
 */
function image(path: string) {
  const img = decoded.get(path);
  if (!img) throw new Error(`not rendered: ${path}`);
  return img;
}

function alphaAt(img: { w: number; data: Uint8Array }, x: number, y: number): number {
  // Pixels are four bytes in RGBA order, row by row: (47, 1) in a 48-wide image reads byte (48 +
  // 47) * 4 + 3 = 383. Only a read past the end of the data gives 0; an x beyond the width lands
  // in the next row.
  return img.data[(y * img.w + x) * 4 + 3] ?? 0;
}

/** Frames of an animation, checking they are numbered from 1 without gaps. */
function frameCount(base: string): number {
  let n = 0;
  while (assets.has(`${base}${n + 1}.png`)) n++;
  // Counts every numbered image that starts with the base, so frames 1, 2 and 4 give n = 2 but
  // three strays, and the check fails. A longer name sharing the prefix and ending in a digit
  // would be counted too.
  const strays = [...assets.keys()].filter((p) => p.startsWith(base) && /\d+\.png$/.test(p));
  expect(strays.length, `${base}: numbering has gaps`).toBe(n);
  return n;
}

describe("committed art", () => {
  it("matches what the sources render, pixel for pixel", () => {
    // Pixels, not bytes: another zlib may compress the same image differently.
    const stale = [...assets].filter(([path]) => {
      const file = join(ROOT, path);
      if (!existsSync(file)) return true;
      const committed = decodePng(readFileSync(file));
      const rendered = image(path);
      // Sizes are compared first because a 60×20 and a 20×60 image hold equally many bytes and
      // could match by data alone.
      return (
        committed.w !== rendered.w ||
        committed.h !== rendered.h ||
        !Buffer.from(committed.data).equals(Buffer.from(rendered.data))
      );
    });
    expect(
      stale.map(([p]) => p),
      "run `npm run art` and commit",
    ).toEqual([]);
  });

  it("has no leftover images the sources no longer make", () => {
    // Looks only directly inside these three folders; a new asset folder has to be added here to
    // be covered.
    const onDisk = ["pets", "ui", "install"].flatMap((d) =>
      readdirSync(join(ROOT, d))
        .filter((f) => f.endsWith(".png"))
        .map((f) => `${d}/${f}`),
    );
    expect(onDisk.filter((p) => !assets.has(p))).toEqual([]);
  });

  it("renders the same bytes every time", () => {
    // A second build in the same process exposes random values as well as state carried over from
    // the first one.
    const again = buildAssets();
    // Comparing the keys as arrays also fixes their order, and it guarantees that every lookup in
    // the loop below finds an entry.
    expect([...again.keys()]).toEqual([...assets.keys()]);
    for (const [p, b] of again) expect(b.equals(assets.get(p)!), p).toBe(true);
  });
});

/**
 * Both bounds are inclusive. Changing the number of poses in a pet's table beyond them fails the
 * test.
 */
const PET_ANIMS = [
  { anim: "idle", min: 4, max: 6 },
  { anim: "run", min: 4, max: 6 },
  { anim: "emote", min: 8, max: 12 },
] as const;

describe.each([1, 2, 3, 4, 5, 6, 7])("pet%i", (pet) => {
  it.each(PET_ANIMS)("$anim has a sensible number of moving 48×48 frames", ({ anim, min, max }) => {
    const base = `pets/pet${pet}_${anim}`;
    const n = frameCount(base);
    expect(n).toBeGreaterThanOrEqual(min);
    expect(n).toBeLessThanOrEqual(max);
    const frames = Array.from({ length: n }, (_, i) => image(`${base}${i + 1}.png`));
    for (const f of frames) {
      expect([f.w, f.h]).toEqual([48, 48]);
      for (const [x, y] of [
        [0, 0],
        [47, 0],
        [0, 47],
        [47, 47],
      ] as const)
        expect(alphaAt(f, x, y)).toBe(0);
    }
    // Buffers in a Set are compared by identity, so each frame becomes a string first. Repeated
    // frames are fine as long as at least two differ.
    const distinct = new Set(frames.map((f) => Buffer.from(f.data).toString("base64")));
    expect(distinct.size, "an animation that never changes").toBeGreaterThan(1);
  });

  it("outlines in a dark colour that is not pure black", () => {
    const f = image(`pets/pet${pet}_idle1.png`);
    const px = Array.from({ length: f.w * f.h }, (_, i) => f.data.subarray(i * 4, i * 4 + 4));
    const black = px.filter((p) => p[3] === 255 && p[0] === 0 && p[1] === 0 && p[2] === 0);
    expect(black.length).toBe(0);
    // Without a minimum of opaque pixels an empty image would pass the black check; 300 is about
    // 13% of the 2304 pixels.
    expect(px.filter((p) => p[3] === 255).length).toBeGreaterThan(300);
  });
});

describe("interface art", () => {
  it.each([
    { base: "ui/coin", min: 6, max: 8, w: 16, h: 16 },
    { base: "ui/checkmark", min: 6, max: 10, w: 48, h: 48 },
    { base: "ui/card_glass_effect", min: 6, max: 12, w: 42, h: 36 },
  ])("$base animates at $w×$h", ({ base, min, max, w, h }) => {
    const n = frameCount(base);
    expect(n).toBeGreaterThanOrEqual(min);
    expect(n).toBeLessThanOrEqual(max);
    for (let i = 1; i <= n; i++)
      expect([image(`${base}${i}.png`).w, image(`${base}${i}.png`).h]).toEqual([w, h]);
  });

  it("coin narrows to its rim and back", () => {
    const widths = Array.from({ length: frameCount("ui/coin") }, (_, i) => {
      const f = image(`ui/coin${i + 1}.png`);
      let w = 0;
      for (let x = 0; x < f.w; x++) if (alphaAt(f, x, f.h >> 1) > 0) w++;
      return w;
    });
    // indexOf finds the first thinnest frame. Requiring it to be neither first nor last means the
    // coin has wider or equal frames on both sides, as in 14, 10, 3, 10, 14 where the index is 2.
    const thinnest = widths.indexOf(Math.min(...widths));
    expect(Math.min(...widths)).toBeLessThanOrEqual(4);
    expect(thinnest).toBeGreaterThan(0);
    expect(thinnest).toBeLessThan(widths.length - 1);
  });

  // The explicit tuple type on the flatMap callback stops TypeScript from widening the pairs to
  // plain arrays.
  const stills: [string, [number, number]][] = [
    ["card", [70, 75]],
    ["card_border", [70, 75]],
    ["card_shadow", [70, 75]],
    ["card_layer_1", [70, 75]],
    ["button_white", [60, 20]],
    ["button_shadow", [60, 20]],
    ["button_frame", [60, 20]],
    ["text_bubble", [40, 20]],
    ["text_bubble_middle", [60, 20]],
    ["ads", [10, 10]],
    ["launcher_icon", [48, 48]],
    ...["green", "orange", "gray"].flatMap((c): [string, [number, number]][] => [
      [`button_big_${c}1`, [100, 30]],
      [`button_big_${c}2`, [100, 30]],
    ]),
  ];
  it.each(stills)("%s is %j", (name, size) => {
    const f = image(`ui/${name}.png`);
    expect([f.w, f.h]).toEqual(size);
  });

  /** Rows of the card body's see-through panels down its middle column: plate, then window. */
  function panels(card: { w: number; h: number; data: Uint8Array }): [number, number][] {
    // Each run is an inclusive [first, last] pair of rows. Translucent rows 3 to 5 and 20 to 21
    // give [3, 5] and [20, 21]; a fully clear or fully opaque row between them ends the run.
    const runs: [number, number][] = [];
    for (let y = 0; y < card.h; y++) {
      const a = alphaAt(card, card.w >> 1, y);
      if (a === 0 || a === 255) continue;
      const last = runs.at(-1);
      if (last && last[1] === y - 1) last[1] = y;
      else runs.push([y, y]);
    }
    return runs;
  }

  it("card has a name plate across the top and a window for the pet below it", () => {
    const card = image("ui/card.png");
    expect(alphaAt(card, 0, 0)).toBe(0);
    expect(alphaAt(card, 1, card.h >> 1)).toBe(255);
    // An empty rest means no third panel, and a missing plate or window makes the reads below
    // throw, so the test passes only with exactly two.
    const [plate, window, ...rest] = panels(card);
    expect(rest).toEqual([]);
    // The name's line is 12 px high at 2×; the pet is 48 px at 0.45, 53 px at 2×.
    expect(plate![0]).toBeLessThanOrEqual(3);
    // Both ends are inclusive, hence the + 1 when measuring the height.
    expect(plate![1] - plate![0] + 1).toBeGreaterThanOrEqual(10);
    expect(plate![1]).toBeLessThan(window![0]);
    expect(window![1] - window![0] + 1).toBeGreaterThanOrEqual(52);
    expect(window![1]).toBeGreaterThanOrEqual(card.h - 8);
  });

  /** Card alpha under each covered pixel of a layer drawn at the card's bottom centre. */
  function under(layer: { w: number; h: number; data: Uint8Array }, cardPxPerPx: number) {
    const card = image("ui/card.png");
    // Places the layer as the app does: centred across the card, with its bottom edge on the
    // card's bottom edge.
    const left = (card.w - layer.w * cardPxPerPx) / 2;
    const top = card.h - layer.h * cardPxPerPx;
    const out: number[] = [];
    for (let y = 0; y < layer.h; y++)
      for (let x = 0; x < layer.w; x++) {
        if (!alphaAt(layer, x, y)) continue;
        // Samples at the centre of each layer pixel. For a 42×36 layer at 5/3 on the 70×75 card,
        // left is 0 and top is 15, so column 41 maps to 69 and row 35 to 74, both still on the
        // card.
        const cx = Math.floor(left + (x + 0.5) * cardPxPerPx);
        const cy = Math.floor(top + (y + 0.5) * cardPxPerPx);
        out.push(alphaAt(card, cx, cy));
      }
    return out;
  }

  it("card glass, aligned to the card's bottom, covers exactly its window", () => {
    const glass = image("ui/card_glass.png");
    const card = image("ui/card.png");
    expect(glass.w).toBe(card.w);
    const window = panels(card)[1]!;
    expect(glass.h).toBe(card.h - window[0]);
    expect(alphaAt(glass, glass.w >> 1, 0)).toBeGreaterThan(0);
    const windowAlpha = alphaAt(card, card.w >> 1, window[0]);
    const covered = under(glass, 1);
    // This shows the glass touches nothing but window pixels; the count below shows it misses
    // none. At scale 1 each glass pixel hits a different card pixel, so equal counts mean full
    // coverage. The count also needs the window's alpha to be unique on the card, the name plate
    // included.
    expect(new Set(covered)).toEqual(new Set([windowAlpha]));
    const windowPx = Array.from({ length: card.w * card.h }, (_, i) => card.data[i * 4 + 3]);
    expect(covered.length).toBe(windowPx.filter((a) => a === windowAlpha).length);
  });

  it("card glass sweep, at 0.3 over a 2× card, stays on the window and reaches its top", () => {
    const n = frameCount("ui/card_glass_effect");
    const frames = Array.from({ length: n }, (_, i) => image(`ui/card_glass_effect${i + 1}.png`));
    const card = image("ui/card.png");
    const window = panels(card)[1]!;
    const windowAlpha = alphaAt(card, card.w >> 1, window[0]);
    // One sweep pixel is 1 / 0.3 units wide and one card pixel is 2 units, so a sweep pixel spans
    // about 1.67 card pixels.
    const cardPxPerPx = 1 / 0.3 / 2;
    for (const f of frames) for (const a of under(f, cardPxPerPx)) expect(a).toBe(windowAlpha);
    // Collects the visible rows of all frames together, since the sweep need only reach the top in
    // one of them.
    const rows = frames.flatMap((f) =>
      Array.from({ length: f.h }, (_, y) => y).filter((y) =>
        Array.from({ length: f.w }, (_, x) => alphaAt(f, x, y)).some(Boolean),
      ),
    );
    const topRow = Math.min(...rows);
    // Converts the highest visible row to card rows, counting up from the bottom: row 0 of a
    // 36-high frame is 75 - 60 = 15. If no frame had visible pixels, the minimum would be Infinity
    // and the check would fail.
    expect(card.h - (frames[0]!.h - topRow) * cardPxPerPx).toBeLessThanOrEqual(window[0] + 2);
  });

  it("pressed big buttons lose the lip: their face starts lower", () => {
    for (const c of ["green", "orange", "gray"]) {
      const up = image(`ui/button_big_${c}1.png`);
      const down = image(`ui/button_big_${c}2.png`);
      // Column 50 is the middle of the 100-wide button, away from its corners.
      expect(alphaAt(up, 50, 0), c).toBe(255);
      expect(alphaAt(down, 50, 0), c).toBe(0);
      expect(alphaAt(down, 50, down.h - 1), c).toBe(255);
    }
  });

  it("background repeats every 4 pixels both ways", () => {
    const bg = image("ui/background.png");
    expect(bg.w).toBeGreaterThanOrEqual(16);
    const at = (x: number, y: number) =>
      Buffer.from(bg.data.subarray((y * bg.w + x) * 4, (y * bg.w + x) * 4 + 4)).toString("hex");
    for (let y = 0; y < bg.h; y++)
      for (let x = 0; x < bg.w; x++) {
        // Comparing each pixel with its neighbour four further on is enough, as equal steps chain
        // across the image; neighbours outside it are skipped.
        if (x + 4 < bg.w) expect(at(x + 4, y), `(${x},${y})`).toBe(at(x, y));
        if (y + 4 < bg.h) expect(at(x, y + 4), `(${x},${y})`).toBe(at(x, y));
      }
    // Reads the first 4×4 tile, with i = 6 giving (2, 1), and rejects a flat colour, which would
    // repeat trivially.
    expect(new Set(Array.from({ length: 16 }, (_, i) => at(i % 4, i >> 2))).size).toBeGreaterThan(
      1,
    );
  });
});

describe("install icons", () => {
  it.each([
    ["install/icon_192.png", 192],
    ["install/icon_512.png", 512],
    ["install/icon_maskable_512.png", 512],
  ])("%s is %i px square", (path, size) => {
    const icon = image(path);
    expect([icon.w, icon.h]).toEqual([size, size]);
  });

  it("the maskable one fills every edge and keeps the pet inside the circle every mask keeps", () => {
    const icon = image("install/icon_maskable_512.png");
    // The top-left pixel stands for the background, and every pixel of another colour counts as
    // the pet, so the background must be one flat colour.
    const tile = Buffer.from(icon.data.subarray(0, 4)).toString("hex");
    const pixel = (x: number, y: number) =>
      Buffer.from(icon.data.subarray((y * icon.w + x) * 4, (y * icon.w + x) * 4 + 4)).toString(
        "hex",
      );
    let petPixels = 0;
    const seeThrough: string[] = [];
    const outside: string[] = [];
    for (let y = 0; y < icon.h; y++)
      for (let x = 0; x < icon.w; x++) {
        if (alphaAt(icon, x, y) !== 255) seeThrough.push(`(${x},${y})`);
        if (pixel(x, y) === tile) continue;
        petPixels++;
        // Distances run from pixel centres to the icon's centre. The limit is 512 * 0.4 = 204.8,
        // so on row 256 column 460 is inside at about 204.5 and column 461 is outside.
        const r = Math.hypot(x + 0.5 - icon.w / 2, y + 0.5 - icon.h / 2);
        if (r > icon.w * 0.4) outside.push(`(${x},${y})`);
      }
    expect(seeThrough).toEqual([]);
    expect(outside).toEqual([]);
    // Keeps a blank or tiny pet from passing the circle check: more than 39,321 pixels must differ
    // from the background.
    expect(petPixels).toBeGreaterThan(icon.w * icon.h * 0.15);
  });
});
