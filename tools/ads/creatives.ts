/**
 * The house ads' pictures, in the pets' pixel style: icons (48 × 48) and
 * 16:9 scenes (128 × 72) built from the same pets, coins and paint helpers.
 */
import { disc, grid, mirror } from "../art/grid";
import { draw, hex, Img, magnify, type RGBA } from "../art/image";
import { type Palette, stamp } from "../art/paint";
import { heart, sparkle } from "../art/pets/common";
import { pet3 } from "../art/pets/pet3";
import { pet7 } from "../art/pets/pet7";
import { coin } from "../art/ui/coin";
import { edgeOf, fillMask, roundRect } from "../art/ui/shape";

export const SCENE_W = 128;
export const SCENE_H = 72;
/**
 * First row of the ground: skies fill rows 0 to 55, which leaves 16 rows below.
 */
const GROUND_Y = 56;
const ICON = 48;
const OUTLINE = hex("#2f1b2c");

/** A filled rectangle (clipped to the image). */
function rect(img: Img, x0: number, y0: number, w: number, h: number, c: RGBA): void {
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) img.set(x, y, c);
}

/** Horizontal bands of flat colour, top to bottom: a stepped sky. */
function bands(img: Img, colours: readonly string[], from = 0, to = img.h): void {
  const h = (to - from) / colours.length;
  colours.forEach((c, i) => {
    // The extra row closes gaps left by rounding. Five bands over 56 rows are 11.2 high and start
    // at 0, 11, 22, 34 and 45; at 11 rows each, row 33 would stay empty. The last band spills one
    // row past `to`, so the ground has to be painted after the sky.
    rect(img, 0, Math.round(from + i * h), img.w, Math.round(h) + 1, hex(c));
  });
}

/** Ground from GROUND_Y down: a light lip, the body, a dark base, and a few tufts. */
function ground(
  img: Img,
  [lip, body, base]: readonly [string, string, string],
  seed: number,
): void {
  rect(img, 0, GROUND_Y, img.w, img.h - GROUND_Y, hex(body));
  // Lip and base overwrite parts of the body, so the body goes first.
  rect(img, 0, GROUND_Y, img.w, 2, hex(lip));
  rect(img, 0, img.h - 4, img.w, 4, hex(base));
  // The seed and the current x set the spacing, so tufts look irregular yet come out the same on
  // every run. Seed 3 starts at x = 10, then steps 9 + (30 % 7) = 11 to x = 21. Steps stay between
  // 9 and 15.
  for (let x = (seed * 7) % 11; x < img.w; x += 9 + ((x * seed) % 7)) {
    img.set(x, GROUND_Y - 1, hex(lip));
    img.set(x + 1, GROUND_Y - 2, hex(lip));
    img.set(x + 2, GROUND_Y - 1, hex(lip));
    img.set(x + 4, GROUND_Y + 5 + (x % 5), hex(base));
  }
}

const CLOUD = grid(`
  ....wwww......
  ..wwwwwwww....
  .wwwwwwwwwwww.
  wwwwwwwwwwwwww
  .wwwwwwwwwwww.
`);
const CLOUD_PAL: Palette = { w: ["#ffffff", "#f3f7ff", "#d6e4f5"] };

/**
 * An index past the end falls back to the first frame; only an empty animation throws.
 */
function frameOf(frames: Img[], i: number): Img {
  const f = frames[i] ?? frames[0];
  if (!f) throw new Error("no frame");
  return f;
}

function teeheeScene(): Img {
  const img = new Img(SCENE_W, SCENE_H);
  bands(img, ["#241f4d", "#2d2a63", "#3a3a7d", "#4b4f99", "#5f66b3"], 0, GROUND_Y);
  stamp(img, disc(12, 12, "m"), { m: ["#fffbe0", "#fff1a8", "#e8d57a"] }, 100, 6);
  for (const [x, y] of [
    [12, 8],
    [34, 16],
    [58, 6],
    [80, 20],
    [118, 26],
    [8, 30],
  ] as const)
    sparkle(img, x, y, (x + y) % 3 !== 0);
  ground(img, ["#9b7fd1", "#6d55a3", "#4a3875"], 3);
  const art = pet7();
  // Drawn after the ground so that the pet stands in front of it; the frame's top is at row 12.
  draw(img, frameOf(art.emote, 1), 40, GROUND_Y - 44);
  heart(img, 30, 14, true);
  heart(img, 84, 10);
  heart(img, 92, 30, true);
  return img;
}

