/** Writes every asset to public/assets and removes renders the sources no longer make. */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { buildAssets } from "./build";

export const ASSET_ROOT = resolve(import.meta.dirname, "../../public/assets");
export const OWNED_DIRS = ["pets", "ui", "install"] as const;

/**
 * Built before any deletion, so a throw here leaves the existing files untouched.
 */
const assets = buildAssets();
for (const dir of OWNED_DIRS) {
  // Created first because readdirSync throws on a missing directory.
  mkdirSync(join(ASSET_ROOT, dir), { recursive: true });
  // Looks only at direct children; keys such as "ui/name.png" use a forward slash, so the lookup
  // builds the same form.
  for (const name of readdirSync(join(ASSET_ROOT, dir)))
    if (name.endsWith(".png") && !assets.has(`${dir}/${name}`)) rmSync(join(ASSET_ROOT, dir, name));
}
for (const [path, png] of assets) {
  const file = join(ASSET_ROOT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}
console.log(`wrote ${assets.size} images`);
