import type { OutlinedTextProps, TextStyle } from "./outlined_text";

/** The pixel face of every title, label and number. */
export const pixelFont = "Thaleahfat";
/** The small pixel face of body text and captions. */
export const bodyFont = "DePixel-Klein";

export const white = 0xffffffff;
export const black = 0xff000000;
/** The claim hint's and the headings' yellow. */
export const highlightYellow = 0xffeeff32;

/** Everything an outlined text is drawn with but its words. */
export type OutlinedLook = Omit<OutlinedTextProps, "text">;

/** White on a black outline, on one line cut with "…": the app's labels and numbers. */
export function pixelLabel(fontSize: number, height: number, outlineWidth: number): OutlinedLook {
  return {
    style: { fontFamily: pixelFont, fontSize, height, overflow: "ellipsis" },
    textColor: white,
    outlineColor: black,
    outlineWidth,
  };
}

/** White on a black outline, wrapping onto centred lines: titles in a column. */
export function pixelTitle(fontSize: number, outlineWidth: number, height?: number): OutlinedLook {
  const style: TextStyle = { fontFamily: pixelFont, fontSize };
  if (height !== undefined) style.height = height;
  return { style, textColor: white, outlineColor: black, outlineWidth };
}

// Fixed objects, so memoised texts that use them skip their owners' redraws.

/** A pet card's name. */
export const cardNameText: OutlinedLook = pixelLabel(20, 1.2, 4);

/** A name on its card: as cardNameText, but one too long for the card at a large text size wraps. */
export const cardNameOnCard: OutlinedLook = {
  ...cardNameText,
  style: { ...cardNameText.style, overflow: "visible" },
};

/** A pet card's blinking "CLAIM NOW". */
export const claimNowText: OutlinedLook = {
  ...pixelLabel(24, 0.33, 3),
  textColor: highlightYellow,
};

/** The small pixel button's label. */
export const buttonLabelText: OutlinedLook = pixelLabel(20, 1.0, 3);
