import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** A Chromium from CHROME_PATH or on PATH; the tools never download one. */
export function chromePath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error("no Chromium found: set CHROME_PATH");
}
