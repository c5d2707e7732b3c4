// Checks what each built page loads: the overlay window must stay free of the
// main window's modules, Firebase and React, and each page within its size. Prints each page's JS (gzip).
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = join(new URL("..", import.meta.url).pathname, "dist");
const chunks = JSON.parse(readFileSync(join(dist, ".vite", "chunks.json"), "utf8"));

/** Forbidden module paths per page: the floating window runs the pet and nothing else. */
const rules = {
  "overlay.html": [
    /^src\/main_window\//,
    /node_modules\/(firebase|@firebase)\//,
    /node_modules\/(react|react-dom|scheduler)\//,
  ],
};

/**
 * Most JS (gzip) a page may load, so none creeps back up: the floating window without React,
 * the main window without the full schema library, the device at what it reached (React and
 * its own screens make most of it).
 */
const budgetsKb = { "overlay.html": 40, "app.html": 120, "index.html": 84 };

function closure(entryFile) {
  const seen = new Set();
  const walk = (file) => {
    if (seen.has(file)) return;
    // Vite drops the empty JS of a CSS-only chunk after the report is written.
    if (!existsSync(join(dist, file))) return;
    seen.add(file);
    for (const next of chunks[file].imports) walk(next);
  };
  walk(entryFile);
  return [...seen];
}

let failed = false;
const rows = [];
for (const [file, chunk] of Object.entries(chunks)) {
  if (!chunk.isEntry || !chunk.facadeModuleId?.endsWith(".html")) continue;
  const page = chunk.facadeModuleId;
  const files = closure(file);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0);
  rows.push(
    `${page.padEnd(18)} ${(gzip / 1024).toFixed(1).padStart(6)} KB gzip in ${files.length} files`,
  );
  const budget = budgetsKb[page];
  if (budget !== undefined && gzip > budget * 1024) {
    console.error(`✖ ${page} loads ${(gzip / 1024).toFixed(1)} KB gzip, over its ${budget} KB`);
    failed = true;
  }
  for (const rule of rules[page] ?? []) {
    for (const f of files) {
      for (const id of chunks[f].modules) {
        if (rule.test(id)) {
          console.error(`✖ ${page} loads ${id} (through ${f})`);
          failed = true;
        }
      }
    }
  }
}
console.log(rows.sort().join("\n"));
if (failed) {
  console.error("✖ a page loads modules it must not");
  process.exit(1);
}
