/** The gallery's type specimen: both pixel faces at every size the app sets them. */
import type { CSSProperties } from "react";
import { OutlinedText } from "../components/outlined_text";
import { black, bodyFont, pixelFont, white } from "../components/text_styles";

/** Digits beside the letters they must not pass for, and numbers as the app shows them. */
const digitLines = ["0123456789", "0O 5S 8B 1lI 2Z 6b 9g", "23:59:59  450  1450  9999"];

/** Every letter and mark the app's texts are set with. */
const letterLines = [
  "ABCDEFGHIJKLMNOPQRSTUVWXYZ",
  "abcdefghijklmnopqrstuvwxyz",
  "! ? ' . , : · … - + × ( )",
];

/** Font pixels per em of each face: a size is crisp where it is a whole multiple. */
const emPixels: Record<string, number> = { [pixelFont]: 1400 / 75, [bodyFont]: 8 };

/** The display face's sizes with their outlines; 0 is the ad headline's plain text. */
const displaySizes: [size: number, outline: number][] = [
  [18, 3],
  [20, 3],
  [20, 4],
  [22, 3],
  [22, 5],
  [24, 3],
  [25, 4],
  [30, 0],
  [30, 5],
  [35, 4],
  [35, 5],
  [40, 5],
];

/** The body face's sizes, from the ad's small print to the outlined button. */
const bodySizes = [10, 11, 12, 13, 14, 16, 18];

function scaleNote(family: string, size: number): string {
  const perPixel = size / (emPixels[family] ?? size);
  const rounded = Math.round(perPixel * 100) / 100;
  return Number.isInteger(rounded)
    ? `${rounded} px per font pixel, crisp at ratio 1`
    : `${rounded.toFixed(2)} px per font pixel`;
}

const caption: CSSProperties = {
  font: `10px ${bodyFont}`,
  color: "#d8dcef",
  whiteSpace: "nowrap",
};

function Sample({ family, size, outline }: { family: string; size: number; outline: number }) {
  const lines = [...digitLines, ...letterLines];
  return (
    <figure
      data-testid="type-sample"
      data-family={family}
      data-size={size}
      style={{ margin: 0, display: "flex", flexDirection: "column", gap: 4 }}
    >
      <figcaption style={caption}>
        {`${family} ${size} px${outline ? `, outline ${outline}` : ""} · ${scaleNote(family, size)}`}
      </figcaption>
      {lines.map((line) =>
        outline ? (
          <OutlinedText
            key={line}
            text={line}
            style={{ fontFamily: family, fontSize: size, height: 1.2 }}
            textColor={white}
            outlineColor={black}
            outlineWidth={outline}
          />
        ) : (
          <span key={line} style={{ font: `${size}px/1.2 ${family}`, whiteSpace: "pre" }}>
            {line}
          </span>
        ),
      )}
    </figure>
  );
}

/** Each face in its own wrapping row, each size as the app sets it, smallest first. */
export function TypeSpecimen() {
  const row: CSSProperties = { display: "flex", flexWrap: "wrap", gap: "24px 48px" };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 40 }}>
      <div style={row}>
        {displaySizes.map(([size, outline]) => (
          <Sample key={`${size}-${outline}`} family={pixelFont} size={size} outline={outline} />
        ))}
      </div>
      <div style={row}>
        {bodySizes.map((size) => (
          <Sample key={size} family={bodyFont} size={size} outline={0} />
        ))}
      </div>
    </div>
  );
}
