import type { DeviceStorage } from "../../device_storage";

/** Settings → Display → Font size offers these, as a share of the default text size. */
export const fontScales = [0.85, 1, 1.15, 1.3, 1.5, 1.8, 2] as const;
export const fontScaleKey = "fontScale";

/** The kept choice; a stored value that is not one of them reads as the default. */
export function storedFontScale(storage: DeviceStorage): number {
  const stored = Number(storage.get(fontScaleKey));
  return fontScales.find((scale) => scale === stored) ?? 1;
}
