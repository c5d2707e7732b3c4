// Checks what each built page loads: the overlay window must stay free of the
// main window's modules, Firebase and React, no production page may load developer code
// (src/dev/) up front, and each page stays within its size. Prints each page's JS (gzip)
// and what was checked.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const dist = join(new URL("..", import.meta.url).pathname, "dist");
// The pages people load, then the developer pages, built apart: file names do not clash
// between them, as each is named by its content.
const chunks = Object.assign(
  {},
  ...["chunks.json", "chunks-developer.json"]
    .map((name) => join(dist, ".vite", name))
    .filter((file) => existsSync(file))
    .map((file) => JSON.parse(readFileSync(file, "utf8"))),
);

/** Forbidden module paths per page: the floating window runs the pet and nothing else. */
const rules = {
  "overlay.html": [
    /^src\/main_window\//,
    /node_modules\/(firebase|@firebase)\//,
    /node_modules\/(react|react-dom|scheduler)\//,
  ],
};

/**
 * The pages a phone runs. Developer code may reach them only as a chunk loaded on demand
 * (the overlay's "?dev=walk"), never among what they load up front.
 */
const productionPages = ["index.html", "app.html", "overlay.html"];
const developerCode = /^src\/dev\//;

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

/** Chunks reached only through dynamic imports from `files`, with the developer modules they hold. */
function lazyDeveloperChunks(files) {
  const upFront = new Set(files);
  const lazy = new Set();
  const walk = (file) => {
    if (upFront.has(file) || lazy.has(file) || !chunks[file]) return;
    lazy.add(file);
    for (const next of [...chunks[file].imports, ...chunks[file].dynamicImports]) walk(next);
  };
  for (const f of files) for (const next of chunks[f].dynamicImports) walk(next);
  return [...lazy]
    .map((f) => ({ file: f, modules: chunks[f].modules.filter((id) => developerCode.test(id)) }))
    .filter(({ modules }) => modules.length > 0);
}

let failed = false;
const rows = [];
const devChecked = [];
for (const [file, chunk] of Object.entries(chunks)) {
  if (!chunk.isEntry || !chunk.facadeModuleId?.endsWith(".html")) continue;
  const page = chunk.facadeModuleId;
  const files = closure(file);
  if (productionPages.includes(page)) {
    const modules = files.flatMap((f) => chunks[f].modules.map((id) => ({ id, f })));
    for (const { id, f } of modules) {
      if (!developerCode.test(id)) continue;
      console.error(`✖ ${page} loads developer code ${id} up front (through ${f})`);
      failed = true;
    }
    const lazy = lazyDeveloperChunks(files).map(
      ({ file: f, modules: ids }) => `${f} (${ids.join(", ")})`,
    );
    devChecked.push(
      `${page}: ${modules.length} modules in ${files.length} files up front` +
        (lazy.length > 0 ? `; developer code only on demand: ${lazy.join("; ")}` : ""),
    );
  }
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
for (const page of productionPages) {
  if (devChecked.some((line) => line.startsWith(`${page}:`))) continue;
  console.error(`✖ no built entry for ${page}: its imports went unchecked`);
  failed = true;
}
console.log("Developer code (src/dev/) looked for in what each production page loads up front:");
for (const line of devChecked.sort()) console.log(`  ${line}`);
if (failed) {
  console.error("✖ a page loads modules it must not");
  process.exit(1);
}
