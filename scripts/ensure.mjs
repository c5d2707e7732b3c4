// Shared set-up for `npm start` and `npm test`: install what is missing.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";

/**
 * Resolved from this module's own URL, so it names the folder above scripts/, with a trailing
 * slash, whatever directory the command was started in.
 */
export const root = new URL("..", import.meta.url).pathname;

/**
 * The child shares this terminal. Since opts is spread last, a caller's env or cwd replaces the
 * default.
 */
export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: "inherit", cwd: root, ...opts });
  // spawnSync does not throw when a command cannot be started; it reports that here, with no exit
  // status.
  if (res.error) throw res.error;
  // The status is null when a signal ended the child; 1 makes that count as a failure.
  return res.status ?? 1;
}

/**
 * Ends the whole process with the child's exit code, so code after a call may rely on the command
 * having succeeded.
 */
export function must(cmd, args, opts) {
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`\n✖ ${cmd} ${args.join(" ")} failed (exit ${code})`);
    process.exit(code);
  }
}

/** Runs `npm ci` when node_modules is absent or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  // npm rewrites the marker when it installs, so its time stands for the last install; equal times
  // count as up to date.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Installing npm packages (npm ci)…");
  must("npm", ["ci", "--no-audit", "--no-fund"]);
}

function isDebian() {
  try {
    return /debian|ubuntu/i.test(readFileSync("/etc/os-release", "utf8"));
  } catch {
    return false;
  }
}

/**
 * Turns the error for a wrong CHROME_PATH into a message and exit 1. Finding no browser still
 * returns undefined, which leaves the choice to install to the caller.
 */
function findOrExit() {
  try {
    return findChromium();
  } catch (error) {
    console.error(`✖ ${error instanceof Error ? error.message : error}.`);
    process.exit(1);
  }
}

/** Finds Chromium on PATH or in CHROME_PATH; as root on Debian, installs it. */
export function ensureChromium() {
  const found = findOrExit();
  if (found) return found;
  // getuid does not exist on Windows, where the optional call gives undefined and the test is
  // false.
  if (process.getuid?.() === 0 && isDebian()) {
    console.log("No Chromium found: installing Debian's chromium and fonts-noto-color-emoji…");
    const apt = ["-o", "DPkg::Lock::Timeout=600"];
    must("apt-get", [...apt, "update"]);
    must("apt-get", [
      ...apt,
      "install",
      "-y",
      "--no-install-recommends",
      "chromium",
      "fonts-noto-color-emoji",
    ]);
    const installed = findOrExit();
    if (installed) return installed;
  }
  console.error(
    [
      "✖ The browser tests need Chromium, and none was found.",
      "  Install one (on Debian: sudo apt-get install chromium fonts-noto-color-emoji),",
      "  or point CHROME_PATH at a Chromium or Chrome executable, then run npm test again.",
    ].join("\n"),
  );
  process.exit(1);
}

export function version(cmd) {
  try {
    return execFileSync(cmd, ["--version"], { encoding: "utf8" }).trim();
  } catch {
    return "unknown";
  }
}
