/** DuckBitt: a cool yellow duck in sunglasses. */
import type { Grid } from "../grid";
import { blank, flipGrid, grid, mirror, overlay, squashRow } from "../grid";
import type { Img } from "../image";
import type { Palette } from "../paint";
import { stamp } from "../paint";
import type { PetArt } from "./common";
import { EYE, EYE_HAPPY, FACE, face, frame, heart, puff, shadow, sparkle } from "./common";

const PAL: Palette = {
  y: ["#fff48a", "#ffd640", "#e3a52c"],
  b: ["#ffbf5e", "#ff8f24", "#d4661b"],
  B: "#b8531a",
  s: "#2a1830",
  G: ["#6a5aa0", "#40336b"],
  w: "#ffffff",
  W: "#b7a9e6",
};

/**
 * Row 11 is narrower than its neighbours and forms the neck. standing squashes out row 13, just
 * below it, so the head keeps its shape.
 */
const BODY = mirror(
  grid(`
    ........yyyyy
    ......yyyyyyy
    .....yyyyyyyy
    ....yyyyyyyyy
    ...yyyyyyyyyy
    ...yyyyyyyyyy
    ..yyyyyyyyyyy
    ..yyyyyyyyyyy
    ..yyyyyyyyyyy
    ..yyyyyyyyyyy
    ..yyyyyyyyyyy
    ...yyyyyyyyyy
    ..yyyyyyyyyyy
    .yyyyyyyyyyyy
    yyyyyyyyyyyyy
    yyyyyyyyyyyyy
    yyyyyyyyyyyyy
    yyyyyyyyyyyyy
    yyyyyyyyyyyyy
    yyyyyyyyyyyyy
    yyyyyyyyyyyyy
    yyyyyyyyyyyyy
    .yyyyyyyyyyyy
    ..yyyyyyyyyyy
    ....yyyyyyyyy
  `),
);

const TUFT = grid(`
  .yy.
  y.yy
  ..y.
`);

/** Lenses get their glint after mirroring so both shine from the top-left. */
const SHADES = overlay(
  mirror(
    grid(`
      ssssssssss
      .sGGGGGGss
      .sGGGGGGs.
      ..sGGGGs..
      ...ssss...
    `),
  ),
  grid(`
    ..ww.........ww
    ..w..........w.
  `),
  1,
  1,
);

const BILL = grid(`
  .bbbbbb.
  bbbbbbbb
  BBBBBBBB
  .bbbbbb.
`);

const WING = grid(`
  .yy
  yyy
  yyy
  yy.
`);

const FOOT = grid(`
  bbbbb
`);

// Side view for running left.
const SIDE_HEAD = grid(`
  .....yyyyy......
  ...yyyyyyyyy....
  ..yyyyyyyyyyy...
  .yyyyyyyyyyyyy..
  .yyyyyyyyyyyyy..
  yyyyyyyyyyyyyyy.
  yyyyyyyyyyyyyyy.
  yyyyyyyyyyyyyyy.
  yyyyyyyyyyyyyyy.
  .yyyyyyyyyyyyy..
  .yyyyyyyyyyyyy..
  ..yyyyyyyyyyy...
  ...yyyyyyyyy....
`);

const SIDE_BODY = grid(`
  ......................yy
  .....................yyy
  ...yyyyyyyyyyyyy...yyyy.
  .yyyyyyyyyyyyyyyyyyyyyy.
  yyyyyyyyyyyyyyyyyyyyyy..
  yyyyyyyyyyyyyyyyyyyyyy..
  yyyyyyyyyyyyyyyyyyyyyy..
  yyyyyyyyyyyyyyyyyyyyyy..
  yyyyyyyyyyyyyyyyyyyyy...
  yyyyyyyyyyyyyyyyyyyyy...
  .yyyyyyyyyyyyyyyyyyyy...
  ..yyyyyyyyyyyyyyyyyy....
  ....yyyyyyyyyyyyyyy.....
  ......yyyyyyyyyyy.......
`);

/**
 * Head and body share one letter, so they merge into a single shaded shape with one outline. The
 * canvas is exactly as tall as needed: the body starts at row 9 and its 14 rows end at row 22.
 */
const SIDE = overlay(overlay(blank(28, 23), SIDE_BODY, 3, 9), SIDE_HEAD, 2, 0);

const SIDE_BILL = grid(`
  .bbbbb
  bbbbbb
  BBBBB.
  .bbb..
`);

/**
 * The long first row runs on past the lens towards the back of the head.
 */
const SIDE_SHADES = grid(`
  sssssssssss
  sGwGGs.....
  sGGGGs.....
  .ssss......
`);

const SIDE_WING = grid(`
  ..yyyyyy.
  .yyyyyyyy
  yyyyyyyy.
  .yyyyyy..
`);

/**
 * The foot fills the same four columns in each pose and only the leg above it slants, so a change
 * of pose does not make the foot jump sideways.
 */
