import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { firstScreenStems, stemReads } from "../src/main_window/first_screen_frames.ts";

/**
 * Hints the first screen's sprite frames in app.html. The reader fetches them one after
 * another in the page's default mode (CORS, same-origin credentials), which is what
 * `crossorigin` asks of the preload, so each read takes the bytes already fetched.
 */
export function preloadFrames(root: string): Plugin {
  const exists = (path: string) => existsSync(join(root, "public", path));
  return {
    name: "tamaroo-preload-frames",
    transformIndexHtml: {
      // After the entry's scripts and at low priority, so the code that reads them comes first.
      order: "post",
      handler(_html, context) {
        if (!context.path.endsWith("/app.html")) return [];
        return firstScreenStems()
          .flatMap((stem) => stemReads(stem, exists))
          .map((href) => ({
            tag: "link",
            attrs: { rel: "preload", as: "fetch", crossorigin: "", fetchpriority: "low", href },
            injectTo: "head" as const,
          }));
      },
    },
  };
}
