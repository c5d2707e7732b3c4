/**
 * Main-thread cost of the animated components, next to a plain-DOM page doing the same
 * frame swaps. Run after `npx vite build`:  npx tsx bench/components.ts [--seconds 10]
 *
 * Opens the gallery's grid of eight pet cards in Chromium, counts its running frame
 * animations, builds a reference page with as many 120 ms timers swapping <img> sources
 * over the same frames, and reads CDP Performance.getMetrics over a window on each.
 * `--dist <dir>` measures another build folder.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launch, serve } from "./measure";

const root = join(import.meta.dirname, "..");

/**
 * Returns the word after the flag. A missing flag gives index -1, and a flag given last reads past
 * the end of argv, so both yield undefined and the caller's default applies.
 */
function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index > 0 ? process.argv[index + 1] : undefined;
}

/**
 * Length of the measured window alone. Each page also spends the warm-up before it, so with the
 * default 10 one page takes about 13 s plus its loading.
 */
const windowSeconds = Number(option("--seconds") ?? 10);
const outDir = option("--dist") ?? join(root, "dist");
/**
 * Waited out before the first reading, so that loading and start-up work stay out of the
 * difference between the two readings.
 */
const warmUpMs = 3000;
const rounds = 2;

interface Animation {
  path: string;
  frames: number;
}

/**
 * Each field is in main-thread ms per second of wall time. The task figure is the total that
 * already holds script, layout and style, so the four must not be added together.
 */
interface Sample {
  task: number;
  script: number;
  layout: number;
  style: number;
}

type Metrics = Record<string, number>;

/**
 * Turns the protocol's list of name and value pairs into a lookup by name. The values are running
 * totals, so a single reading means little and measure subtracts two of them.
 */
async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

/** Main-thread milliseconds per second of wall time over the window. */
async function measure(page: Page): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  await page.waitForTimeout(warmUpMs);
  const before = await metrics(cdp);
  await page.waitForTimeout(windowSeconds * 1000);
  const after = await metrics(cdp);
  await cdp.detach();
  // The window's real length comes from the browser's own timestamps, taken with the same two
  // readings, so a wait that overruns does not inflate the rates.
  const elapsed = (after.Timestamp ?? 0) - (before.Timestamp ?? 0);
  // Durations are in seconds, hence the factor of 1000. If TaskDuration goes from 1.2 to 1.7 over
  // 10 s, the rate is 0.5 / 10 * 1000 = 50 ms per second. A metric absent from a reading counts as
  // 0.
  const rate = (name: string) => (((after[name] ?? 0) - (before[name] ?? 0)) / elapsed) * 1000;
  return {
    task: rate("TaskDuration"),
    script: rate("ScriptDuration"),
    layout: rate("LayoutDuration"),
    style: rate("RecalcStyleDuration"),
  };
}

/**
 * Opens the cards page, waits until it has settled and lists its running sprites. The page stays
 * open for the caller, which measures it, takes the snapshot from it and then closes it. The
 * viewport and scale factor are repeated in the other two open functions and must stay equal, or
 * the pages would differ in painted area.
 */
async function openCards(
  browser: Browser,
  base: string,
): Promise<{ page: Page; animations: Animation[] }> {
  const page = await browser.newPage({
    viewport: { width: 800, height: 700 },
    deviceScaleFactor: 2,
  });
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  // Registered before goto because init scripts run ahead of the page's own scripts, so the
  // setting is already stored when the page first reads it.
  await page.addInitScript(() => localStorage.setItem("device.system.developerPages", "on"));
  await page.goto(new URL("gallery.html?only=cards", base).href);
  // Ready means eight cards, no progress bar left and every image finished loading. The undefined
  // is the predicate's unused argument; the options have to come third.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="pet-card"]').length === 8 &&
      document.querySelector('[role="progressbar"]') === null &&
      [...document.images].every((img) => img.complete),
    undefined,
    { timeout: 20_000 },
  );
  // Sprites with a single frame are dropped because they swap nothing. The length of this list is
  // both the number of timers on the reference pages and the count printed in the report.
  const animations = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="sprite-frame"]')]
      .map((el) => ({ path: el.dataset.spritePath ?? "", frames: Number(el.dataset.frameCount) }))
      .filter((animation) => animation.frames > 1),
  );
  return { page, animations };
}

