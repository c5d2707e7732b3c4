/** Shibu Ina: an orange-tan shiba with white cheeks and a curled tail. */
import type { Grid } from "../grid";
import { blank, grid, mirror, overlay, squashRow } from "../grid";
import type { Img } from "../image";
import type { Palette } from "../paint";
import { stamp } from "../paint";
import type { PetArt } from "./common";
import { EYE, EYE_BLINK, EYE_HAPPY, FACE, face, frame, heart, puff, shadow } from "./common";

const PAL: Palette = {
  a: ["#ffb56e", "#ef8a3f", "#c4622a"],
  A: ["#d97a36", "#b35a25"],
  c: ["#ffffff", "#fff2e3", "#e6cbb0"],
  e: ["#ffd7c9", "#f2a898"],
  n: "#2a1830",
  m: "#7a2740",
  t: ["#ff9bb0", "#e8607f"],
};

// Front view, sitting.
const HEAD = mirror(
  grid(`
    .a...........
    .aa..........
    .aea.........
    .aeea........
    aeeeaa.aaaaaa
    aeeeaaaaaaaaa
    aeeaaaaaaaaaa
    aaaaaaaaaaaaa
    aaaaaaaaaaaaa
    aaaaaaaaaaaaa
    aaaaaaaaaaaaa
    aaaaaaaaaaaaa
    caaaaaaaaaacc
    ccaaaaaaaaccc
    cccaaaaaacccc
    .cccccccccccc
    ..ccccccccccc
    ....ccccccccc
  `),
);

/**
 * Rows 4 and 5 are the same, which lets sitting squash out row 4 without a visible step.
 */
const BODY = mirror(
  grid(`
    ...aaaaaa
    ..aaaaacc
    .aaaaaccc
    .aaaaaccc
    aaaaaaccc
    aaaaaaccc
    aaaaaaacc
    .aaaaaaaa
    ..aaaaaaa
  `),
);

const PAW = grid(`
  cccc
  cccc
`);

const TAIL = grid(`
  .aaa.
  aaaaa
  aacaa
  aacca
  .aaa.
`);

const BROW = grid(`
  cc
`);

const SNOUT = grid(`
  ..nn..
  m.mm.m
  .m..m.
`);

const SNOUT_OPEN = grid(`
  ..nn..
  .m..m.
  ..tt..
  ..tt..
`);

// Side view, running left: one grid so head, body and tail share an outline.
const SIDE_HEAD = grid(`
  ........a....a......
  .......aa...aa......
  ......aea..aaa......
  ......aeea.aaaa.....
  .....aeeeaaaaaa.....
  .....aaaaaaaaaaa....
  ....aaaaaaaaaaaaa...
  ...aaaaaaaaaaaaaaa..
  ...aaaaaaaaaaaaaaa..
  ..aaaaaaaaaaaaaaaaa.
  nnccaaaaaaaaaaaaaaa.
  cccccaaaaaaaaaaaaaa.
  ccccccaaaaaaaaaaaaa.
  .ccccccccaaaaaaaaaa.
  ..cccccccccaaaaaaa..
  ....cccccccccaaaa...
  ......cccccc........
`);

const SIDE_BODY = grid(`
  ....aaaaaaaaaaa.....
  ..aaaaaaaaaaaaaaa...
  .aaaaaaaaaaaaaaaaa..
  aaaaaaaaaaaaaaaaaaa.
  aaaaaaaaaaaaaaaaaaa.
  aaaaaaaaaaaaaaaaaaaa
  ccaaaaaaaaaaaaaaaaaa
  cccaaaaaaaaaaaaaaaaa
  .ccccccaaaaaaaaaaaa.
  ..cccccccccccaaaaa..
  ....cccccccccccc....
`);

const SIDE_TAIL = grid(`
  .aaaa.
  aaaaaa
  aac.aa
  acccaa
  .acaa.
  ..aa..
`);

/**
 * The head goes on last and covers the body where they meet. Touching cells of the same letter
 * then form one region, so paint shades them together and draws no outline between the parts. The
 * body ends at row 18, leaving the rows below for the legs.
 */
const SIDE = overlay(
  overlay(overlay(blank(34, 22), SIDE_BODY, 12, 8), SIDE_TAIL, 25, 2),
  SIDE_HEAD,
  0,
  0,
);

/**
 * All three poses are four rows high, so they share one vertical position; the lowest row is the
 * paw.
 */
const LEG: Record<"up" | "fwd" | "back", Grid> = {
  up: grid(`
    aaa
    aaa
    aaa
    ccc
  `),
  fwd: grid(`
    .aaa
    .aaa
    aaa.
    cc..
  `),
  back: grid(`
    aaa.
    .aaa
    .aaa
    ..cc
  `),
};

interface Pose {
  bob?: number;
  lift?: number;
  left?: Grid;
  right?: Grid;
  snout?: Grid;
  wag?: number;
}