const BONE = grid(`
  bb....bb
  bbbbbbbb
  bbbbbbbb
  bb....bb
`);

/**
 * Roof and wall are written as left halves and mirrored, so the door at the right edge of the text
 * ends up in the middle.
 */
const HOUSE = [
  ...mirror(
    grid(`
      .............rr
      ...........rrrr
      .........rrrrrr
      .......rrrrrrrr
      .....rrrrrrrrrr
      ...rrrrrrrrrrrr
      .rrrrrrrrrrrrrr
      rrrrrrrrrrrrrrr
    `),
  ),
  ...mirror(
    grid(`
      ..wwwwwwwwwwwww
      ..wwwwwwwwwwwyy
      ..wwwwwwwwwwwww
      ..wwwwwwwwwwwdd
      ..wwwwwwwwwwddd
      ..wwwwwwwwwdddd
      ..wwwwwwwwwdddd
      ..wwwwwwwwwdddd
      ..wwwwwwwwwdddd
      ..wwwwwwwwwdddd
    `),
  ),
];
const HOUSE_PAL: Palette = {
  r: ["#ff8f7a", "#e0533f", "#a8322a"],
  w: ["#e8b878", "#c98f4f", "#94602f"],
  d: "#3a2230",
  y: "#ffd84a",
};

function shibaScene(): Img {
  const img = new Img(SCENE_W, SCENE_H);
  bands(img, ["#7cc8f2", "#8fd3ff", "#a6ddff", "#bfe7ff"], 0, GROUND_Y);
  stamp(img, CLOUD, CLOUD_PAL, 10, 8);
  stamp(img, CLOUD, CLOUD_PAL, 70, 4);
  stamp(img, CLOUD, CLOUD_PAL, 104, 16);
  ground(img, ["#9ae66e", "#6cc24a", "#3f8f2c"], 5);
  // Subtracting the row count, 8 for the roof and 10 for the wall, puts the last row just above
  // the ground line, even if rows are added.
  stamp(img, HOUSE, HOUSE_PAL, 80, GROUND_Y - HOUSE.length);
  draw(img, frameOf(pet3().idle, 0), 22, GROUND_Y - 44);
  stamp(img, BONE, { b: ["#ffffff", "#f1e9dc", "#cdbfa9"] }, 66, GROUND_Y + 6);
  heart(img, 66, 14, true);
  return img;
}

/**
 * The keys must match the letters `stack` emits: `g` for the face, `e` and `G` for the rims.
 */
const COIN_PAL: Palette = {
  g: ["#fff2a3", "#f6c945", "#c98b22"],
  G: ["#e9ad2f", "#b8791c"],
  e: ["#e0a025", "#a8681a"],
};

/** A stack of coins seen from the side: a face on top, alternating rims below. */
function stack(height: number): readonly string[] {
  const body = Array.from({ length: height }, (_, i) => (i % 2 === 0 ? "e" : "G").repeat(12));
  return [...disc(12, 5, "g"), ...body];
}

/** Light rays from (cx, cy): alternate wedges one step lighter. */
function rays(img: Img, cx: number, cy: number, dark: string, light: string): void {
  const a = hex(dark);
  const b = hex(light);
  for (let y = 0; y < img.h; y++)
    for (let x = 0; x < img.w; x++) {
      const angle = Math.atan2(y - cy, x - cx);
      // Maps the full turn to 16 wedges of 22.5 degrees. An angle of exactly pi gives 16, which is
      // even like wedge 0, so the seam on the left keeps one colour.
      const wedge = Math.floor(((angle + Math.PI) / (2 * Math.PI)) * 16);
      img.set(x, y, wedge % 2 === 0 ? a : b);
    }
}

