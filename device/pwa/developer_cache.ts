import { debugLog } from "../../src/platform/debug_log";
import { developerCacheName, developerFilesName } from "./names";

/** What of the browser the developer pages' offline copy needs. */
export interface DeveloperCacheHost {
  caches: Pick<CacheStorage, "open" | "delete">;
  fetch(url: string): Promise<Response>;
  /** The device page's address, which the build's files are relative to. */
  base: string;
}

function isFileList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === "string");
}

/**
 * Keeps an offline copy of the developer pages while the developer setting is on, and
 * none while it is off. The copy is this build's list: files a build no longer lists go,
 * files already held are not fetched again.
 */
export async function syncDeveloperCache(on: boolean, host: DeveloperCacheHost): Promise<void> {
  try {
    if (!on) {
      await host.caches.delete(developerCacheName);
      return;
    }
    const response = await host.fetch(new URL(developerFilesName, host.base).href);
    if (!response.ok) throw new Error(`${developerFilesName}: HTTP ${response.status}`);
    const list: unknown = await response.json();
    if (!isFileList(list)) throw new Error(`${developerFilesName} is not a list of files`);
    const wanted = new Set(list.map((file) => new URL(file, host.base).href));
    const cache = await host.caches.open(developerCacheName);
    const held = new Set<string>();
    for (const request of await cache.keys()) {
      if (wanted.has(request.url)) held.add(request.url);
      else await cache.delete(request);
    }
    const missing = [...wanted].filter((url) => !held.has(url));
    if (missing.length > 0) await cache.addAll(missing);
  } catch (error) {
    debugLog(`device: the developer pages' offline copy failed: ${String(error)}`);
  }
}

/** Keeps the developer pages' offline copy in step with the developer setting (builds only). */
export function keepDeveloperPagesOffline(window: Window, on: boolean): Promise<void> {
  if (!import.meta.env.PROD || !("caches" in window)) return Promise.resolve();
  return syncDeveloperCache(on, {
    caches: window.caches,
    fetch: (url) => window.fetch(url),
    base: window.location.href,
  });
}