/**
 * The same frame swaps without React: one <img> and one 120 ms timer per animation.
 * With `fromBytes` the frames are read as bytes and shown through object URLs, as an app
 * that holds its frames in memory must; otherwise the img loads the files by URL.
 */
function referencePage(base: string, animations: Animation[], fromBytes: boolean): string {
  // Files are numbered from 1: the path "pets/pet1_idle" with 4 frames gives
  // assets/pets/pet1_idle1.png up to assets/pets/pet1_idle4.png. The paths are relative and
  // resolve against the base element.
  const list = JSON.stringify(
    animations.map(({ path, frames }) =>
      Array.from({ length: frames }, (_, i) => `assets/${path}${i + 1}.png`),
    ),
  );
  // fromBytes is written into the script as a literal true or false. The map stores promises, so
  // sprites sharing a file share one fetch and one object URL. Each img is appended only after all
  // its frames are resolved, and openReference relies on that when it counts images.
  return `<!doctype html><html><head><base href="${base}"></head>
<body style="margin:0;background:#2e3248;display:flex;flex-wrap:wrap;gap:8px">
<script type="module">
  const urls = new Map();
  const source = (file) => {
    if (!${fromBytes}) return file;
    if (!urls.has(file)) urls.set(file, fetch(file).then((r) => r.blob()).then((b) => URL.createObjectURL(b)));
    return urls.get(file);
  };
  for (const files of ${list}) {
    const frames = await Promise.all(files.map(source));
    const img = document.createElement("img");
    img.style.imageRendering = "pixelated";
    img.style.width = "100px";
    img.src = frames[0];
    document.body.append(img);
    let n = 0;
    setInterval(() => { n = (n + 1) % frames.length; img.src = frames[n]; }, 120);
  }
</script></body></html>`;
}

/**
 * The cards page's own DOM, frozen, with plain timers doing the frame swaps: what the
 * browser costs for this much content, without the components' code.
 */
async function snapshotCards(page: Page): Promise<string> {
  // This changes the live page, swapping each animated sprite for an img, so it has to run after
  // the components are measured and the page is of no use to them afterwards.
  return page.evaluate(() => {
    const sprites = [...document.querySelectorAll<HTMLElement>('[data-testid="sprite-frame"]')];
    const list: string[][] = [];
    for (const sprite of sprites) {
      const count = Number(sprite.dataset.frameCount);
      // Single-frame sprites stay in the markup as they are and get no timer, in line with the
      // filter in openCards.
      if (count < 2) continue;
      const frames = Array.from(
        { length: count },
        (_, i) => `assets/${sprite.dataset.spritePath}${i + 1}.png`,
      );
      const img = document.createElement("img");
      // Only the inline style is carried over to the img. A tinted sprite is painted black by
      // brightness(0).
      img.style.cssText = sprite.style.cssText;
      if (sprite.dataset.tint) img.style.filter = "brightness(0)";
      // The id is the index its frames are about to take in the list, so it must be set before the
      // push: the first animated sprite gets 0 and the script reads list[0].
      img.dataset.benchId = String(list.length);
      img.src = frames[0]!;
      list.push(frames);
      sprite.replaceWith(img);
    }
    const head = [...document.head.querySelectorAll("style, link[rel=stylesheet]")]
      .map((el) => el.outerHTML)
      .join("");
    const script = `const list = ${JSON.stringify(list)};
      for (const img of document.querySelectorAll("img[data-bench-id]")) {
        const frames = list[Number(img.dataset.benchId)];
        let n = 0;
        setInterval(() => { n = (n + 1) % frames.length; img.src = frames[n]; }, 120);
      }`;
    // The string starts inside a head that openFrozen has already opened, and closes it here. The
    // script sits at the end of the body so that the images exist when it looks for them.
    return `${head}</head><body style="${document.body.getAttribute("style") ?? ""}">${document.body.innerHTML}<script>${script}</script></body>`;
  });
}

