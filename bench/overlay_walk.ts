/**
 * Main-thread cost of a walking pet: 10 s of non-stop walking on the web device
 * (the overlay's "walk" flag), next to a minimal hand-written page that moves a
 * 300 × 300 frame every 10 ms and switches its picture every 120 ms, measured in
 * the same run. Figures: CDP TaskDuration of every target, in ms per second.
 *
 *   npx vite build && npx tsx bench/overlay_walk.ts
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { preview } from "vite";

const root = join(import.meta.dirname, "..");
const seconds = 10;
const warmUpMs = 1500;

const referencePage = `<!doctype html>
<html><head><style>
  html, body { margin: 0; height: 100%; background: #000; }
  .screen { position: relative; width: 412px; height: 788px; margin-top: 28px; overflow: hidden;
    background: linear-gradient(160deg, #5b3fa8, #2b6fb8 60%, #1d9c9a); }
  iframe { position: absolute; left: 56px; top: 244px; width: 300px; height: 300px; border: 0;
    will-change: transform; }
</style></head><body>
<div class="screen"><iframe src="reference_frame.html"></iframe></div>
<script>
  const frame = document.querySelector("iframe");
  // The pet's pace: 80 px in 250 steps, back and forth.
  let x = 0, step = 80 / 250;
  let shown = "";
  window.moves = 0;
  setInterval(() => {
    x += step;
    if (Math.abs(x) >= 40) step = -step;
    const transform = "translate(" + Math.trunc(x) + "px, 0px)";
    frame.style.transform = transform;
    if (transform !== shown) window.moves++;
    shown = transform;
  }, 10);
</script></body></html>`;

const referenceFrame = `<!doctype html>
<html><body style="margin:0;background:transparent;display:flex;align-items:center;justify-content:center;height:100vh">
<img id="pet" width="96" height="96" style="image-rendering:pixelated" alt="">
<script>
  const urls = [1, 2, 3, 4].map((n) => "/assets/pets/pet1_run" + n + ".png");
  const img = document.getElementById("pet");
  let i = 0;
  img.src = urls[0];
  setInterval(() => { i = (i + 1) % urls.length; img.src = urls[i]; }, 120);
</script></body></html>`;

/** TaskDuration (seconds) summed over the page and any frame with a process of its own. */
async function taskSeconds(context: BrowserContext, page: Page, sessions: Map<string, CDPSession>) {
  const targets: [string, () => Promise<CDPSession>][] = [
    ["page", () => context.newCDPSession(page)],
    ...page
      .frames()
      .filter((frame) => frame !== page.mainFrame())
      .map((frame): [string, () => Promise<CDPSession>] => [
        frame.url(),
        () => context.newCDPSession(frame),
      ]),
  ];
  let total = 0;
  for (const [key, open] of targets) {
    let session = sessions.get(key);
    if (!session) {
      try {
        session = await open();
      } catch {
        continue; // An in-process frame: the page's figure already holds it.
      }
      await session.send("Performance.enable");
      sessions.set(key, session);
    }
    const { metrics } = await session.send("Performance.getMetrics");
    total += metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
  }
  return total;
}

async function measure(
  context: BrowserContext,
  page: Page,
  countMoves: () => Promise<number>,
): Promise<{ msPerSecond: number; movesPerSecond: number }> {
  const sessions = new Map<string, CDPSession>();
  await page.waitForTimeout(warmUpMs);
  const before = await taskSeconds(context, page, sessions);
  const movesBefore = await countMoves();
  const started = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const after = await taskSeconds(context, page, sessions);
  const movesAfter = await countMoves();
  const elapsed = (Date.now() - started) / 1000;
  return {
    msPerSecond: ((after - before) * 1000) / elapsed,
    movesPerSecond: (movesAfter - movesBefore) / elapsed,
  };
}

async function main(): Promise<void> {
  if (!existsSync(join(root, "dist", "index.html"))) throw new Error("run `npx vite build` first");
  const server = await preview({ root, logLevel: "warn", preview: { host: "127.0.0.1", port: 0 } });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error("preview server has no address");
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const viewport = { width: 412, height: 860 };

    const refContext = await browser.newContext({ viewport });
    const ref = await refContext.newPage();
    await ref.route(`${base}bench/reference.html`, (route) =>
      route.fulfill({ contentType: "text/html", body: referencePage }),
    );
    await ref.route(`${base}bench/reference_frame.html`, (route) =>
      route.fulfill({ contentType: "text/html", body: referenceFrame }),
    );
    await ref.goto(`${base}bench/reference.html`);
    const reference = await measure(refContext, ref, () =>
      ref.evaluate(() => (window as unknown as { moves: number }).moves),
    );
    await refContext.close();

    const petContext = await browser.newContext({ viewport });
    await petContext.addInitScript(() =>
      localStorage.setItem("device.system.developerPages", "on"),
    );
    const pet = await petContext.newPage();
    await pet.goto(`${base}index.html?dev=overlay&walk`);
    await pet.evaluate(() =>
      localStorage.setItem("device.app.tamaroo.overlay.drawPermission", "granted"),
    );
    await pet.getByTestId("launch-app").click();
    await pet.frameLocator('[data-testid="app-frame"]').getByTestId("dev-open-window").click();
    await pet
      .frameLocator('[data-testid="overlay-frame"]')
      .locator('[data-sprite-path$="_run"]')
      .waitFor();
    // Painted positions: each change of the window's transform.
    await pet.evaluate(() => {
      const element = document.querySelector('[data-testid="overlay-window"]');
      const counter = window as unknown as { paints: number };
      counter.paints = 0;
      if (element)
        new MutationObserver((changes) => (counter.paints += changes.length)).observe(element, {
          attributeFilter: ["style"],
        });
    });
    const walking = await measure(petContext, pet, () =>
      pet.evaluate(() => (window as unknown as { paints: number }).paints),
    );
    await petContext.close();

    const ratio = walking.msPerSecond / reference.msPerSecond;
    const row = (name: string, r: { msPerSecond: number; movesPerSecond: number }) =>
      `${name.padEnd(26)} ${r.msPerSecond.toFixed(1).padStart(7)} ms/s  ${r.movesPerSecond.toFixed(1).padStart(6)} window position changes/s`;
    console.log(`main-thread task time over ${seconds} s (Chromium, headless)`);
    console.log(row("minimal reference page", reference));
    console.log(row("walking pet on the device", walking));
    console.log(`ratio ${ratio.toFixed(2)}× (aim ≤ 1.3×)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
