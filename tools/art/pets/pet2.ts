/** Pop Pop: a round, bubbly bubble-gum puff that blows bubbles. */
import type { Grid } from "../grid";
import { disc, grid, mirror, squashRow } from "../grid";
import type { Img } from "../image";
import type { Palette } from "../paint";
import { stamp } from "../paint";
import type { PetArt } from "./common";
import { EYE, EYE_BLINK, EYE_HAPPY, face, frame, puff, shadow, sparkle } from "./common";

const PAL: Palette = {
  p: ["#ffc4de", "#ff8fc0", "#e0619d"],
  f: ["#e0619d", "#b9427d"],
  b: ["#fff4fa", "#ffd0e8", "#f7a6cf"],
  w: "#ffffff",
  r: "#ffd6ea",
  m: "#7a2740",
  t: "#ff6f93",
};

/**
 * face merges these two entries over the shared FACE palette, so only the blush changes colour.
 */
const BLUSH_INK: Palette = { p: "#ff5f98", P: "#f04585" };

/**
 * Becomes 28 × 23 cells after mirroring. The ten full-width rows in the middle let squashRow
 * remove rows there without leaving a notch in the outline.
 */
const BODY = mirror(
  grid(`
    .........ppppp
    ....ppp.pppppp
    ...ppppppppppp
    ..pppppppppppp
    ..pppppppppppp
    .ppppppppppppp
    .ppppppppppppp
    pppppppppppppp
    pppppppppppppp
    pppppppppppppp
    pppppppppppppp
    pppppppppppppp
    pppppppppppppp
    pppppppppppppp
    pppppppppppppp
    pppppppppppppp
    pppppppppppppp
    .ppppppppppppp
    .ppppppppppppp
    ..pppppppppppp
    ...ppppppppppp
    .....ppppppppp
    ........pppppp
  `),
);

const SHINE = grid(`
  ..ww
  .w..
  w...
  w...
`);

const FOOT = grid(`
  ffff
  ffff
`);

const MOUTH = grid(`
  mmmm
  mttm
  .mm.
`);

const MOUTH_O = grid(`
  .m.
  m.m
  .m.
`);

const SMILE = grid(`
  m...m
  .mmm.
`);

const BUBBLE_RING = grid(`
  .rr.
  r..r
  r..r
  .rr.
`);

interface Pose {
  bob?: number;
  lift?: number;
  look?: number;
  left?: Grid;
  right?: Grid;
  /**
   * May have any width, as pet centres it from its first row.
   */
  mouth?: Grid;
  feet?: [number, number];
}

/**
 * Paints the feet before the body, so a raised foot slips behind it, and adds the face and mouth
 * last.
 */
function pet(pose: Pose = {}): Img {
  const img = frame();
  const lift = pose.lift ?? 0;
  const squash = pose.bob ?? 0;
  const look = pose.look ?? 0;
  shadow(img, 24, 12, lift);
  const [fl, fr] = pose.feet ?? [0, 0];
  stamp(img, FOOT, PAL, 15 + look, 43 - lift - fl);
  stamp(img, FOOT, PAL, 29 + look, 43 - lift - fr);
  let body = BODY;
  // Each pass removes one row and adds a blank one on top, so the grid keeps its height and the
  // underside stays put. A bob of 2 takes out original rows 11 and then 10, both full width.
  for (let i = 0; i < squash; i++) body = squashRow(body, 11);
  stamp(img, body, PAL, 10, 20 - lift);
  // The visible top drops by one row per squash, so the shine and face are placed from here
  // instead of from the body's stamp position.
  const top = 20 - lift + squash;
  // look is left out on purpose of the turn: the highlight stays fixed while the face slides
  // across the body.
  stamp(img, SHINE, PAL, 14, top + 3, { outline: false });
  face(img, 16 + look, top + 9, 6, {
    left: pose.left ?? EYE,
    right: pose.right ?? EYE,
    blushInk: BLUSH_INK,
  });
  const mouth = pose.mouth ?? MOUTH;
  // Centres the mouth near column 24: a four-cell grid starts at 22, a three-cell one at 23 and a
  // five-cell one at 22.
  stamp(img, mouth, PAL, 24 + look - Math.floor(mouth[0]!.length / 2), top + 15, {
    outline: false,
  });
  return img;
}

