/*
 * Holds the list of packaged ads and derives from each one the image paths and the content sent to
 * the app. The creative's id is the link between an entry and its two image files.
 */
import type { NativeAdContent } from "../../../src/platform/ads";

/** One of our own packaged creatives; its images are rendered by tools/ads. */
export interface HouseCreative {
  /**
   * Part of both image file names and also a React key, so it must be unique and match the files:
   * "coins" leads to `assets/ads/coins_icon.png`.
   */
  id: string;
  headline: string;
  body: string;
  callToAction: string;
  advertiser: string;
  url: string;
  /** Backdrop of the full-screen ad, picked from the creative's art. */
  accent: string;
}

/**
 * The order matters: the tests expect the first ad a new network serves to be the first entry
 * here. The freeze covers the array, not the objects in it.
 */
export const houseCreatives: readonly HouseCreative[] = Object.freeze([
  {
    id: "teehee",
    headline: "Meet Teehee!",
    body: "A giggly little goblin just moved in. Unlock him today.",
    callToAction: "Say hi",
    advertiser: "Tamaroo",
    url: "https://tamaroo.example/pets/teehee",
    accent: "#2f7a3a",
  },
  {
    id: "coins",
    headline: "Claim your daily coins",
    body: "100 free coins are waiting for you every 24 hours.",
    callToAction: "Claim",
    advertiser: "Tamaroo",
    url: "https://tamaroo.example/coins",
    accent: "#8a5a12",
  },
  {
    id: "shiba",
    headline: "Adopt a Shibu Ina",
    body: "A loyal pup that naps right on your home screen.",
    callToAction: "Adopt",
    advertiser: "Tamaroo Pets",
    url: "https://tamaroo.example/pets/shibu-ina",
    accent: "#9a4a1f",
  },
]);

export function iconPath(creative: HouseCreative): string {
  return `assets/ads/${creative.id}_icon.png`;
}

export function imagePath(creative: HouseCreative): string {
  return `assets/ads/${creative.id}_image.png`;
}

/**
 * Copies field by field, so `id` and `accent` stay on the device.
 */
export function nativeContent(creative: HouseCreative): NativeAdContent {
  return {
    headline: creative.headline,
    body: creative.body,
    callToAction: creative.callToAction,
    advertiser: creative.advertiser,
    iconPath: iconPath(creative),
    imagePath: imagePath(creative),
    url: creative.url,
  };
}
