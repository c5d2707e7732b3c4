// Installs the built web device as an app in a real (non-headless) Chromium on a virtual
// display, opens its window and saves a picture of it for the README.
// Needs Xvfb and xwd (Debian: apt-get install xvfb x11-apps). Run after a build:
//   npx tsx scripts/installed_window.ts
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { PNG } from "pngjs";
import { startStaticServer } from "../tests/e2e/static_server";
import { chromePath } from "./chromium.mjs";

const root = join(import.meta.dirname, "..");
const display = ":97";
const out = join(root, "docs", "screenshots", "installed-window.png");
/**
 * Holds the browser profile and the screen dump, so each run installs into a fresh profile; the
 * finally block deletes it.
 */
const scratch = mkdtempSync(join(tmpdir(), "tamaroo-install-"));

interface Bounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** An X window dump (ZPixmap, 24 or 32 bits a pixel) cut to `box`, as PNG. */
function xwdToPng(file: string, box: Bounds): Buffer {
  const dump = readFileSync(file);
  // The header is a row of big-endian 32-bit words, whatever the byte order of the pixels; i
  // counts words, so field(7) reads at byte 28.
  const field = (i: number) => dump.readUInt32BE(i * 4);
  const [headerSize, byteOrder, bitsPerPixel, bytesPerLine, colours] = [
    field(0),
    field(7),
    field(11),
    field(12),
    field(19),
  ];
  // The pixels follow the header and a colour map of 12 bytes an entry: a 104-byte header with 256
  // colours puts them at byte 3176.
  const pixels = headerSize + colours * 12;
  const png = new PNG({ width: box.width, height: box.height });
  for (let y = 0; y < box.height; y++)
    for (let x = 0; x < box.width; x++) {
      // Box coordinates are screen coordinates. With left and top 20, 32 bits a pixel and 4000
      // bytes a line, the first pixel copied lies 20 × 4000 + 20 × 4 = 80080 bytes into the
      // pixels.
      const at = pixels + (y + box.top) * bytesPerLine + (x + box.left) * (bitsPerPixel / 8);
      // Byte order 0 means least significant byte first. Either way red ends up in bits 16 to 23,
      // green in 8 to 15 and blue in 0 to 7; alpha is set to 255.
      const value = byteOrder === 0 ? dump.readUInt32LE(at) : dump.readUInt32BE(at);
      png.data.set(
        [(value >> 16) & 255, (value >> 8) & 255, value & 255, 255],
        (y * box.width + x) * 4,
      );
    }
  return PNG.sync.write(png);
}

/**
 * The casts let method names through as plain strings. T is the caller's word for the shape of the
 * answer; nothing checks it at run time.
 */
async function send<T>(
  session: { send(method: never, params?: never): Promise<unknown> },
  method: string,
  params?: object,
): Promise<T> {
  return (await session.send(method as never, params as never)) as T;
}

/**
 * The screen must hold the whole window: placed at 20, 20 with 440 × 900, it reaches 460 across
 * and 920 down.
 */
const xvfb: ChildProcess = spawn("Xvfb", [display, "-screen", "0", "1000x1000x24"], {
  stdio: "ignore",
});
const server = await startStaticServer(process.env.SCREENSHOT_DIST ?? join(root, "dist"));
try {
  // Gives Xvfb time to start taking connections before the browser looks for its display.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const context = await chromium.launchPersistentContext(join(scratch, "profile"), {
    headless: false,
    executablePath: chromePath(),
    env: { ...process.env, DISPLAY: display },
    args: ["--disable-gpu", "--no-first-run", "--disable-sync", "--disable-component-update"],
    viewport: null,
  });
  const tab = context.pages()[0] ?? (await context.newPage());
  await tab.goto(new URL("index.html", server.url).href);
  // Installing waits until the page's service worker is active.
  await tab.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // This page stays open after the tab closes, which keeps the browser running and the command
  // session alive.
  const blank = await context.newPage();
  const browser = await context.newCDPSession(blank);
  const manifestId = server.url;
  await send(browser, "PWA.install", { manifestId, installUrlOrBundleUrl: tab.url() });
  await send(browser, "PWA.changeAppUserSettings", { manifestId, displayMode: "standalone" });
  // One tab runs the device: the installed window is that one.
  await tab.close();
  const { targetId } = await send<{ targetId: string }>(browser, "PWA.launch", { manifestId });
  const { windowId } = await send<{ windowId: number }>(browser, "Browser.getWindowForTarget", {
    targetId,
  });
  await send(browser, "Browser.setWindowBounds", {
    windowId,
    bounds: { left: 20, top: 20, width: 440, height: 900 },
  });
  // With the first tab closed, the page that is not the blank one is the installed window.
  const window = context.pages().find((page) => page !== blank);
  if (!window) throw new Error("the installed window did not open");
  await window.getByTestId("launch-app").click();
  await window
    .frameLocator('[data-testid="app-frame"]')
    .getByRole("button", { name: "Awesome" })
    .waitFor();
  // Loaded fonts and a pause let the picture settle before the dump.
  await window.evaluate(() => document.fonts.ready);
  await blank.waitForTimeout(2500);
  // Read again just before the dump, so the crop follows the window's actual place and size, not
  // the ones asked for.
  const { bounds } = await send<{ bounds: Bounds }>(browser, "Browser.getWindowForTarget", {
    targetId,
  });
  const dump = join(scratch, "screen.xwd");
  execFileSync("xwd", ["-root", "-display", display, "-silent", "-out", dump]);
  writeFileSync(out, xwdToPng(dump, bounds));
  console.log(`wrote ${out} (${bounds.width} × ${bounds.height})`);
  await context.close();
} finally {
  await server.close();
  xvfb.kill();
  rmSync(scratch, { recursive: true, force: true });
}
