/** Not Mimic: a cute treasure-chest mimic with teeth, a tongue and gold trim. */
import type { Grid } from "../grid";
import { blank, grid, mirror, overlay, width } from "../grid";
import type { Img } from "../image";
import type { Palette } from "../paint";
import { stamp } from "../paint";
import type { PetArt } from "./common";
import { EYE, EYE_BLINK, EYE_HAPPY, face, frame, GROUND, puff, shadow, sparkle } from "./common";

/**
 * Draws a chest that opens and shuts, and turns pose tables into idle, run and emote frames. One
 * number, the gap between lid and base, drives most of the motion: the base stays put while the
 * lid, with the eyes on it, rises by the gap. The mouth grid is generated for each gap, because
 * its teeth depend on the height.
 */
const PAL: Palette = {
  w: ["#b87442", "#8a4d2b", "#5f321b"],
  W: "#4a2615",
  g: ["#fff0a0", "#f0c447", "#bf8726"],
  K: "#3a1026",
  x: "#3a1026",
  T: "#fffaf2",
  t: ["#ffa3b6", "#ff6f93", "#d84a72"],
  f: ["#8a4d2b", "#5f321b"],
};

const LID = mirror(
  grid(`
    ....gggwwwwwwww
    ..ggggwwwwwwwww
    .gggwwwwwwwwwww
    gggwwwwwwwwwwww
    gggwwwwwwwwwwww
    gggwwwwwwwwwwww
    gggwwwwwwwwwwww
    gggwwwwwwwwwwww
    ggggggggggggggg
  `),
);

const BASE = mirror(
  grid(`
    gggwwwwwwwwwggg
    gggwwwwwwwwwggK
    gggwwwwwwwwwggK
    gggwwwwwwwwwggg
    gggWWWWWWWWWWWW
    gggwwwwwwwwwwww
    gggwwwwwwwwwwww
    gggWWWWWWWWWWWW
    gggwwwwwwwwwwww
    ggggggggggggggg
  `),
);

const CHEST_W = width(LID);

/** The open mouth: dark inside with a row of teeth on each jaw. */
function mouth(gap: number): Grid {
  // Two clear columns on each side bring every row back to the full chest width, so the mouth
  // lines up with the lid and base.
  const inner = CHEST_W - 4;
  const rows: string[] = [];
  for (let r = 0; r < gap; r++) {
    let row = "";
    for (let c = 0; c < inner; c++) {
      // Upper teeth are three wide with a hole at columns 3, 7, 11; with a gap above 3 a second
      // row adds a tip under each middle column. Lower teeth need a gap above 2 and have holes at
      // 1, 5, 9, so the two jaws interlock.
      const top = (r === 0 && c % 4 !== 3) || (r === 1 && gap > 3 && c % 4 === 1);
      const bottom = r === gap - 1 && gap > 2 && (c + 2) % 4 !== 3;
      row += top || bottom ? "T" : "x";
    }
    rows.push(`..${row}..`);
  }
  return rows;
}

const TONGUE = grid(`
  tttt
  tttt
  tttt
  .tt.
`);

const FOOT = grid(`
  fff
`);

const COIN = [
  grid(`
    .ggg.
    ggggg
    ggWgg
    ggggg
    .ggg.
  `),
  grid(`
    .gg.
    gggg
    gWgg
    gggg
    .gg.
  `),
  grid(`
    g
    g
    g
    g
    g
  `),
];

interface Pose {
  gap?: number;
  lift?: number;
  look?: number;
  eyes?: Grid;
  tongue?: number;
  feet?: [number, number];
}

function chest(pose: Pose = {}): Img {
  const img = frame();
  const gap = pose.gap ?? 1;
  const lift = pose.lift ?? 0;
  const look = pose.look ?? 0;
  // There is no rounding here, so the chest width must stay even to land on whole pixels.
  const x = 24 - CHEST_W / 2;
  shadow(img, 24, 14, lift);
  const [fl, fr] = pose.feet ?? [0, 0];
  stamp(img, FOOT, PAL, x + 3, GROUND - 2 - lift - fl);
  stamp(img, FOOT, PAL, x + CHEST_W - 6, GROUND - 2 - lift - fr);
  const h = LID.length + gap + BASE.length;
  let g = blank(CHEST_W, h);
  g = overlay(g, mouth(gap), 0, LID.length);
  g = overlay(g, LID, 0, 0);
  g = overlay(g, BASE, 0, LID.length + gap);
  // Measuring up from the ground keeps the base still: going from gap 1 to 7 raises the top by six
  // rows.
  const top = GROUND - 3 - h - lift;
  stamp(img, g, PAL, x, top);
  // The tongue starts on the lowest mouth row and hangs over the base. A length of 1 shows two
  // rows, 3 shows all four, and a gap of 1 hides it.
  if ((pose.tongue ?? 0) > 0 && gap >= 2)
    stamp(
      img,
      TONGUE.slice(0, 1 + (pose.tongue ?? 0)),
      PAL,
      x + 17 + look,
      top + LID.length + gap - 1,
    );
  const eye = pose.eyes ?? EYE;
  face(img, x + 8 + look, top + 2, 4, { left: eye, right: eye });
  return img;
}

function idle(): Img[] {
  const gaps = [1, 2, 3, 3, 2, 1];
  return gaps.map((gap, i) =>
    chest({ gap, tongue: gap === 3 ? 3 : 1, ...(i === 5 ? { eyes: EYE_BLINK } : {}) }),
  );
}

function run(): Img[] {
  const poses: Pose[] = [
    { gap: 3, feet: [1, 0], tongue: 3 },
    { gap: 2, lift: 2, tongue: 2 },
    { gap: 3, feet: [0, 1], tongue: 3 },
    { gap: 2, lift: 2, tongue: 2 },
  ];
  return poses.map((p, i) => {
    const img = chest({ ...p, look: -3 });
    if (i % 2 === 0) puff(img, 40, 41, i === 2);
    return img;
  });
}

function emote(): Img[] {
  const gaps = [1, 3, 6, 7, 7, 7, 6, 4, 2, 1];
  // One entry per frame, matching the gaps above; 0 means no coin, so a coin can't be placed at
  // row 0.
  const coinY = [0, 0, 0, 9, 4, 1, 2, 7, 0, 0];
  return gaps.map((gap, i) => {
    const happy = i >= 3 && i <= 8;
    const img = chest({ gap, tongue: gap >= 4 ? 3 : 2, ...(happy ? { eyes: EYE_HAPPY } : {}) });
    const cy = coinY[i] ?? 0;
    if (cy) {
      // The remainder cycles the three coin views, so frames 3 to 7 use views 0, 1, 2, 0, 1 and
      // the coin appears to spin.
      const c = COIN[i % COIN.length]!;
      stamp(img, c, PAL, 24 - Math.floor(width(c) / 2), cy);
    }
    if (i === 5) sparkle(img, 30, 2, true);
    if (i === 7) sparkle(img, 36, 10);
    return img;
  });
}

export function pet6(): PetArt {
  return { idle: idle(), run: run(), emote: emote() };
}
