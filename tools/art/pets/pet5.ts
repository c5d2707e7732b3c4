/** Rimura Sama: a glossy blue slime drop that wobbles and bounces. */
import type { Grid } from "../grid";
import { grid, mirror, resample, shear, width } from "../grid";
import type { Img } from "../image";
import type { Palette } from "../paint";
import { stamp } from "../paint";
import type { PetArt } from "./common";
import { EYE, EYE_BLINK, EYE_HAPPY, face, frame, GROUND, shadow, sparkle } from "./common";

/**
 * Builds the three lists of animation frames for a slime from one half-drawn silhouette. Each
 * builder keeps a table of poses and passes every entry to one drawing function, which resizes,
 * leans and lifts the body, then places the gloss, face and mouth relative to the result. In every
 * pose table width plus height stays at 53, so the drop seems to keep its bulk while it squashes
 * and stretches; keep that sum when adding a pose.
 */
const PAL: Palette = {
  s: ["#9ee3ff", "#45aef5", "#2371c7"],
  w: "#ffffff",
  l: "#d4f3ff",
  m: "#1d3f7a",
  t: "#ff7a95",
};

const BLUSH_INK: Palette = { p: "#ff8fc0", P: "#f56aa6" };

const BODY = mirror(
  grid(`
    ..............s
    .............ss
    ............sss
    ...........ssss
    ..........sssss
    .........ssssss
    ........sssssss
    ......sssssssss
    .....ssssssssss
    ....sssssssssss
    ...ssssssssssss
    ..sssssssssssss
    .ssssssssssssss
    .ssssssssssssss
    sssssssssssssss
    sssssssssssssss
    sssssssssssssss
    sssssssssssssss
    sssssssssssssss
    sssssssssssssss
    sssssssssssssss
    sssssssssssssss
    .ssssssssssssss
    ..sssssssssssss
  `),
  true,
);

const GLOSS = grid(`
  ...ll
  .ww..
  w....
  w....
`);

const SMILE = grid(`
  m...m
  .mmm.
`);

const GRIN = grid(`
  mmmmm
  .mtm.
`);

const DROP = grid(`
  .s.
  sss
  .s.
`);

interface Pose {
  w?: number;
  h?: number;
  lift?: number;
  lean?: number;
  look?: number;
  eyes?: Grid;
  mouth?: Grid;
}

function slime(pose: Pose = {}): Img {
  const img = frame();
  const w = pose.w ?? width(BODY);
  const h = pose.h ?? BODY.length;
  const lift = pose.lift ?? 0;
  const look = pose.look ?? 0;
  shadow(img, 24, Math.round(w / 2) - 2, lift);
  let body = resample(BODY, w, h);
  const lean = pose.lean ?? 0;
  if (lean) body = shear(body, lean);
  // A lean widens the grid, and extra is the number of columns gained. A negative lean starts that
  // much further left, so the growth goes to the left instead of pushing the base sideways.
  const extra = width(body) - w;
  const left = 24 - Math.floor(w / 2) - (lean < 0 ? extra : 0);
  const top = GROUND - 1 - h - lift;
  stamp(img, body, PAL, left, top);
  // The face sits low on the drop, where it is widest.
  const cy = top + Math.round(h * 0.5);
  // The face follows the lean by a third of the full slant: lean 0.25 at height 26 gives 6.5 / 3,
  // rounded to 2 pixels.
  const faceShift = lean ? Math.round((lean * h) / 3) : 0;
  const cx = 24 + look + faceShift;
  stamp(img, GLOSS, PAL, left + 4 + (lean > 0 ? extra : 0), top + Math.round(h * 0.3), {
    outline: false,
  });
  const eye = pose.eyes ?? EYE;
  face(img, cx - 8, cy, 6, { left: eye, right: eye, blushInk: BLUSH_INK });
  stamp(img, pose.mouth ?? SMILE, PAL, cx - 2, cy + 6, { outline: false });
  return img;
}

function idle(): Img[] {
  const sizes: [number, number][] = [
    [29, 24],
    [30, 23],
    [31, 22],
    [30, 23],
    [29, 24],
    [28, 25],
  ];
  // Leaving the eyes key out on the other frames lets the drawing function fall back to its open
  // eyes.
  return sizes.map(([w, h], i) => slime({ w, h, ...(i === 4 ? { eyes: EYE_BLINK } : {}) }));
}

function run(): Img[] {
  const poses: Pose[] = [
    { w: 32, h: 21, lean: 0.1 },
    { w: 27, h: 26, lift: 3, lean: 0.25 },
    { w: 27, h: 26, lift: 6, lean: 0.2 },
    { w: 29, h: 24, lift: 2, lean: 0.1 },
  ];
  return poses.map((p, i) => {
    const img = slime({ ...p, look: -3 });
    // The trailing drop moves right and up, from (41, 38) to (43, 34), and is absent from the
    // squashed first frame.
    if (i > 0) stamp(img, DROP, PAL, 40 + i, 40 - i * 2);
    return img;
  });
}

function emote(): Img[] {
  const happy: Pose = { eyes: EYE_HAPPY, mouth: GRIN };
  const poses: Pose[] = [
    { w: 33, h: 20 },
    { w: 25, h: 28, lift: 3, ...happy },
    { w: 26, h: 27, lift: 8, ...happy },
    { w: 28, h: 25, lift: 11, ...happy },
    { w: 28, h: 25, lift: 10, ...happy },
    { w: 26, h: 27, lift: 6, ...happy },
    { w: 27, h: 26, lift: 1, ...happy },
    { w: 34, h: 19, ...happy },
    { w: 31, h: 22, ...happy },
    { w: 29, h: 24 },
  ];
  return poses.map((p, i) => {
    const img = slime(p);
    // Sparkles appear only around the top of the jump, frames 3 to 5, and sink as the frames
    // advance.
    if (i >= 3 && i <= 5) {
      sparkle(img, 8, 14 + (i - 3) * 2, i === 5);
      sparkle(img, 37, 10 + (i - 3) * 3, i !== 4);
    }
    if (i === 7 || i === 8) {
      // Landing splash: the two drops start at x 6 and 39, then spread to 4 and 41 while rising 3
      // pixels.
      stamp(img, DROP, PAL, 6 - (i - 7) * 2, 38 - (i - 7) * 3);
      stamp(img, DROP, PAL, 39 + (i - 7) * 2, 38 - (i - 7) * 3);
    }
    return img;
  });
}

export function pet5(): PetArt {
  return { idle: idle(), run: run(), emote: emote() };
}
