// Main-thread cost of the home screen on the device, beside a plain React page with the same timers.
// Run after `npx vite build`: npx tsx bench/home.ts
import { join } from "node:path";
import { build } from "vite";
import { launch, mainThreadMsPerSecond, report, root, serve } from "./measure";

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const referenceOut = join(root, "bench", "output", "reference");

await build({
  root: join(root, "bench", "reference"),
  base: "./",
  logLevel: "warn",
  build: { outDir: referenceOut, emptyOutDir: true },
});

const app = await serve(process.env.BENCH_DIST ?? join(root, "dist"));
const reference = await serve(referenceOut);
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(new URL("index.html", app.url).href);
  // A returning player with a few coins: eight cards, the countdown running, the drift.
  await page.evaluate(() =>
    localStorage.setItem(
      "device.app.tamaroo.kv.player_data",
      JSON.stringify({ info: { isFirstTime: false, coin: 120 }, items: [], petAds: {} }),
    ),
  );
  await page.getByTestId("launch-app").click();
  await page.frameLocator('[data-testid="app-frame"]').getByTestId("home-grid").waitFor();
  await page.waitForTimeout(3000);
  const home = await mainThreadMsPerSecond(page, seconds);
  // Pages of one site may share a renderer: measure one at a time.
  await page.close();

  const refPage = await context.newPage();
  await refPage.goto(`${reference.url}?assets=${encodeURIComponent(app.url)}`);
  await refPage.waitForTimeout(3000);
  const floor = await mainThreadMsPerSecond(refPage, seconds);
  await refPage.close();
  report("home screen", home, floor);
} finally {
  await browser.close();
  await app.server.close();
  await reference.server.close();
}
