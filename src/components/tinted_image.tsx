import type { CSSProperties } from "react";

/** data-* attributes, passed through to the drawn element for tests and tools. */
export type DataAttributes = { [key: `data-${string}`]: string | number | undefined };

export const pixelated: CSSProperties = { imageRendering: "pixelated" };

export interface TintedImageProps extends DataAttributes {
  src: string;
  /** Any CSS colour; opaque in every use. */
  color: string;
  /** Layout size; when absent the image takes the full width and keeps its aspect ratio. */
  width?: number;
  height?: number;
  style?: CSSProperties;
}

/**
 * An image recoloured source-atop: every pixel keeps its alpha and takes the colour.
 * A box of the colour masked by the image's alpha does that without a canvas; an
 * invisible copy of the image gives the box its size and aspect ratio.
 */
export function TintedImage({ src, color, width, height, style, ...data }: TintedImageProps) {
  const sized = width !== undefined && height !== undefined;
  return (
    <span
      {...data}
      style={{
        position: "relative",
        display: "block",
        width: sized ? width : "100%",
        height: sized ? height : undefined,
        ...style,
      }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        style={{
          display: "block",
          width: "100%",
          height: sized ? "100%" : "auto",
          visibility: "hidden",
        }}
      />
      <span
        data-tint={color}
        style={{
          position: "absolute",
          inset: 0,
          backgroundColor: color,
          maskImage: `url("${src}")`,
          maskSize: "100% 100%",
          maskRepeat: "no-repeat",
          maskMode: "alpha",
          ...pixelated,
        }}
      />
    </span>
  );
}
