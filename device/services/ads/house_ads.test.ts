/*
 * Checks every packaged creative against the files in `public` and against the schema for native
 * ad content, so a new entry in `houseCreatives` is covered without a new test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { nativeAdContentSchema } from "../../../src/platform/ads_protocol";
import { decodePng } from "../../../tools/art/png";
import { houseCreatives, iconPath, imagePath, nativeContent } from "./house_ads";

const publicDir = join(import.meta.dirname, "..", "..", "..", "public");

function size(path: string): [number, number] {
  const png = decodePng(readFileSync(join(publicDir, path)));
  return [png.w, png.h];
}

describe.each(houseCreatives.map((creative) => [creative.id, creative] as const))(
  "house creative %s",
  (_id, creative) => {
    it("has its packaged icon (square) and picture (16:9)", () => {
      expect(size(iconPath(creative))).toEqual([48, 48]);
      const [w, h] = size(imagePath(creative));
      // Cross-multiplied to compare whole numbers instead of a rounded quotient: 320 by 180 gives
      // 2880 on both sides.
      expect(w * 9).toBe(h * 16);
    });

    it("is content the app accepts from the device", () => {
      expect(nativeAdContentSchema.safeParse(nativeContent(creative)).success).toBe(true);
    });
  },
);
