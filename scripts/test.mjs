// `npm test`: install what is missing, then type check, lint, unit and browser tests.
import { ensureChromium, ensureDependencies, must } from "./ensure.mjs";

// Comes first because npx --no-install below runs only packages that are already there.
ensureDependencies();
const chrome = ensureChromium();
/**
 * Hands the browser tests the path just found or installed, so they need no search of their own.
 */
const env = { ...process.env, CHROME_PATH: chrome };

console.log("\n▶ Type check");
must("npx", ["--no-install", "tsc", "--noEmit", "-p", "tsconfig.json"]);
console.log("\n▶ Lint");
must("npx", ["--no-install", "biome", "check", "--error-on-warnings", "."]);
console.log("\n▶ Import circles");
must("node", ["scripts/import_circles.mjs"]);
console.log("\n▶ Unit and component tests");
must("npx", ["--no-install", "vitest", "run"]);
console.log("\n▶ Build");
must("npx", ["--no-install", "vite", "build", "--logLevel", "warn"]);
console.log("\n▶ What each page loads");
must("node", ["scripts/check_bundles.mjs"]);
console.log("\n▶ Browser tests");
must("npx", ["--no-install", "vitest", "run", "-c", "vitest.e2e.config.ts"], { env });
// Reached only when every step passed, since must exits at the first failure.
console.log("\n✔ All checks passed");
