/** Teehee: a little green goblin with big ears who can't stop giggling. */
import type { Grid } from "../grid";
import { flipGrid, grid, mirror } from "../grid";
import type { Img } from "../image";
import type { Palette } from "../paint";
import { stamp } from "../paint";
import type { PetArt } from "./common";
import { EYE, EYE_BLINK, EYE_HAPPY, face, frame, puff, shadow, sparkle } from "./common";

/**
 * Assembles a goblin from separate body, leg, arm, head and mouth grids and turns pose tables into
 * idle, run and emote frames. Later stamps cover earlier ones, so the drawing order decides what
 * is in front: body and legs, then lowered arms, head, raised arms, face, mouth and finally the
 * covering hands. Lift raises the whole figure, bob lowers only the head and what moves with it,
 * and shake shifts everything but the shadow sideways.
 */
const PAL: Palette = {
  g: ["#b0f27f", "#66c94b", "#3c8d36"],
  e: ["#f7b9a6", "#df8a7a"],
  c: ["#c4935e", "#8f6239", "#613f22"],
  m: "#4a1a2a",
  T: "#ffffff",
  t: "#ff7a95",
  n: ["#fff6b8", "#ffd84a"],
};

const HEAD = mirror(
  grid(`
    ........gggggggg
    ......gggggggggg
    .....ggggggggggg
    gg..gggggggggggg
    .ggggggggggggggg
    .geegggggggggggg
    ..geeggggggggggg
    ...ggggggggggggg
    ....gggggggggggg
    ....gggggggggggg
    ....gggggggggggg
    ....gggggggggggg
    .....ggggggggggg
    .....ggggggggggg
    ......gggggggggg
    ........gggggggg
  `),
);

/** Ears perked up for running. */
const HEAD_UP = mirror(
  grid(`
    ........gggggggg
    g.....gggggggggg
    gg...ggggggggggg
    .gg.gggggggggggg
    .geegggggggggggg
    ..geeggggggggggg
    ...ggggggggggggg
    ...ggggggggggggg
    ....gggggggggggg
    ....gggggggggggg
    ....gggggggggggg
    ....gggggggggggg
    .....ggggggggggg
    .....ggggggggggg
    ......gggggggggg
    ........gggggggg
  `),
);

const BODY = mirror(
  grid(`
    ...ggggg
    ..cccccc
    .ccccccc
    .ccccccc
    .ccccccc
    cccccccc
    cccccccc
    .ccc.ccc
  `),
);

const ARM = grid(`
  gg
  gg
  gg
`);

const ARM_UP = grid(`
  gg.
  gg.
  .gg
  ..g
`);

const LEG = grid(`
  ggg
  ggg
`);

const GRIN = grid(`
  mmmmmmm
  .mTmmm.
  ..mtm..
`);

const LAUGH = grid(`
  mmmmmmm
  mTmmmTm
  .mtttm.
  ..mmm..
`);

const NOTE = grid(`
  ..nnn
  ..n.n
  ..n.n
  nnn..
  nn...
`);

interface Pose {
  bob?: number;
  shake?: number;
  lift?: number;
  look?: number;
  eyes?: Grid;
  mouth?: Grid;
  /** Hands over the mouth while giggling. */
  cover?: boolean;
  ears?: boolean;
  legs?: [number, number];
  arms?: [number, number];
  /** Both arms thrown up in a laugh. */
  cheer?: boolean;
}

