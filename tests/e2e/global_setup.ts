import { existsSync } from "node:fs";
import { join } from "node:path";
import { preview } from "vite";
import type { TestProject } from "vitest/node";

const root = join(import.meta.dirname, "..", "..");

/** Serves the built app on 127.0.0.1 at a free port for the browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // E2E_DIST serves another build folder, so a second build cannot change the app mid-run.
  const outDir = process.env.E2E_DIST ?? join(root, "dist");
  if (!existsSync(join(outDir, "index.html"))) {
    throw new Error(`${outDir} is missing: run \`npx vite build\` before the browser tests`);
  }
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("preview server has no address");
  project.provide("baseUrl", url);
  return async () => {
    await server.close();
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