function idle(): Img[] {
  const bob = [0, 0, 1, 1, 0, 0];
  return bob.map((b, i) => {
    const img = pet({ bob: b, ...(i === 4 ? { left: EYE_BLINK, right: EYE_BLINK } : {}) });
    // The ring climbs three rows per frame, from 22 to 7, and starts low again when the loop
    // repeats.
    stamp(img, BUBBLE_RING, PAL, 38, 22 - i * 3, { outline: false });
    return img;
  });
}

function run(): Img[] {
  // Squashed contact frames alternate with hops of three rows, in which one foot is tucked up two
  // rows further. The tucked foot changes sides between the two hops.
  const poses: Pose[] = [
    { bob: 2, feet: [0, 0] },
    { lift: 3, feet: [2, 0] },
    { bob: 2, feet: [0, 0] },
    { lift: 3, feet: [0, 2] },
  ];
  return poses.map((p, i) => {
    const img = pet({ ...p, look: -2 });
    // Dust belongs to the contact frames, 0 and 2.
    if (i % 2 === 0) puff(img, 39, 41, i === 2);
    return img;
  });
}

/** A gum bubble growing out of the mouth, with its own shine. */
function gum(img: Img, size: number, cy: number): void {
  const g = disc(size, size, "b");
  stamp(img, g, PAL, 24 - Math.floor(size / 2), cy - Math.floor(size / 2));
  // Bubbles of 3 and 5 cells are too small for a highlight. At size 10 the inset s is 2, so the
  // three white pixels form a corner at (21, 34).
  if (size >= 6) {
    const s = Math.max(2, Math.floor(size / 4));
    img.set(24 - Math.floor(size / 2) + s, cy - Math.floor(size / 2) + s, [255, 255, 255, 255]);
    img.set(24 - Math.floor(size / 2) + s + 1, cy - Math.floor(size / 2) + s, [255, 255, 255, 255]);
    img.set(24 - Math.floor(size / 2) + s, cy - Math.floor(size / 2) + s + 1, [255, 255, 255, 255]);
  }
}

function emote(): Img[] {
  const out: Img[] = [];
  const blowing: Pose = { mouth: MOUTH_O };
  // The bubble grows over six frames, and the eyes turn happy from size 13 onwards.
  [3, 5, 7, 10, 13, 16].forEach((size, i) => {
    const img = pet({ ...blowing, ...(i >= 4 ? { left: EYE_HAPPY, right: EYE_HAPPY } : {}) });
    // Drawn after the pet, so the bubble covers the mouth it comes from.
    gum(img, size, 37);
    out.push(img);
  });
  const pop = pet({ bob: 1, left: EYE_BLINK, right: EYE_BLINK, mouth: MOUTH_O });
  // Sparkles scatter around the spot the bubble filled in the frame before.
  for (const [x, y] of [
    [12, 28],
    [33, 27],
    [16, 40],
    [31, 41],
  ] as const)
    sparkle(pop, x, y);
  out.push(pop);
  const after = pet({ lift: 2, left: EYE_HAPPY, right: EYE_HAPPY, mouth: SMILE });
  sparkle(after, 10, 22, true);
  sparkle(after, 36, 20, true);
  out.push(after);
  out.push(pet({ left: EYE_HAPPY, right: EYE_HAPPY, mouth: SMILE }));
  out.push(pet());
  return out;
}

export function pet2(): PetArt {
  return { idle: idle(), run: run(), emote: emote() };
}