const LEG: Record<"down" | "fwd" | "back", Grid> = {
  down: grid(`
    ...b
    ...b
    bbbb
  `),
  fwd: grid(`
    ....b
    ...b.
    bbbb.
  `),
  back: grid(`
    .b...
    ..b..
    bbbb.
  `),
};

interface Pose {
  lift?: number;
  bob?: number;
  /** How far the shades have slid down the bill (0 = on). */
  slide?: number;
  /**
   * The eye grids have an effect only while slide is above zero, since standing skips the eyes
   * otherwise.
   */
  left?: Grid;
  right?: Grid;
  flap?: number;
}

/**
 * Builds the front view from back to front. The shades come after the bill because they slide down
 * over it, and the cheeks come last so that nothing covers them.
 */
function standing(pose: Pose = {}): Img {
  const img = frame();
  const lift = pose.lift ?? 0;
  const bob = pose.bob ?? 0;
  shadow(img, 24, 12, lift);
  stamp(img, FOOT, PAL, 16, 44 - lift);
  stamp(img, FOOT, PAL, 27, 44 - lift);
  stamp(img, bob ? squashRow(BODY, 13) : BODY, PAL, 11, 18 - lift);
  const top = 18 - lift + bob;
  stamp(img, TUFT, PAL, 22, top - 3);
  const flap = pose.flap ?? 0;
  // flap lifts both wings. The left one covers columns 8 to 10 and its flipped copy 37 to 39,
  // symmetrical about the frame's centre.
  stamp(img, WING, PAL, 8, top + 15 - flap);
  stamp(img, flipGrid(WING), PAL, 37, top + 15 - flap);
  const slide = pose.slide ?? 0;
  // With the shades in place the eyes would be hidden, so they are drawn only once the shades have
  // moved. blush is off because wider cheeks are stamped below.
  if (slide > 0)
    face(img, 16, top + 6, 6, { left: pose.left ?? EYE, right: pose.right ?? EYE, blush: false });
  stamp(img, BILL, PAL, 20, top + 12);
  stamp(img, SHADES, PAL, 14, top + 6 + slide);
  stamp(img, grid("ppP"), FACE, 13, top + 12, { outline: false });
  stamp(img, grid("ppP"), FACE, 32, top + 12, { outline: false });
  return img;
}

/**
 * Here a positive bob lifts the body, unlike in standing, while both legs stay at row 42.
 */
function running(front: keyof typeof LEG, back: keyof typeof LEG, bob: number, flap: number): Img {
  const img = frame();
  shadow(img, 25, 12);
  const x = 9;
  const y = 20 - bob;
  // Spreading PAL and replacing b gives the far leg a darker ramp without altering the shared
  // palette. It is drawn before the body, and the near leg after it.
  stamp(img, LEG[back], { ...PAL, b: ["#d4661b", "#b8531a"] }, x + 15, 42);
  stamp(img, SIDE, PAL, x, y);
  stamp(img, LEG[front], PAL, x + 10, 42);
  // The wing already follows the body, so bob 1 with flap 2 raises it three rows in total.
  stamp(img, SIDE_WING, PAL, x + 12, y + 13 - flap);
  stamp(img, SIDE_BILL, PAL, x - 4, y + 7);
  stamp(img, SIDE_SHADES, PAL, x + 2, y + 4);
  stamp(img, grid("pP"), FACE, x + 8, y + 9, { outline: false });
  return img;
}

function idle(): Img[] {
  // In frame 3 the flap cancels the bob, so the wings return to their resting row while the head
  // is still lowered.
  return [0, 0, 1, 1, 0, 0].map((bob, i) => standing({ bob, flap: i === 3 ? 1 : 0 }));
}

function run(): Img[] {
  return [
    running("fwd", "back", 0, 0),
    running("down", "down", 1, 2),
    running("back", "fwd", 0, 0),
    running("down", "down", 1, 2),
  ].map((img, i) => {
    if (i % 2 === 0) puff(img, 40, 41, i === 2);
    return img;
  });
}

function emote(): Img[] {
  // Only the left eye is replaced; the right falls back to EYE.
  const wink: Pose = { left: EYE_HAPPY };
  // The shades slide down by 2 and then 5, stay low through the wink and the flap, and return by
  // the same steps. At 5 the lens rows begin just below the five rows of the eyes.
  const poses: Pose[] = [
    {},
    { slide: 2 },
    { slide: 5 },
    { slide: 5, ...wink },
    { slide: 5, ...wink, flap: 2 },
    { slide: 5, flap: 1 },
    { slide: 2 },
    {},
    { bob: 1 },
    {},
  ];
  return poses.map((p, i) => {
    const img = standing(p);
    // The heart rises from row 12 to row 9 and shrinks on its second frame.
    if (i === 4 || i === 5) heart(img, 36, 12 - (i - 4) * 3, i === 5);
    // The glint waits for frame 7, when the shades are back at slide 0, and a smaller one follows
    // close by.
    if (i === 7) sparkle(img, 15, 22);
    if (i === 8) sparkle(img, 14, 21, true);
    return img;
  });
}

export function pet4(): PetArt {
  return { idle: idle(), run: run(), emote: emote() };
}