/**
 * Paints the tail first so the body hides its root, then the paws, the head and the facial
 * details. Parts from the head up are placed relative to top.
 */
function sitting(pose: Pose = {}): Img {
  const img = frame();
  const lift = pose.lift ?? 0;
  const bob = pose.bob ?? 0;
  shadow(img, 24, 11, lift);
  stamp(img, TAIL, PAL, 32 + (pose.wag ?? 0), 35 - lift + bob);
  // Squashing lowers the body's top by one row, matching the bob added to the head and tail, while
  // the paws stay where they are.
  stamp(img, bob ? squashRow(BODY, 4) : BODY, PAL, 15, 34 - lift);
  stamp(img, PAW, PAL, 18, 43 - lift);
  stamp(img, PAW, PAL, 26, 43 - lift);
  const top = 16 - lift + bob;
  stamp(img, HEAD, PAL, 11, top);
  // These sit two rows above the eyes and mirror each other about the frame's centre: columns 17
  // and 18 against 29 and 30.
  stamp(img, BROW, PAL, 17, top + 7, { outline: false });
  stamp(img, BROW, PAL, 29, top + 7, { outline: false });
  face(img, 16, top + 9, 6, { left: pose.left ?? EYE, right: pose.right ?? EYE });
  stamp(img, pose.snout ?? SNOUT, PAL, 21, top + 13, { outline: false });
  return img;
}

/**
 * The first entry is the near leg, drawn over the body; the second is the far leg, drawn behind
 * it.
 */
type Legs = [keyof typeof LEG, keyof typeof LEG];

function running(front: Legs, back: Legs, bob: number): Img {
  const img = frame();
  shadow(img, 24, 13);
  const x = 7;
  // A positive bob raises the body here, whereas in sitting it lowers it. The legs add bob back,
  // so they start at row 39 in every frame.
  const y = 20 - bob;
  // Far legs first, in a darker tone, so the near pair reads in front.
  const far = (g: Grid) => g.map((r) => r.replaceAll("a", "A"));
  // Only the coat letter is swapped for its darker ramp, so the far paws keep their light colour.
  // They sit three pixels to the right of the near ones.
  stamp(img, far(LEG[front[1]]), PAL, x + 16, y + 19 + bob);
  stamp(img, far(LEG[back[1]]), PAL, x + 28, y + 19 + bob);
  stamp(img, SIDE, PAL, x, y);
  stamp(img, LEG[front[0]], PAL, x + 13, y + 19 + bob);
  stamp(img, LEG[back[0]], PAL, x + 25, y + 19 + bob);
  // The side view shows one eye, so it is stamped directly instead of through face, which draws a
  // pair.
  stamp(img, EYE, FACE, x + 5, y + 6, { outline: false });
  stamp(img, grid("pP"), FACE, x + 11, y + 11, { outline: false });
  stamp(img, grid("cc"), PAL, x + 7, y + 5, { outline: false });
  stamp(img, grid("mm"), PAL, x + 2, y + 13, { outline: false });
  return img;
}

function idle(): Img[] {
  return [0, 1, 2, 3, 4, 5].map((i) =>
    sitting({
      bob: i === 2 || i === 3 ? 1 : 0,
      wag: i % 2,
      ...(i === 5 ? { left: EYE_BLINK, right: EYE_BLINK } : {}),
    }),
  );
}

/**
 * Two stretched strides with opposite legs leading, separated by a gathered frame in which the
 * body rises a pixel.
 */
function run(): Img[] {
  return [
    running(["fwd", "back"], ["back", "fwd"], 0),
    running(["up", "up"], ["up", "up"], 1),
    running(["back", "fwd"], ["fwd", "back"], 0),
    running(["up", "up"], ["up", "up"], 1),
  ].map((img, i) => {
    if (i % 2 === 0) puff(img, 41, 41, i === 2);
    return img;
  });
}

function emote(): Img[] {
  // Rows off the ground per frame, peaking at 9 in frame 4. The shadow's half width shrinks from
  // 11 to 7 at that height.
  const lifts = [0, 0, 3, 7, 9, 8, 5, 1, 0, 0];
  const happy: Pose = { left: EYE_HAPPY, right: EYE_HAPPY, snout: SNOUT_OPEN };
  return lifts.map((lift, i) => {
    // The bob falls on frame 1, a crouch before take-off, and on frame 8, a dip after landing.
    const img = sitting({ ...happy, lift, bob: i === 1 || i === 8 ? 1 : 0, wag: i % 2 ? 1 : -1 });
    // The left heart climbs two rows per frame from 18 and turns small from frame 8. The right one
    // starts two frames later at row 14, so both reach row 6 in frame 9.
    if (i >= 3) heart(img, 6, 18 - (i - 3) * 2, i > 7);
    if (i >= 5) heart(img, 37, 14 - (i - 5) * 2, true);
    return img;
  });
}

export function pet3(): PetArt {
  return { idle: idle(), run: run(), emote: emote() };
}