function coinsScene(): Img {
  const img = new Img(SCENE_W, SCENE_H);
  // The rays cover the whole image, so they must come before everything else.
  rays(img, 64, 30, "#e8643c", "#f47a4a");
  ground(img, ["#b8492f", "#8f3425", "#5e2219"], 2);
  // Each stack has 5 face rows plus h rims, and the offset takes both away. For h = 10 the top is
  // row 43 and the last row 57, so stacks of any height end on the same row, two rows into the
  // ground.
  for (const [x, h] of [
    [30, 10],
    [46, 18],
    [70, 14],
    [86, 7],
  ] as const)
    stamp(img, stack(h), COIN_PAL, x, GROUND_Y + 2 - h - 5);
  draw(img, magnify(frameOf(coin(), 0), 2), 48, 2);
  draw(img, frameOf(coin(), 2), 16, 20);
  draw(img, frameOf(coin(), 6), 104, 12);
  sparkle(img, 44, 6);
  sparkle(img, 86, 28);
  sparkle(img, 100, 40, true);
  sparkle(img, 22, 42, true);
  return img;
}

/** A pixel-rounded tile with a stepped ramp from light (top) to dark, outlined. */
function tile(ramp: readonly string[]): Img {
  const img = new Img(ICON, ICON);
  const shape = roundRect(0, 0, ICON, ICON, 5);
  const step = ICON / ramp.length;
  // Four colours over 48 rows give 12 rows each. The clamp keeps the index on the last colour, and
  // an empty ramp would come out black.
  fillMask(img, shape, (_x, y) =>
    hex(ramp[Math.min(ramp.length - 1, Math.floor(y / step))] ?? "#000"),
  );
  // Painted after the fill, since the outline replaces the tile's own rim pixels.
  fillMask(img, edgeOf(shape), OUTLINE);
  return img;
}

function withFrame(base: Img, art: Img, dx = 0, dy = 0): Img {
  return draw(base, art, dx, dy);
}

/** A straight stroke with a square brush of side `w`. */
function line(img: Img, x0: number, y0: number, x1: number, y1: number, w: number, c: RGBA): void {
  // Stepping along the longer axis moves the brush by at most one pixel at a time, so a stroke has
  // no holes: (17, 13) to (8, 23) takes 10 steps. The two ends must differ, as zero steps would
  // divide by zero. The point is the brush's top left corner, so width grows right and down.
  const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
  for (let i = 0; i <= steps; i++) {
    const x = Math.round(x0 + ((x1 - x0) * i) / steps);
    const y = Math.round(y0 + ((y1 - y0) * i) / steps);
    rect(img, x, y, w, w, c);
  }
}

/** "</>" on a slate tile, with a drop shadow so it reads on any wallpaper. */
function developerOptionsIcon(): Img {
  const img = tile(["#6a7ba0", "#5b6b8c", "#4d5c7a", "#415069"]);
  const strokes: [number, number, number, number][] = [
    [17, 13, 8, 23],
    [8, 23, 17, 33],
    [28, 13, 37, 23],
    [37, 23, 28, 33],
    [26, 10, 20, 36],
  ];
  // All shadows go down before any white stroke; done stroke by stroke, a later shadow would cut
  // into white already drawn where two strokes meet, as at (8, 23).
  for (const [x0, y0, x1, y1] of strokes) line(img, x0 + 1, y0 + 1, x1 + 1, y1 + 1, 3, OUTLINE);
  for (const [x0, y0, x1, y1] of strokes) line(img, x0, y0, x1, y1, 3, hex("#ffffff"));
  return img;
}

/**
 * Keys are bare file names. The render script deletes PNGs that have no key here, so renaming an
 * entry also removes its old picture.
 */
export function buildAdImages(): Map<string, Img> {
  const out = new Map<string, Img>();
  out.set("teehee_image.png", teeheeScene());
  out.set("shiba_image.png", shibaScene());
  out.set("coins_image.png", coinsScene());
  out.set(
    "teehee_icon.png",
    withFrame(tile(["#5f66b3", "#4b4f99", "#3a3a7d", "#2d2a63"]), frameOf(pet7().idle, 0)),
  );
  out.set(
    "shiba_icon.png",
    withFrame(tile(["#bfe7ff", "#a6ddff", "#8fd3ff", "#7cc8f2"]), frameOf(pet3().idle, 0)),
  );
  out.set(
    "coins_icon.png",
    withFrame(
      tile(["#f47a4a", "#e8643c", "#d4532f", "#b8492f"]),
      magnify(frameOf(coin(), 0), 2),
      8,
      8,
    ),
  );
  out.set("developer_options_icon.png", developerOptionsIcon());
  return out;
}
