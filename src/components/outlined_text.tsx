import { type CSSProperties, memo } from "react";
import { cssColor } from "../shared/color";

/** What a text is laid out with; any colour of its own is not used. */
export interface TextStyle {
  fontFamily: string;
  /** CSS px at the default text size; drawn in rem, so it grows with the user's text size. */
  fontSize: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  /** "ellipsis" cuts a text that does not fit with "…". */
  overflow?: "ellipsis" | "visible";
}

export interface OutlinedTextProps {
  text: string;
  style: TextStyle;
  /** 0xAARRGGBB. */
  textColor: number;
  /** 0xAARRGGBB. */
  outlineColor: number;
  /** In px at the default text size, as fontSize. */
  outlineWidth: number;
  /** Drawn only: another element says it to screen readers. */
  hidden?: boolean;
}

/** px at the default text size as rem, exact for any multiple of 1/16 px. */
export const rem = (px: number): string => `${px / 16}rem`;

/**
 * A text with an outline around every letter: a stroked copy below and a filled copy
 * above. The stroke is centred on the contour, so the fill hides its inner half.
 */
export const OutlinedText = memo(function OutlinedText({
  text,
  style,
  textColor,
  outlineColor,
  outlineWidth,
  hidden,
}: OutlinedTextProps) {
  const ellipsis = style.overflow === "ellipsis";
  const line: CSSProperties = {
    display: "block",
    // A text that is not cut wraps onto more lines, centred, as a title in a narrow column.
    whiteSpace: ellipsis ? "nowrap" : "normal",
    // A word longer than the line (a name at a large text size) breaks rather than spilling out.
    overflowWrap: ellipsis ? undefined : "break-word",
    textAlign: ellipsis ? undefined : "center",
    // The stroke reaches half its width past the glyphs; padding keeps it inside the clip.
    paddingInline: rem(outlineWidth / 2),
    ...(ellipsis
      ? // Clipping only sideways leaves glyphs taller than a short line box whole.
        { overflowX: "clip", overflowY: "visible", textOverflow: "ellipsis" }
      : {}),
  };
  return (
    <span
      data-testid="outlined-text"
      aria-hidden={hidden}
      style={{
        position: "relative",
        display: "block",
        width: "fit-content",
        maxWidth: "100%",
        minWidth: 0,
        fontFamily: style.fontFamily,
        fontSize: rem(style.fontSize),
        lineHeight: style.height,
        fontWeight: 400,
      }}
    >
      <span
        aria-hidden="true"
        data-outline=""
        style={{
          ...line,
          color: "transparent",
          WebkitTextStroke: `${rem(outlineWidth)} ${cssColor(outlineColor)}`,
        }}
      >
        {text}
      </span>
      <span
        data-fill=""
        style={{ ...line, position: "absolute", inset: 0, color: cssColor(textColor) }}
      >
        {text}
      </span>
    </span>
  );
});
