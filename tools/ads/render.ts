/** Writes the house ads' pictures to public/assets/ads: `npx tsx tools/ads/render.ts`. */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { encodePng } from "../art/png";
import { buildAdImages } from "./creatives";

const dir = resolve(import.meta.dirname, "../../public/assets/ads");
/**
 * Built before the folder is touched, so an error while drawing leaves the existing pictures in
 * place.
 */
const images = buildAdImages();
mkdirSync(dir, { recursive: true });
// Clears pictures that are no longer built; files other than PNGs stay.
for (const name of readdirSync(dir))
  if (name.endsWith(".png") && !images.has(name)) rmSync(join(dir, name));
for (const [name, img] of images) writeFileSync(join(dir, name), encodePng(img));
console.log(`wrote ${images.size} ad images`);
