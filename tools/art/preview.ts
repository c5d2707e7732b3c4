/** Mock-ups of layered interface pieces as the app stacks them, for the contact sheet. */
import type { RGBA } from "./image";
import { draw, Img } from "./image";

/** The catalogue's card tints, each with the pet it belongs to; gray is the request card. */
const CARDS: readonly [number, number][] = [
  [0x20bd61, 1],
  [0xff5e9c, 2],
  [0xf6833c, 3],
  [0x31b0ff, 5],
  [0x5f1919, 6],
  [0x58db4f, 7],
  [0xeeeeee, 4],
  [0x969696, 1],
];

function tint(src: Img, rgb: number): Img {
  const out = new Img(src.w, src.h);
  for (let y = 0; y < src.h; y++)
    for (let x = 0; x < src.w; x++) {
      const a = src.alpha(x, y);
      if (a) out.set(x, y, [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255, a]);
    }
  return out;
}

function faded(src: Img, k: number): Img {
  const out = new Img(src.w, src.h);
  for (let y = 0; y < src.h; y++)
    for (let x = 0; x < src.w; x++) {
      const [r, g, b, a] = src.get(x, y);
      out.set(x, y, [r, g, b, Math.round(a * k)] as RGBA);
    }
  return out;
}

/** Nearest-neighbour scaling by any factor, as the browser's pixelated rendering does. */
function resize(src: Img, k: number): Img {
  const out = new Img(Math.round(src.w * k), Math.round(src.h * k));
  for (let y = 0; y < out.h; y++)
    for (let x = 0; x < out.w; x++) out.set(x, y, src.get(Math.floor(x / k), Math.floor(y / k)));
  return out;
}

/** Draws src onto dst at its bottom centre, lifted by `lift`. */
function bottomCentre(dst: Img, src: Img, lift = 0): void {
  draw(dst, src, Math.round((dst.w - src.w) / 2), dst.h - src.h - lift);
}

export function previews(images: Map<string, Img>): Map<string, Img[]> {
  const get = (p: string) => {
    const img = images.get(p);
    if (!img) throw new Error(`missing ${p}`);
    return img;
  };
  // Cards are composed in the app's own units: the stills at 2×, sprites at 1 / scale.
  const card = get("ui/card.png");
  const petCard = ([rgb, pet]: [number, number], locked: boolean) => {
    const out = new Img(card.w * 2, card.h * 2);
    draw(out, resize(get("ui/card_shadow.png"), 2));
    draw(out, resize(tint(card, rgb), 2));
    draw(out, resize(get("ui/card_border.png"), 2));
    draw(out, resize(faded(get("ui/card_layer_1.png"), 0.45), 2));
    if (locked) bottomCentre(out, resize(get("ui/card_glass.png"), 2));
    const sprite = get(`pets/pet${pet}_idle1.png`);
    bottomCentre(out, resize(locked ? tint(sprite, 0) : sprite, 1 / 0.45), 2);
    if (locked) bottomCentre(out, resize(get("ui/card_glass_effect4.png"), 1 / 0.3));
    return out;
  };
  const button = (rgb: number) => {
    const out = new Img(60, 20);
    draw(out, tint(get("ui/button_white.png"), rgb));
    draw(out, get("ui/button_shadow.png"));
    draw(out, get("ui/button_frame.png"));
    return out;
  };
  return new Map([
    ["preview/cards", CARDS.map((c) => petCard(c, false))],
    ["preview/cards_locked", CARDS.map((c) => petCard(c, true))],
    ["preview/buttons", [button(0x31b0ff), button(0xff5e9c), button(0xf6833c)]],
  ]);
}
