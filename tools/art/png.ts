import { PNG } from "pngjs";
import type { Img } from "./image";

/** Fixed encoder settings so the same pixels always give the same bytes. */
export function encodePng(img: Img): Buffer {
  const png = new PNG({ width: img.w, height: img.h });
  png.data = Buffer.from(img.data);
  return PNG.sync.write(png, {
    colorType: 6,
    inputColorType: 6,
    bitDepth: 8,
    inputHasAlpha: true,
    deflateLevel: 9,
    deflateStrategy: 3,
    filterType: 4,
  });
}

export function decodePng(buf: Buffer): { w: number; h: number; data: Uint8Array } {
  const png = PNG.sync.read(buf);
  return { w: png.width, h: png.height, data: new Uint8Array(png.data) };
}
