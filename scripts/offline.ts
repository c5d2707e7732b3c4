import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { developerCacheName, developerFilesName } from "../device/pwa/names.ts";

/** The pages people reach; every other page of the build is a developer's. */
export const userPages = ["index.html", "app.html", "overlay.html"] as const;

/** What one output chunk loads, as far as reaching files goes. */
export interface ChunkLinks {
  /** The HTML page this chunk is the entry of, if any. */
  page: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
  css: readonly string[];
}

/**
 * The files only developer pages reach: their HTML, and every chunk and style sheet that
 * no page people reach loads, statically or on demand.
 */
export function developerOnlyFiles(
  chunks: Readonly<Record<string, ChunkLinks>>,
  users: readonly string[] = userPages,
): string[] {
  const reach = (entries: string[]) => {
    const seen = new Set<string>();
    const walk = (file: string) => {
      const chunk = chunks[file];
      if (seen.has(file) || !chunk) return;
      seen.add(file);
      for (const css of chunk.css) seen.add(css);
      for (const next of [...chunk.imports, ...chunk.dynamicImports]) walk(next);
    };
    for (const entry of entries) walk(entry);
    return seen;
  };
  const entries = Object.entries(chunks).filter(([, chunk]) => chunk.page !== null);
  const isUser = (page: string | null) => page !== null && users.includes(page);
  const reached = reach(entries.filter(([, c]) => isUser(c.page)).map(([file]) => file));
  const developer = entries.filter(([, c]) => !isUser(c.page));
  const files = new Set<string>();
  for (const [, chunk] of developer) if (chunk.page) files.add(chunk.page);
  for (const file of reach(developer.map(([f]) => f))) if (!reached.has(file)) files.add(file);
  return [...files].sort();
}

/** Lists the developer-only files of the build into `into` and writes them out for the device. */
function developerFiles(root: string, into: Set<string>): Plugin {
  const local = (id: string) => (id.startsWith(root) ? id.slice(root.length + 1) : id);
  return {
    name: "tamaroo-developer-files",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks: Record<string, ChunkLinks> = {};
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type !== "chunk") continue;
        const facade = output.facadeModuleId ? local(output.facadeModuleId) : null;
        chunks[file] = {
          page: output.isEntry && facade?.endsWith(".html") ? facade : null,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          css: [...(output.viteMetadata?.importedCss ?? [])],
        };
      }
      into.clear();
      for (const file of developerOnlyFiles(chunks)) into.add(file);
      this.emitFile({
        type: "asset",
        fileName: developerFilesName,
        source: `${JSON.stringify([...into])}\n`,
      });
    },
  };
}

/**
 * What the dev server answers for the worker's script: a worker that takes over, removes
 * itself and reloads its pages. A build served earlier at the same address (`npm start`
 * and `npm run dev` share a port) left a worker that would go on serving that build's
 * copy; the browser's next check for an update finds this one instead.
 */
export const selfRemovingWorker = `self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => {
  event.waitUntil(
    self.registration.unregister().then(() =>
      self.clients.matchAll({ type: "window" }).then((pages) => {
        for (const page of pages) page.navigate(page.url);
      }),
    ),
  );
});
`;

function noWorkerInDev(): Plugin {
  return {
    name: "tamaroo-no-worker-in-dev",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split("?")[0] !== "/sw.js") return next();
        response.setHeader("Content-Type", "text/javascript");
        response.setHeader("Cache-Control", "no-store");
        response.end(selfRemovingWorker);
      });
    },
  };
}

/**
 * The build's web app manifest and its generated service worker: every file of the pages
 * people reach is precached, so after one visit the whole device works offline. Developer
 * pages stay out of the precache; the device caches them itself while its developer
 * setting is on, in `developerCacheName`, which the worker reads from and never fills.
 */
export function offline(root: string): Plugin[] {
  const developer = new Set<string>();
  return [
    noWorkerInDev(),
    developerFiles(root, developer),
    ...VitePWA({
      registerType: "prompt",
      injectRegister: false,
      manifest: {
        id: "./",
        name: "Tamaroo",
        short_name: "Tamaroo",
        description: "A pixel-art pet that lives on your phone screen.",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#14121c",
        background_color: "#14121c",
        lang: "en",
        icons: [
          { src: "assets/install/icon_192.png", sizes: "192x192", type: "image/png" },
          { src: "assets/install/icon_512.png", sizes: "512x512", type: "image/png" },
          {
            src: "assets/install/icon_maskable_512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{html,js,css,woff2,png,json}"],
        manifestTransforms: [
          (entries) => ({
            manifest: entries.filter((entry) => !developer.has(entry.url)),
            warnings: [],
          }),
        ],
        // Every page is its own document: no page stands in for another.
        navigateFallback: null,
        // The device's pages take their modes from the query ("?dev=…", "?dev=walk").
        ignoreURLParametersMatching: [/.*/],
        cleanupOutdatedCaches: true,
        // A first visit's pages come under the worker at once, so the rest of that visit
        // (code loaded on demand, the app's frame) already works offline.
        clientsClaim: true,
        runtimeCaching: [
          {
            // Every packaged image of the build is precached, so one that is not does not
            // exist: the sprite reader's look past the last frame gets its "no such file"
            // at once, online or not.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes("/assets/"),
            handler: async () => new Response(null, { status: 404, statusText: "Not Found" }),
          },
          {
            // What the precache does not hold: the developer pages, from the cache the
            // device fills while its setting is on, else the network. The worker runs on
            // its own, so the test names no build file.
            urlPattern: ({ sameOrigin }) => sameOrigin,
            handler: "CacheFirst",
            options: {
              cacheName: developerCacheName,
              // Servers may answer "Vary: Origin", which module scripts would never match.
              matchOptions: { ignoreSearch: true, ignoreVary: true },
              plugins: [{ cacheWillUpdate: async () => null }],
            },
          },
        ],
      },
    }),
  ];
}
