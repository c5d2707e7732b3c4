// The one Chromium finder, for `npm test` and for the browser tests, benchmarks and screenshots.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export const browserNames = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
];

/** CHROME_PATH when set, else the first browser on PATH; the tools never download one. */
export function findChromium(env = process.env) {
  const fromEnv = env.CHROME_PATH;
  if (fromEnv) {
    // A wrong CHROME_PATH is a mistake to tell, not a reason to take another browser.
    if (!existsSync(fromEnv))
      throw new Error(`CHROME_PATH is set to ${fromEnv}, but no such file exists`);
    return fromEnv;
  }
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of browserNames) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The Chromium to drive; throws when there is none. */
export function chromePath(env = process.env) {
  const found = findChromium(env);
  if (!found) throw new Error("no Chromium found: install one or set CHROME_PATH");
  return found;
}
