import type { CSSProperties } from "react";
import type { DataAttributes } from "./data_attributes";
import { PixelImage } from "./pixel_image";

/** data-* attributes, passed through to the drawn element for tests and tools. */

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

/** One filter per colour; equal definitions may repeat in the document. */
export function tintFilterId(color: string): string {
  return `tm-tint-${color.replace(/[^a-zA-Z0-9]/g, "_")}`;
}

/** The filter that recolours source-atop: flood the colour, keep it where the image has alpha. */
export function TintFilter({ color }: { color: string }) {
  return (
    <svg aria-hidden="true" width="0" height="0" style={{ position: "absolute" }}>
      <filter id={tintFilterId(color)} colorInterpolationFilters="sRGB">
        <feFlood floodColor={color} />
        <feComposite in2="SourceAlpha" operator="in" />
      </filter>
    </svg>
  );
}

/**
 * An image recoloured source-atop: every pixel keeps its alpha and takes the colour.
 * The filter runs after the pixelated scaling, so edges stay sharp. (A CSS mask does the
 * same but is dropped by Chromium's software compositor under nested transforms.)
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
      <TintFilter color={color} />
      <PixelImage
        src={src}
        data-tint={color}
        style={{
          display: "block",
          width: "100%",
          height: sized ? "100%" : "auto",
          filter: `url(#${tintFilterId(color)})`,
          ...pixelated,
        }}
      />
    </span>
  );
}
