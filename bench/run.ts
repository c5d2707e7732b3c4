/**
 * Every scenario beside its floor, in one interleaved run: each round measures every
 * scenario's two sides (which goes first alternates by round), a fresh browser for every
 * sample, so drift of the machine lands on both. Prints one table, median [min–max].
 *
 *   npx vite build && npx tsx bench/run.ts
 *   BENCH_ROUNDS=5 BENCH_SECONDS=5 BENCH_ONLY=home-device,walk BENCH_DIST=dist BENCH_PORT=4173
 *
 * BENCH_PORT is the preview server's port; 0 (the default) takes a free one.
 */
import { join } from "node:path";
import { seedContext } from "./device_states";
import { buildFloors, routeFloors } from "./floors";
import { homeScenarios } from "./home";
import { launch, root, serve } from "./measure";
import { walkScenario } from "./overlay_walk";
import type { Reading, Scenario, Side } from "./scenario";
import { floorSize, pageSizes, sizeBudgetsKb } from "./sizes";
import { startupScenario } from "./startup";
import { type Figures, table } from "./table";
import { unseenScenarios } from "./unseen";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const port = Number(process.env.BENCH_PORT ?? 0);
if (!Number.isInteger(port) || port < 0 || port > 65_535)
  throw new Error(`BENCH_PORT must be a port number, not ${process.env.BENCH_PORT}`);
const viewport = { width: 412, height: 860 };

const scenarios: Scenario[] = [
  ...homeScenarios.slice(0, 2),
  walkScenario,
  ...homeScenarios.slice(2),
  startupScenario,
  ...unseenScenarios,
];

async function measureSide(side: Side, base: string): Promise<{ reading: Reading; note?: string }> {
  const browser = await launch();
  try {
    // The browser asks for no reduced motion: only the device's switch turns it on.
    // No offline copy: every side's files come from the server and its floor routes.
    const context = await browser.newContext({
      viewport,
      reducedMotion: "no-preference",
      serviceWorkers: "block",
    });
    await seedContext(context);
    await routeFloors(context, base);
    return await side.run(await context.newPage(), { base, seconds });
  } finally {
    await browser.close();
  }
}

const only = process.env.BENCH_ONLY?.split(",");
const chosen = scenarios.filter((scenario) => !only || only.includes(scenario.id));
const dist = process.env.BENCH_DIST ?? join(root, "dist");
await buildFloors();
const app = await serve(dist, port);
console.error(`serving the build at ${app.url}`);
const figures = new Map<Side, Figures>();
const started = performance.now();
try {
  for (let round = 0; round < rounds; round++) {
    for (const scenario of chosen) {
      const sides = [scenario.project, scenario.floor, ...(scenario.limit ? [scenario.limit] : [])];
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) {
        const entry = figures.get(side) ?? { readings: [], notes: new Set(), failures: [] };
        figures.set(side, entry);
        try {
          const { reading, note } = await measureSide(side, app.url);
          entry.readings.push(reading);
          if (note) entry.notes.add(note);
          const extra = [
            reading.cpu === undefined ? "" : `, CPU ${reading.cpu.toFixed(1)} ms/s`,
            reading.allCpu === undefined ? "" : `, all CPU ${reading.allCpu.toFixed(1)} ms/s`,
            reading.frames === undefined ? "" : `, ${reading.frames.toFixed(1)} frames/s`,
            reading.moves === undefined ? "" : `, ${reading.moves.toFixed(1)} moves/s`,
            reading.requests === undefined ? "" : `, ${reading.requests} requests`,
            reading.errors === undefined ? "" : `, ${reading.errors} console errors`,
          ].join("");
          console.error(
            `round ${round + 1}/${rounds} ${scenario.id} ${side.name}: ${reading.value.toFixed(1)} ${scenario.unit}${extra}`,
          );
        } catch (error) {
          const message = error instanceof Error ? error.message.split("\n")[0] : String(error);
          entry.failures.push(message ?? "");
          console.error(`round ${round + 1}/${rounds} ${scenario.id} ${side.name}: ✖ ${message}`);
        }
      }
    }
  }
} finally {
  await app.server.close();
}

const minutes = (performance.now() - started) / 60_000;
console.log(
  `\nmedian [min–max] of ${rounds} rounds (windows of ${seconds} s unless said), a fresh browser per sample, sides alternating; headless Chromium, software compositing; ${minutes.toFixed(1)} min`,
);
for (const line of table(chosen, figures)) console.log(line);

if (!only || only.includes("sizes")) {
  const sizes = pageSizes(dist);
  const floor = floorSize();
  for (const [page, name, budget] of sizeBudgetsKb) {
    const size = sizes.get(page);
    const text = size === undefined ? "not built" : `${size.toFixed(1)} KB`;
    console.log(
      `| JS gzip, ${name} (${page}) | ${text} | React floor: ${floor.toFixed(1)} KB | ${size === undefined ? "—" : `${(size / floor).toFixed(2)}×`} | ≤ ${budget} KB |`,
    );
  }
}
