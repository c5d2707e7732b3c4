/**
 * What durable storage costs: the device page's start (navigation to the launcher drawn,
 * with a saved player and device settings in storage) and a key-value write's answer as
 * the app sees it (a player document of ~1 KB), for one or more builds, interleaved.
 *
 *   npx vite build && npx tsx bench/storage.ts [dist] [other-dist …]
 *   BENCH_ROUNDS=10 BENCH_WRITES=40
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launch, root, serve, spread } from "./measure";

const rounds = Number(process.env.BENCH_ROUNDS ?? 10);
const writes = Number(process.env.BENCH_WRITES ?? 40);
const dists = process.argv.length > 2 ? process.argv.slice(2) : [join(root, "dist")];

const player = JSON.stringify({
  info: { isFirstTime: false, coin: 1234, claimCoinTime: "2026-12-21T10:00:00.000" },
  items: Array.from({ length: 7 }, (_, i) => ({ count: 1, itemType: "pet", petId: i + 1 })),
  petAds: {},
}).padEnd(1024, " ");

/** Navigation start to the launcher drawn, in ms. */
async function deviceStart(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByTestId("launcher").waitFor();
  return page.evaluate(() => performance.now());
}

/** A kv write from the app's frame to its answer, in ms, `writes` times. */
async function kvWrites(page: Page): Promise<number[]> {
  await page.getByTestId("launch-app").click();
  const element = await page.waitForSelector('[data-testid="app-frame"]');
  const frame = await element.contentFrame();
  if (!frame) throw new Error("no app frame");
  await frame.waitForFunction(() => document.readyState === "complete");
  return frame.evaluate(
    async ({ count, text }) => {
      const times: number[] = [];
      const waiting = new Map<number, () => void>();
      window.addEventListener("message", (event) => {
        const data = event.data as { type?: string; id?: number };
        if (data?.type === "response" && typeof data.id === "number") waiting.get(data.id)?.();
      });
      for (let id = 1_000_000; id < 1_000_000 + count; id++) {
        const started = performance.now();
        await new Promise<void>((resolve) => {
          waiting.set(id, resolve);
          window.parent.postMessage(
            {
              channel: "tamaroo",
              type: "request",
              service: "kv",
              method: "setString",
              args: ["bench_value", `${text}${id}`],
              id,
            },
            location.origin,
          );
        });
        times.push(performance.now() - started);
      }
      return times;
    },
    { count: writes, text: player },
  );
}

async function main(): Promise<void> {
  const served = await Promise.all(dists.map((dist) => serve(dist)));
  const starts = dists.map(() => [] as number[]);
  const answers = dists.map(() => [] as number[]);
  try {
    for (let round = 0; round < rounds; round++) {
      for (let i = 0; i < dists.length; i++) {
        const at = round % 2 === 0 ? i : dists.length - 1 - i;
        const browser = await launch();
        try {
          const context = await browser.newContext({
            viewport: { width: 412, height: 860 },
            serviceWorkers: "block",
          });
          await context.addInitScript(
            ([key, value]) => {
              if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
              localStorage.setItem("device.system.timeFormat", "24");
            },
            ["device.app.tamaroo.kv.player_data", player] as const,
          );
          const page = await context.newPage();
          const url = new URL("index.html", served[at]?.url).href;
          // The first visit moves what localStorage holds over; the second is a usual start.
          await deviceStart(page, url);
          starts[at]?.push(await deviceStart(page, url));
          answers[at]?.push(...(await kvWrites(page)));
        } finally {
          await browser.close();
        }
      }
    }
  } finally {
    await Promise.all(served.map(({ server }) => server.close()));
  }
  const show = ({ median, min, max }: { median: number; min: number; max: number }) =>
    `${median.toFixed(1)} [${min.toFixed(1)}–${max.toFixed(1)}]`;
  console.log(`${rounds} rounds, ${writes} writes each; median [min–max] ms`);
  console.log("build | device start (navigation → launcher) | kv write → answer");
  dists.forEach((dist, i) => {
    console.log(`${dist} | ${show(spread(starts[i] ?? []))} | ${show(spread(answers[i] ?? []))}`);
  });
}

await main();
