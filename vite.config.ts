import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { bundleReport } from "./scripts/bundle_report.ts";
import { offline } from "./scripts/offline.ts";
import { preloadFrames } from "./scripts/preload_frames.ts";

const root = import.meta.dirname;

/** The build's label in the device's app info: TAMAROO_BUILD, else the commit, else "local". */
function buildLabel(): string {
  if (process.env.TAMAROO_BUILD) return process.env.TAMAROO_BUILD;
  try {
    return execFileSync("git", ["rev-parse", "--short", "HEAD"], { cwd: root, stdio: "pipe" })
      .toString()
      .trim();
  } catch {
    return "local";
  }
}

const { version } = JSON.parse(readFileSync(resolve(root, "package.json"), "utf8")) as {
  version: string;
};

/** No other site may frame the device's pages (and so navigate the frames inside them). */
const framingHeaders = {
  "Content-Security-Policy": "frame-ancestors 'self'",
  "X-Frame-Options": "SAMEORIGIN",
};

const userInput = {
  index: resolve(root, "index.html"),
  app: resolve(root, "app.html"),
  overlay: resolve(root, "overlay.html"),
};

const developerInput = {
  dev_overlay: resolve(root, "dev_overlay.html"),
  dev_ads: resolve(root, "dev_ads.html"),
  ...(existsSync(resolve(root, "gallery.html")) ? { gallery: resolve(root, "gallery.html") } : {}),
};

export default defineConfig({
  plugins: [react(), bundleReport(root), preloadFrames(root), offline(root)],
  define: {
    __TAMAROO_VERSION__: JSON.stringify(version),
    __TAMAROO_BUILD__: JSON.stringify(buildLabel()),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsDir: "static",
    // Every browser the device runs in preloads modules itself.
    modulePreload: { polyfill: false },
  },
  environments: {
    client: { build: { rolldownOptions: { input: userInput } } },
    // The developer pages build on their own, so the chunks of the pages people load are
    // cut for those pages alone rather than shared with the developers'.
    developer: {
      consumer: "client",
      build: { outDir: "dist", emptyOutDir: false, rolldownOptions: { input: developerInput } },
    },
  },
  builder: {
    async buildApp(builder) {
      // In this order: the developer build adds its pages beside the first one's.
      for (const name of ["client", "developer"]) {
        const environment = builder.environments[name];
        if (!environment) throw new Error(`no ${name} build in the config`);
        await builder.build(environment);
      }
    },
  },
  preview: { host: "127.0.0.1", strictPort: false, headers: framingHeaders },
  server: { host: "127.0.0.1", headers: framingHeaders },
});