async function openFrozen(browser: Browser, base: string, snapshot: string): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 800, height: 700 },
    deviceScaleFactor: 2,
  });
  // The content is set without navigating to the app, so the base element is what makes the
  // relative asset paths resolve. Waiting for load covers the first frame of each img.
  await page.setContent(`<!doctype html><html><head><base href="${base}">${snapshot}</html>`, {
    waitUntil: "load",
  });
  return page;
}

async function openReference(
  browser: Browser,
  base: string,
  animations: Animation[],
  fromBytes: boolean,
): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 800, height: 700 },
    deviceScaleFactor: 2,
  });
  // Served from the app's origin, so the page may read the frames as bytes.
  await page.route(new URL("bench-reference.html", base).href, (route) =>
    route.fulfill({ contentType: "text/html", body: referencePage(base, animations, fromBytes) }),
  );
  await page.goto(new URL("bench-reference.html", base).href);
  // The page adds its images one by one as their frames resolve, so reaching the full count means
  // every timer but possibly the last has been started.
  await page.waitForFunction((count) => document.images.length === count, animations.length);
  return page;
}

/**
 * Averages each field on its own: task values of 40 and 50 give 45. It needs at least one sample,
 * as an empty list would divide 0 by 0.
 */
function mean(samples: Sample[]): Sample {
  const sum = (key: keyof Sample) =>
    samples.reduce((total, s) => total + s[key], 0) / samples.length;
  return { task: sum("task"), script: sum("script"), layout: sum("layout"), style: sum("style") };
}

function row(name: string, sample: Sample): string {
  const cell = (value: number) => value.toFixed(1).padStart(8);
  return `${name.padEnd(29)}${cell(sample.task)}${cell(sample.script)}${cell(sample.layout)}${cell(sample.style)}`;
}

async function main(): Promise<void> {
  if (!existsSync(join(outDir, "gallery.html"))) {
    throw new Error(`${outDir}/gallery.html is missing: run \`npx vite build\` first`);
  }
  const { url: base, server } = await serve(outDir);
  const browser = await launch();
  try {
    const names = [
      "components",
      "plain DOM, img by URL",
      "plain DOM, img from bytes",
      "same DOM, img by URL",
    ] as const;
    const samples = new Map<string, Sample[]>(names.map((name) => [name, []]));
    let timers = 0;
    // Measures a page and closes it, so that its timers do not run on during the next page's
    // window.
    const run = async (name: (typeof names)[number], page: Page) => {
      samples.get(name)!.push(await measure(page));
      await page.close();
    };
    // Each round visits all four pages in turn rather than repeating one, which spreads slow
    // changes in the machine's load over all of them.
    for (let round = 0; round < rounds; round++) {
      const opened = await openCards(browser, base);
      timers = opened.animations.length;
      samples.get("components")!.push(await measure(opened.page));
      // Taken after the measurement, since it rewrites the page, and before the close, since it
      // reads the DOM.
      const snapshot = await snapshotCards(opened.page);
      await opened.page.close();
      await run(names[1], await openReference(browser, base, opened.animations, false));
      await run(names[2], await openReference(browser, base, opened.animations, true));
      await run(names[3], await openFrozen(browser, base, snapshot));
    }
    const means = new Map(names.map((name) => [name, mean(samples.get(name)!)]));
    const task = (name: (typeof names)[number]) => means.get(name)!.task;
    console.log(
      `8 pet cards, ${timers} running frame timers of 120 ms; ${rounds} × ${windowSeconds} s windows, Chromium --disable-gpu`,
    );
    console.log(
      `main-thread ms per second     ${"task".padStart(8)}${"script".padStart(8)}${"layout".padStart(8)}${"style".padStart(8)}`,
    );
    for (const name of names) console.log(row(name, means.get(name)!));
    // The first name is the components page itself, so it is skipped. With 60 ms for the
    // components and 40 for a reference, the line reads 1.50×.
    for (const name of names.slice(1)) {
      console.log(`components ÷ ${name}: ${(task("components") / task(name)).toFixed(2)}×`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
