/** Every asset the art sources produce, keyed by path under public/assets. */
import type { Img } from "./image";
import type { PetArt } from "./pets/common";
import { pet1 } from "./pets/pet1";
import { pet2 } from "./pets/pet2";
import { pet3 } from "./pets/pet3";
import { pet4 } from "./pets/pet4";
import { pet5 } from "./pets/pet5";
import { pet6 } from "./pets/pet6";
import { pet7 } from "./pets/pet7";
import { encodePng } from "./png";
import { textBubble, textBubbleMiddle } from "./ui/bubbles";
import { BIG_COLOURS, bigButton, buttonFrame, buttonShadow, buttonWhite } from "./ui/buttons";
import { cardBody, cardBorder, cardShadow } from "./ui/card";
import { cardGlass, cardSheen } from "./ui/card_overlays";
import { checkmark } from "./ui/checkmark";
import { coin } from "./ui/coin";
import { glassEffect } from "./ui/glass_effect";
import { ads, background, launcherIcon } from "./ui/icons";
import { installIcon, maskableIcon } from "./ui/install_icons";

/**
 * The position sets the file number: the first entry becomes `pet1`, so reordering or inserting in
 * the middle renames the assets of the pets after it.
 */
export const PETS: readonly (() => PetArt)[] = [pet1, pet2, pet3, pet4, pet5, pet6, pet7];

/** Animations become name1.png, name2.png, … with no gaps. */
function frames(out: Map<string, Img>, base: string, list: readonly Img[]): void {
  // Numbers start at 1 while the index starts at 0: three images under `ui/coin` become
  // `ui/coin1.png` to `ui/coin3.png`.
  list.forEach((img, i) => {
    out.set(`${base}${i + 1}.png`, img);
  });
}

/**
 * Collects the images unencoded under their final paths. A path set twice would silently keep only
 * the later image, so names must be unique across animations and stills.
 */
export function buildImages(): Map<string, Img> {
  const out = new Map<string, Img>();
  PETS.forEach((make, i) => {
    // Called once per pet, so its three animations come from the same art object.
    const art = make();
    frames(out, `pets/pet${i + 1}_idle`, art.idle);
    frames(out, `pets/pet${i + 1}_run`, art.run);
    frames(out, `pets/pet${i + 1}_emote`, art.emote);
  });
  frames(out, "ui/coin", coin());
  frames(out, "ui/checkmark", checkmark());
  frames(out, "ui/card_glass_effect", glassEffect());
  const stills: [string, Img][] = [
    ["card", cardBody()],
    ["card_border", cardBorder()],
    ["card_shadow", cardShadow()],
    ["card_layer_1", cardSheen()],
    ["card_glass", cardGlass()],
    ["button_white", buttonWhite()],
    ["button_shadow", buttonShadow()],
    ["button_frame", buttonFrame()],
    ["text_bubble", textBubble()],
    ["text_bubble_middle", textBubbleMiddle()],
    ["ads", ads()],
    ["background", background()],
    ["launcher_icon", launcherIcon()],
  ];
  // Each colour name adds two stills, suffix 1 built with `false` and suffix 2 with `true`. They
  // join the list before the loop below, which adds the `ui/` folder and the extension.
  for (const [name, colours] of Object.entries(BIG_COLOURS)) {
    stills.push([`button_big_${name}1`, bigButton(colours, false)]);
    stills.push([`button_big_${name}2`, bigButton(colours, true)]);
  }
  for (const [name, img] of stills) out.set(`ui/${name}.png`, img);
  // These keys are written out in full because they belong outside `ui/`.
  out.set("install/icon_192.png", installIcon(192));
  out.set("install/icon_512.png", installIcon(512));
  out.set("install/icon_maskable_512.png", maskableIcon(512));
  return out;
}

/**
 * Encoding happens only here, so callers that need pixels can use `buildImages` directly. Keys and
 * their order carry over unchanged.
 */
export function buildAssets(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const [path, img] of buildImages()) out.set(path, encodePng(img));
  return out;
}
