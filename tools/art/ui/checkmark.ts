/** The active-pet checkmark: a green tick drawn in stroke by stroke, then a bounce. */
import type { Grid } from "../grid";
import { blank, disc, overlay } from "../grid";
import { draw, Img, scaleYFromBottom } from "../image";
import type { Palette } from "../paint";
import { paint } from "../paint";
import { sparkle } from "../pets/common";

const PAL: Palette = {
  g: ["#9ff29a", "#3fcf5a", "#22963f"],
};

const SIZE = 48;
const POINTS: [number, number][] = [
  [10, 26],
  [19, 35],
  [38, 14],
];
const BRUSH = disc(6, 6, "g");

/** The tick's stroke up to `t` (0..1) of its length, as a grid. */
function tick(t: number): Grid {
  // The legs measure about 12.7 and 28.3 pixels, so `total` is about 41 and `steps` is 83, roughly
  // half a pixel apart, which leaves no gaps between dabs. At t = 0.35 the last i is 29, d is
  // about 14.3, and the stroke has just turned the corner.
  const [a, b, c] = POINTS as [[number, number], [number, number], [number, number]];
  const seg1 = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const seg2 = Math.hypot(c[0] - b[0], c[1] - b[1]);
  const total = seg1 + seg2;
  let g = blank(SIZE, SIZE);
  const steps = Math.ceil(total * 2);
  for (let i = 0; i <= steps * t; i++) {
    const d = (i / steps) * total;
    const [p, q, f] = d <= seg1 ? [a, b, d / seg1] : [b, c, (d - seg1) / seg2];
    const x = Math.round(p[0] + (q[0] - p[0]) * f);
    const y = Math.round(p[1] + (q[1] - p[1]) * f);
    // Minus 3 centres the 6-pixel brush on the point.
    g = overlay(g, BRUSH, x - 3, y - 3);
  }
  return g;
}

function frameOf(t: number, lift = 0, squash = 1): Img {
  const img = new Img(SIZE, SIZE);
  // Without this return, t = 0 would still stamp one dab, since the loop in `tick` includes i = 0.
  if (t <= 0) return img;
  let mark = paint(tick(t), PAL);
  if (squash !== 1) mark = scaleYFromBottom(mark, squash, 40);
  // The -1 offsets cancel the outline margin that `paint` adds; a positive `lift` moves the mark
  // up.
  draw(img, mark, -1, -1 - lift);
  return img;
}

export function checkmark(): Img[] {
  const frames = [
    frameOf(0.15),
    frameOf(0.35),
    frameOf(0.55),
    frameOf(0.8),
    frameOf(1, 3),
    frameOf(1, 1, 0.9),
    frameOf(1),
    frameOf(1),
  ];
  // Indices follow the list above: 4 is lifted, 5 squashed, 6 settled. The last frame is a
  // separate image, so it stays free of sparkles.
  sparkle(frames[4]!, 36, 4, true);
  sparkle(frames[5]!, 39, 6);
  sparkle(frames[5]!, 6, 14, true);
  sparkle(frames[6]!, 40, 8, true);
  return frames;
}
