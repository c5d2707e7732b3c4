/** Wednesday: a deadpan little goth girl with black braids and a white collar. */
import type { Grid } from "../grid";
import { flipGrid, grid, mirror, squashRow } from "../grid";
import type { Img } from "../image";
import type { Palette } from "../paint";
import { stamp } from "../paint";
import type { PetArt } from "./common";
import { EYE_HAPPY, face, frame, puff, shadow, sparkle } from "./common";

// Hair, dress and shoes share one near-black ramp to keep the palette small.
const INK = ["#6e5a8a", "#463857", "#32273f"] as const;

const PAL: Palette = {
  h: INK,
  H: INK[2],
  d: INK,
  s: [INK[1], INK[2]],
  f: ["#f4ecf4", "#ddd1e3", "#b9a9c8"],
  c: ["#ffffff", "#cdc3d8"],
  t: ["#c3a6f0", "#9b7bd1"],
  m: "#7a2740",
  g: ["#b7b2c6", "#8c86a0", "#6a6480"],
  r: "#8fd3ff",
  y: ["#fff7b0", "#ffd93d"],
};

/**
 * Only the left half is drawn. mirror repeats the last column here, giving 24 columns, so the H
 * cells at the inner edge become a two-pixel dark line down the middle of the hair.
 */
const HEAD = mirror(
  grid(`
    ......hhhhhh
    ....hhhhhhhH
    ...hhhhhhhhH
    ..hhhhhhhhhH
    .hhhhhhhhhhH
    .hhhhhhhhhhh
    hhhhhhhhhhhh
    hhhhhhhfffff
    hhhhhfffffff
    hhhhffffffff
    hhhfffffffff
    hhhfffffffff
    hhhfffffffff
    hhhfffffffff
    hhhfffffffff
    .hhfffffffff
    .hhfffffffff
    ..hhffffffff
    ...hffffffff
    .....fffffff
  `),
);

/**
 * Rows 4 to 6 are identical, so pet can squash out row 5 without breaking the silhouette. Keep
 * that run if the shape changes.
 */
const DRESS = mirror(
  grid(`
    ..cccccccc
    .ccccccccd
    .cccccccdd
    ..ccccdddd
    ..dddddddd
    ..dddddddd
    ..dddddddd
    .ddddddddd
    .ddddddddd
    dddddddddd
    dddddddddd
  `),
);

const BRAID = grid(`
  .hh.
  hhhh
  hhhh
  .hh.
  hhhh
  hhhh
  .hh.
  hhhh
  hhhh
  .hh.
  .tt.
  .hh.
  hhhh
`);

/** White socks keep a raised foot readable against the dark dress. */
const SHOE = grid(`
  .cc
  .ss
  sss
`);

/** Eyes with a flat upper lid: big, but never impressed. */
const EYE_FLAT = grid(`
  kkkkk
  kwwkk
  kwwkk
  kkkik
  .kkk.
`);

const MOUTH = grid(`
  mm
`);

const SMILE = grid(`
  m..m
  .mm.
`);

const CLOUD = grid(`
  .....ggg.......
  ...ggggggg.gg..
  ..gggggggggggg.
  .gggggggggggggg
  ggggggggggggggg
  .ggggggggggggg.
`);

const CLOUD_SMALL = grid(`
  ...ggg...
  .gggggggg
  ggggggggg
  .ggggggg.
`);

const DROP = grid(`
  r
  r
`);

const BOLT = grid(`
  ..yy
  .yy.
  yyyy
  .yy.
  yy..
`);

interface Pose {
  /** Head and everything hung from it moves by this. */
  bob?: number;
  /** Eyes look this far sideways (negative = left). */
  look?: number;
  /**
   * Replacement eyes should stay five cells wide, because face places the right eye by adding the
   * left grid's width.
   */
  left?: Grid;
  right?: Grid;
  mouth?: Grid;
  feet?: [number, number];
  /**
   * Rows by which the left and right braids are raised, in that order; feet uses the same order.
   */
  braidLift?: [number, number];
  lift?: number;
}

/**
 * Draws back to front into a fresh frame: shadow, braids, dress, shoes, head, then face and mouth.
 * Later parts cover earlier ones, so the order of the calls matters.
 */
