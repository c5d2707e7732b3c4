declare const __TAMAROO_VERSION__: string | undefined;
declare const __TAMAROO_BUILD__: string | undefined;

/** Which build this is: set by the bundler, "dev" where nothing set it (tests). */
export const buildInfo = {
  version: typeof __TAMAROO_VERSION__ === "string" ? __TAMAROO_VERSION__ : "0.0.0",
  build: typeof __TAMAROO_BUILD__ === "string" ? __TAMAROO_BUILD__ : "dev",
} as const;