function goblin(pose: Pose = {}): Img {
  const img = frame();
  const lift = pose.lift ?? 0;
  const bob = pose.bob ?? 0;
  const sx = pose.shake ?? 0;
  const look = pose.look ?? 0;
  shadow(img, 24, 10, lift);
  stamp(img, BODY, PAL, 16 + sx, 35 - lift);
  const [ll, lr] = pose.legs ?? [0, 0];
  // Leg and arm offsets are subtracted, so a positive number raises that limb; the first of each
  // pair is the left one on screen.
  stamp(img, LEG, PAL, 18 + sx, 43 - lift - ll);
  stamp(img, LEG, PAL, 27 + sx, 43 - lift - lr);
  const [al, ar] = pose.arms ?? [0, 0];
  // The covering and cheering poses draw their own hands or arms later, so the hanging ones are
  // left out to avoid four arms.
  if (!pose.cover && !pose.cheer) {
    stamp(img, ARM, PAL, 14 + sx, 37 - lift + bob - al);
    stamp(img, ARM, PAL, 32 + sx, 37 - lift + bob - ar);
  }
  // At rest the 16 head rows fill 19 to 34 and the body starts at 35. A bob of 1 makes the head
  // overlap the body by one row, which works because the head is stamped after it.
  const top = 19 - lift + bob;
  // The head moves one pixel towards the look while the face moves the full amount; with look -3
  // that reads as a turned head.
  stamp(img, pose.ears ? HEAD_UP : HEAD, PAL, 8 + sx + Math.sign(look), top);
  if (pose.cheer) {
    // Drawn over the head so the raised arms read against the jaw.
    stamp(img, ARM_UP, PAL, 11 + sx, top + 13);
    stamp(img, flipGrid(ARM_UP), PAL, 34 + sx, top + 13);
  }
  const eye = pose.eyes ?? EYE;
  face(img, 15 + sx + look, top + 6, 8, { left: eye, right: eye });
  const mouth = pose.mouth ?? GRIN;
  stamp(img, mouth, PAL, 21 + sx + look, top + 12, { outline: false });
  if (pose.cover) {
    const hand = grid(`
      .gg.
      gggg
      gggg
    `);
    // The hands come after the mouth so that they hide it, leaving only a narrow strip between
    // them at columns 23 and 24.
    stamp(img, hand, PAL, 19 + sx, top + 12);
    stamp(img, flipGrid(hand), PAL, 25 + sx, top + 12);
  }
  return img;
}

function idle(): Img[] {
  return [0, 0, 1, 1, 0, 0].map((bob, i) =>
    goblin({ bob, ...(i === 4 ? { eyes: EYE_BLINK } : {}) }),
  );
}

function run(): Img[] {
  const poses: Pose[] = [
    { legs: [2, 0], arms: [0, 2] },
    { bob: 1, lift: 1 },
    { legs: [0, 2], arms: [2, 0] },
    { bob: 1, lift: 1 },
  ];
  // On odd frames lift 1 and bob 1 cancel for the head, 19 - 1 + 1 = 19, so it stays level while
  // the body and legs hop.
  return poses.map((p, i) => {
    const img = goblin({ ...p, look: -3, ears: i % 2 === 0 });
    if (i % 2 === 1) puff(img, 40, 41, i === 3);
    return img;
  });
}

function emote(): Img[] {
  const giggle: Pose = { eyes: EYE_HAPPY, cover: true };
  const poses: Pose[] = [
    { eyes: EYE_HAPPY },
    { ...giggle },
    { ...giggle, shake: -1, bob: 1 },
    { ...giggle, shake: 1 },
    { ...giggle, shake: -1, bob: 1 },
    { ...giggle, shake: 1 },
    { eyes: EYE_HAPPY, mouth: LAUGH, lift: 2, cheer: true },
    { eyes: EYE_HAPPY, mouth: LAUGH, lift: 3, cheer: true },
    { eyes: EYE_HAPPY, mouth: LAUGH, arms: [1, 1] },
    {},
  ];
  return poses.map((p, i) => {
    const img = goblin(p);
    // The note climbs from row 14 to row 8 over frames 2 to 5 and sways one pixel as the frame
    // number turns odd.
    if (i >= 2 && i <= 5) stamp(img, NOTE, PAL, 38 + (i % 2), 14 - (i - 2) * 2);
    if (i >= 3 && i <= 6) sparkle(img, 6, 16 - (i - 3) * 2, i % 2 === 0);
    if (i === 7) {
      sparkle(img, 8, 10);
      sparkle(img, 38, 8);
    }
    return img;
  });
}

export function pet7(): PetArt {
  return { idle: idle(), run: run(), emote: emote() };
}
