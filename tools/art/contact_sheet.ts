/**
 * Lays every frame out magnified on a checkerboard for eyeballing:
 * `npx tsx tools/art/contact_sheet.ts OUT.png [pathRegExp] [scale]`.
 */
import { writeFileSync } from "node:fs";
import { buildImages } from "./build";
import { draw, Img, magnify } from "./image";
import { encodePng } from "./png";
import { previews } from "./preview";

const out = process.argv[2];
if (!out) throw new Error("usage: contact_sheet.ts OUT.png [pathRegExp] [scale]");
/**
 * Without a pattern argument the expression is empty and matches every path.
 */
const filter = new RegExp(process.argv[3] ?? "");
const scale = Number(process.argv[4] ?? 6);
const pad = 4;

// Group frames into rows by animation name (path minus its frame number).
const rows = new Map<string, Img[]>();
const images = buildImages();
for (const [path, img] of images) {
  if (!filter.test(path)) continue;
  // A path ending in run2.png gives a key ending in run, so its numbered siblings share one row,
  // in the order the map yields them.
  const key = path.replace(/\d*\.png$/, "");
  rows.set(key, [...(rows.get(key) ?? []), img]);
}
// A preview whose key equals an existing row replaces that row's frames but keeps its position,
// because a Map holds on to the first insertion order.
for (const [key, list] of previews(images)) if (filter.test(key)) rows.set(key, list);
const list = [...rows.values()];
const rowH = list.map((r) => Math.max(...r.map((i) => i.h)) * scale + pad);
const width = Math.max(...list.map((r) => r.reduce((s, i) => s + i.w * scale + pad, pad)));
const sheet = new Img(
  width,
  rowH.reduce((s, h) => s + h, pad),
);
for (let y = 0; y < sheet.h; y++)
  for (let x = 0; x < sheet.w; x++) {
    // Squares are 12 px wide: (0, 0) is light, (12, 0) is dark and (12, 12) is light again.
    const light = (Math.floor(x / 12) + Math.floor(y / 12)) % 2 === 0;
    sheet.set(x, y, light ? [150, 150, 158, 255] : [122, 122, 132, 255]);
  }
let y = pad;
list.forEach((r, i) => {
  let x = pad;
  for (const img of r) {
    // draw blends, so the checkerboard shows through transparent pixels.
    draw(sheet, magnify(img, scale), x, y);
    x += img.w * scale + pad;
  }
  y += rowH[i] ?? 0;
});
writeFileSync(out, encodePng(sheet));
console.log(`${out}: ${list.length} rows`);