function pet(pose: Pose = {}): Img {
  const img = frame();
  const lift = pose.lift ?? 0;
  // Positive bob moves down while lift moves up, so one offset serves the head, braids and face.
  const bob = (pose.bob ?? 0) - lift;
  const look = pose.look ?? 0;
  shadow(img, 24, 10, lift);
  const [bl, br] = pose.braidLift ?? [0, 0];
  // Only the braid on the side being looked towards moves out. With look -2 the left one goes from
  // 9 to 7 and the right one stays at 35.
  stamp(img, BRAID, PAL, 9 + Math.min(0, look), 28 + bob - bl);
  stamp(img, BRAID, PAL, 35 + Math.max(0, look), 28 + bob - br);
  // Tests the pose's own bob, since the local one already has lift subtracted. squashRow lowers
  // the top by a row and leaves the hem in place.
  const dress = (pose.bob ?? 0) > 0 ? squashRow(DRESS, 5) : DRESS;
  stamp(img, dress, PAL, 14, 32 - lift);
  // Shoes go over the hem so a raised foot still shows.
  const [fl, fr] = pose.feet ?? [0, 0];
  stamp(img, SHOE, PAL, 18, 42 - lift - fl);
  stamp(img, flipGrid(SHOE), PAL, 27, 42 - lift - fr);
  // The head shifts by at most one pixel while the face shifts by the full look, which reads as a
  // turn: at -2 the head moves to 11 and the eyes to 15.
  stamp(img, HEAD, PAL, 12 + Math.sign(look), 13 + bob);
  face(img, 17 + look, 24 + bob, 4, {
    left: pose.left ?? EYE_FLAT,
    right: pose.right ?? EYE_FLAT,
  });
  stamp(img, pose.mouth ?? MOUTH, PAL, 23 + look, 30 + bob, { outline: false });
  return img;
}

function idle(): Img[] {
  const blink = grid(`
    .....
    .....
    .....
    kkkkk
    .....
  `);
  return [
    pet(),
    pet(),
    pet({ bob: 1 }),
    pet({ bob: 1 }),
    pet(),
    pet({ left: blink, right: blink }),
  ];
}

function run(): Img[] {
  // The feet rise in turn on the even frames and are both down on the bobbing ones. The right
  // braid is held two rows above the left throughout, trailing behind a pet that faces left.
  const frames: Pose[] = [
    { feet: [2, 0], braidLift: [1, 3] },
    { bob: 1, feet: [0, 0], braidLift: [0, 2] },
    { feet: [0, 2], braidLift: [1, 3] },
    { bob: 1, feet: [0, 0], braidLift: [0, 2] },
  ];
  return frames.map((p, i) => {
    const img = pet({ ...p, look: -2 });
    // Dust appears on the frames with both feet down, and the second puff is the small one.
    if (i % 2 === 1) puff(img, 40, 41, i === 3);
    return img;
  });
}

function rain(img: Img, phase: number, x0: number): void {
  for (let i = 0; i < 6; i++) {
    const x = x0 + 2 + i * 3;
    // Drops fall one row per phase and wrap after three, within rows 9 to 11. At phase 0 the first
    // three sit at 9, 11 and 10, so they do not move as one line.
    const y = 9 + ((phase + i * 2) % 3);
    stamp(img, DROP, PAL, x, y, { outline: false });
  }
}

function emote(): Img[] {
  const out: Img[] = [];
  const withCloud = (img: Img, small = false): Img => {
    if (small) stamp(img, CLOUD_SMALL, PAL, 20, 4);
    else stamp(img, CLOUD, PAL, 17, 2);
    return img;
  };
  out.push(withCloud(pet(), true));
  for (let i = 0; i < 6; i++) {
    const img = withCloud(pet({ bob: i % 2 }));
    rain(img, i, 17);
    if (i === 3) stamp(img, BOLT, PAL, 36, 6);
    out.push(img);
  }
  const wink = { left: EYE_HAPPY, mouth: SMILE };
  out.push(withCloud(pet(wink), true));
  // Drawn afresh without the cloud, because the helpers paint straight into the image they are
  // given.
  const last = pet(wink);
  sparkle(last, 36, 14);
  out.push(last);
  out.push(pet());
  return out;
}

export function pet1(): PetArt {
  return { idle: idle(), run: run(), emote: emote() };
}
