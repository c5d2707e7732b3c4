/*
 * Checks how the developer pages' cache is brought in line with a build's file list, using an
 * in-memory cache store and a table of files as the server. Both the list request and the cache's
 * own downloads go into one log, so a test can tell what was fetched as well as what is held
 * afterwards. Failures must leave the earlier copy in place and must not reach the caller.
 */
import { describe, expect, it } from "vitest";
import { type DeveloperCacheHost, syncDeveloperCache } from "./developer_cache";
import { developerCacheName, developerFilesName } from "./names";

const base = "https://device.test/";

/** Caches keyed by URL, and a server answering from a table of files. */
function setUp(files: Record<string, unknown>, held: string[] = []) {
  const caches = new Map<string, Set<string>>();
  // With nothing held, no cache exists at all, which is different from an empty one.
  if (held.length > 0) caches.set(developerCacheName, new Set(held.map((f) => base + f)));
  const fetched: string[] = [];
  const host: DeveloperCacheHost = {
    base,
    fetch: async (url) => {
      fetched.push(url.slice(base.length));
      const name = url.slice(base.length);
      return name in files
        ? new Response(JSON.stringify(files[name]))
        : new Response(null, { status: 404 });
    },
    caches: {
      delete: async (name) => caches.delete(name),
      open: async (name) => {
        const entries = caches.get(name) ?? new Set<string>();
        caches.set(name, entries);
        const cache: Pick<Cache, "keys" | "delete" | "addAll"> = {
          keys: async () => [...entries].map((url) => new Request(url)),
          delete: async (request) =>
            entries.delete(request instanceof Request ? request.url : String(request)),
          // Like the browser's addAll, this stores all or nothing: each name is checked before the
          // first entry is added, so one missing file leaves the cache as it was.
          addAll: async (urls) => {
            for (const url of urls) {
              const name = String(url).slice(base.length);
              fetched.push(name);
              if (!(name in files)) throw new TypeError(`${name}: 404`);
            }
            for (const url of urls) entries.add(String(url));
          },
        };
        return cache as Cache;
      },
    },
  };
  const held_ = () =>
    [...(caches.get(developerCacheName) ?? [])].map((url) => url.slice(base.length)).sort();
  return { host, caches, fetched, held: held_ };
}

describe("the developer pages' offline copy", () => {
  it("holds exactly this build's list, fetching only what it lacks", async () => {
    // Of the two held files, gallery.html is listed and stays without a fetch, while gallery-a.js
    // is unlisted and goes. Only gallery-b.js is downloaded, after the list itself.
    const list = ["gallery.html", "static/gallery-b.js"];
    const { host, fetched, held } = setUp(
      { [developerFilesName]: list, "gallery.html": "", "static/gallery-b.js": "" },
      ["gallery.html", "static/gallery-a.js"],
    );
    await syncDeveloperCache(true, host);
    expect(held()).toEqual(list);
    expect(fetched).toEqual([developerFilesName, "static/gallery-b.js"]);
  });

  it("is dropped when the setting goes off", async () => {
    const { host, caches } = setUp({}, ["gallery.html"]);
    await syncDeveloperCache(false, host);
    expect(caches.has(developerCacheName)).toBe(false);
  });

  // The first two cases fail before the cache is opened. The third gets as far as addAll, which
  // rejects on static/gone.js while gallery.html, held and listed, stays.
  it.each([
    ["no list", {}],
    ["a list that is not one", { [developerFilesName]: { gallery: true } }],
    ["a listed file missing", { [developerFilesName]: ["gallery.html", "static/gone.js"] }],
  ])("keeps what it had with %s", async (_name, files) => {
    const { host, held } = setUp(files, ["gallery.html"]);
    await expect(syncDeveloperCache(true, host)).resolves.toBeUndefined();
    expect(held()).toEqual(["gallery.html"]);
  });
});
