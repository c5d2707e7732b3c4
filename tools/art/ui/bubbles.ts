/** Speech bubbles with a tail pointing down at the speaker. */
import type { Grid } from "../grid";
import type { Img } from "../image";
import { draw, Img as Image } from "../image";
import type { Palette } from "../paint";
import { paint } from "../paint";
import type { Mask } from "./shape";
import { roundRect, union } from "./shape";

const PAL: Palette = { w: ["#ffffff", "#ffffff", "#e2dcec"] };

/** Tail rows narrow by one pixel a side from `w` wide at its root. */
function tail(cx: number, y0: number, w: number): Mask {
  return (x, y) => {
    const row = y - y0;
    if (row < 0) return false;
    const half = w / 2 - row;
    return half > 0 && x >= cx - half && x < cx + half;
  };
}

function bubble(w: number, h: number, tailX: number): Img {
  // Shape without its outline; paint adds the 1-px outline around it.
  const bodyH = h - 6;
  const m = union(roundRect(1, 1, w - 2, bodyH - 2, 3), tail(tailX, bodyH - 1, 8));
  const g: Grid = Array.from({ length: h }, (_, y) =>
    Array.from({ length: w }, (_, x) => (m(x, y) && y < h - 1 ? "w" : ".")).join(""),
  );
  const img = new Image(w, h);
  draw(img, paint(g, PAL), -1, -1);
  return img;
}

export function textBubble(): Img {
  return bubble(40, 20, 13);
}

export function textBubbleMiddle(): Img {
  return bubble(60, 20, 30);
}
