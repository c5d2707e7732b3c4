// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type ChunkLinks, developerOnlyFiles } from "./offline";

/**
 * Builds a chunk that loads nothing except what the test names; page is null for a chunk that is
 * no page's entry.
 */
const chunk = (page: string | null, links: Partial<ChunkLinks> = {}): ChunkLinks => ({
  page,
  imports: [],
  dynamicImports: [],
  css: [],
  ...links,
});

describe("the developer-only files of a build", () => {
  it("are the developer pages and what only they load, statically or on demand", () => {
    const chunks = {
      "index.js": chunk("index.html", { imports: ["react.js"], dynamicImports: ["lazy.js"] }),
      "app.js": chunk("app.html", { imports: ["react.js", "shared.js"], css: ["app.css"] }),
      "overlay.js": chunk("overlay.html", { imports: ["shared.js"] }),
      "react.js": chunk(null),
      "shared.js": chunk(null),
      "lazy.js": chunk(null, { css: ["lazy.css"] }),
      "gallery.js": chunk("gallery.html", {
        imports: ["react.js", "gallery_parts.js"],
        css: ["app.css", "gallery.css"],
      }),
      "gallery_parts.js": chunk(null, { dynamicImports: ["lazy.js", "gallery_lazy.js"] }),
      "gallery_lazy.js": chunk(null),
      "dev_ads.js": chunk("dev_ads.html", { imports: ["shared.js"] }),
    };
    // gallery.js also leads to react.js, app.css and lazy.js, but index.html or app.html reach
    // those too, so they are left out, as is lazy.css behind lazy.js. gallery_lazy.js stays
    // because its one way in is through gallery_parts.js. The list is compared in sorted order.
    expect(developerOnlyFiles(chunks)).toEqual([
      "dev_ads.html",
      "dev_ads.js",
      "gallery.css",
      "gallery.html",
      "gallery.js",
      "gallery_lazy.js",
      "gallery_parts.js",
    ]);
  });
});
