/** Mock-ups of layered interface pieces as the app stacks them, for the contact sheet. */
import type { RGBA } from "./image";
import { draw, Img } from "./image";

const CARD_COLOURS = [0x20bd61, 0xff5e9c, 0xf6833c, 0xeeeeee, 0x31b0ff, 0x5f1919, 0x58db4f];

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

export function previews(images: Map<string, Img>): Map<string, Img[]> {
  const get = (p: string) => {
    const img = images.get(p);
    if (!img) throw new Error(`missing ${p}`);
    return img;
  };
  const card = get("ui/card.png");
  const cards = CARD_COLOURS.map((rgb, i) => {
    const out = new Img(card.w, card.h);
    draw(out, get("ui/card_shadow.png"));
    draw(out, tint(card, rgb));
    draw(out, faded(get("ui/card_layer_1.png"), 0.45));
    draw(out, get(`pets/pet${i + 1}_idle1.png`), 11, 80);
    const glass = get("ui/card_glass.png");
    draw(out, glass, 0, card.h - glass.h);
    draw(out, get("ui/card_border.png"));
    return out;
  });
  const button = (rgb: number) => {
    const out = new Img(60, 20);
    draw(out, tint(get("ui/button_white.png"), rgb));
    draw(out, get("ui/button_shadow.png"));
    draw(out, get("ui/button_frame.png"));
    return out;
  };
  return new Map([
    ["preview/cards", cards],
    ["preview/buttons", [button(0x31b0ff), button(0xff5e9c), button(0xf6833c)]],
  ]);
}
