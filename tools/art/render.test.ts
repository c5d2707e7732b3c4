// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { buildAssets } from "./build";
import { decodePng } from "./png";

const ROOT = resolve(import.meta.dirname, "../../public/assets");
const assets = buildAssets();
const decoded = new Map([...assets].map(([p, b]) => [p, decodePng(b)]));

function image(path: string) {
  const img = decoded.get(path);
  if (!img) throw new Error(`not rendered: ${path}`);
  return img;
}

function alphaAt(img: { w: number; data: Uint8Array }, x: number, y: number): number {
  return img.data[(y * img.w + x) * 4 + 3] ?? 0;
}

/** Frames of an animation, checking they are numbered from 1 without gaps. */
function frameCount(base: string): number {
  let n = 0;
  while (assets.has(`${base}${n + 1}.png`)) n++;
  const strays = [...assets.keys()].filter((p) => p.startsWith(base) && /\d+\.png$/.test(p));
  expect(strays.length, `${base}: numbering has gaps`).toBe(n);
  return n;
}

describe("committed art", () => {
  it("matches what the sources render, byte for byte", () => {
    const stale = [...assets].filter(([path, png]) => {
      const file = join(ROOT, path);
      return !existsSync(file) || !readFileSync(file).equals(png);
    });
    expect(
      stale.map(([p]) => p),
      "run `npm run art` and commit",
    ).toEqual([]);
  });

  it("has no leftover images the sources no longer make", () => {
    const onDisk = ["pets", "ui"].flatMap((d) =>
      readdirSync(join(ROOT, d))
        .filter((f) => f.endsWith(".png"))
        .map((f) => `${d}/${f}`),
    );
    expect(onDisk.filter((p) => !assets.has(p))).toEqual([]);
  });

  it("renders the same bytes every time", () => {
    const again = buildAssets();
    expect([...again.keys()]).toEqual([...assets.keys()]);
    for (const [p, b] of again) expect(b.equals(assets.get(p)!), p).toBe(true);
  });
});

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
    const distinct = new Set(frames.map((f) => Buffer.from(f.data).toString("base64")));
    expect(distinct.size, "an animation that never changes").toBeGreaterThan(1);
  });

  it("outlines in a dark colour that is not pure black", () => {
    const f = image(`pets/pet${pet}_idle1.png`);
    const px = Array.from({ length: f.w * f.h }, (_, i) => f.data.subarray(i * 4, i * 4 + 4));
    const black = px.filter((p) => p[3] === 255 && p[0] === 0 && p[1] === 0 && p[2] === 0);
    expect(black.length).toBe(0);
    expect(px.filter((p) => p[3] === 255).length).toBeGreaterThan(300);
  });
});

describe("interface art", () => {
  it.each([
    { base: "ui/coin", min: 6, max: 8, w: 16, h: 16 },
    { base: "ui/checkmark", min: 6, max: 10, w: 48, h: 48 },
    { base: "ui/card_glass_effect", min: 6, max: 12, w: 42, h: 50 },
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
    const thinnest = widths.indexOf(Math.min(...widths));
    expect(Math.min(...widths)).toBeLessThanOrEqual(4);
    expect(thinnest).toBeGreaterThan(0);
    expect(thinnest).toBeLessThan(widths.length - 1);
  });

  const stills: [string, [number, number]][] = [
    ["card", [70, 146]],
    ["card_border", [70, 146]],
    ["card_shadow", [70, 146]],
    ["card_layer_1", [70, 146]],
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

  it("card glass spans the card's width and only its lower part", () => {
    const glass = image("ui/card_glass.png");
    const card = image("ui/card.png");
    expect(glass.w).toBe(card.w);
    expect(glass.h).toBeLessThan(card.h * 0.7);
    expect(glass.h).toBeGreaterThan(card.h * 0.5);
  });

  it("card body is opaque in the middle and see-through at its rounded corners", () => {
    const card = image("ui/card.png");
    expect(alphaAt(card, 0, 0)).toBe(0);
    expect(alphaAt(card, 30, 40)).toBe(255);
  });

  it("pressed big buttons lose the lip: their face starts lower", () => {
    for (const c of ["green", "orange", "gray"]) {
      const up = image(`ui/button_big_${c}1.png`);
      const down = image(`ui/button_big_${c}2.png`);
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
        if (x + 4 < bg.w) expect(at(x + 4, y), `(${x},${y})`).toBe(at(x, y));
        if (y + 4 < bg.h) expect(at(x, y + 4), `(${x},${y})`).toBe(at(x, y));
      }
    expect(new Set(Array.from({ length: 16 }, (_, i) => at(i % 4, i >> 2))).size).toBeGreaterThan(
      1,
    );
  });
});
