// JS (gzip) each built page loads, read from the build's chunk report as check_bundles does,
// beside the React floor's.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { floorOut } from "./floors";

interface Chunk {
  imports: string[];
  isEntry?: boolean;
  facadeModuleId?: string | null;
}

function isChunk(value: unknown): value is Chunk {
  return (
    typeof value === "object" &&
    value !== null &&
    "imports" in value &&
    Array.isArray(value.imports) &&
    value.imports.every((item: unknown) => typeof item === "string")
  );
}

const gzipKb = (path: string) => gzipSync(readFileSync(path)).length / 1024;

/** KB gzip of the JS each page of `dist` loads, by page file name. */
export function pageSizes(dist: string): Map<string, number> {
  const parsed: unknown = JSON.parse(readFileSync(join(dist, ".vite", "chunks.json"), "utf8"));
  if (typeof parsed !== "object" || parsed === null) throw new Error("no chunk report");
  const chunks = new Map<string, Chunk>();
  for (const [file, chunk] of Object.entries(parsed)) if (isChunk(chunk)) chunks.set(file, chunk);
  const sizes = new Map<string, number>();
  for (const [file, chunk] of chunks) {
    if (!chunk.isEntry || !chunk.facadeModuleId?.endsWith(".html")) continue;
    const seen = new Set<string>();
    const walk = (next: string) => {
      // Vite drops the empty JS of a CSS-only chunk after the report is written.
      if (seen.has(next) || !existsSync(join(dist, next))) return;
      seen.add(next);
      for (const imported of chunks.get(next)?.imports ?? []) walk(imported);
    };
    walk(file);
    const total = [...seen].reduce((sum, f) => sum + gzipKb(join(dist, f)), 0);
    sizes.set(chunk.facadeModuleId, total);
  }
  return sizes;
}

/** KB gzip of all the React floor's JS. */
export function floorSize(): number {
  const assets = join(floorOut, "assets");
  return readdirSync(assets)
    .filter((file) => file.endsWith(".js"))
    .reduce((sum, file) => sum + gzipKb(join(assets, file)), 0);
}

export const sizeBudgetsKb: [page: string, name: string, budget: number][] = [
  ["app.html", "app", 120],
  ["overlay.html", "overlay", 40],
  ["index.html", "device", 80],
];
