/** Where the build lists its developer-only files, for the device to cache on request. */
export const developerFilesName = "developer-files.json";

/** The cache the device fills with the developer pages while its setting is on. */
export const developerCacheName = "tamaroo-developer-pages";
