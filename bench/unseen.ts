/**
 * What the app costs while nobody sees it, and while it is asked to be calm, each next to
 * a floor in the same state. One run interleaves the sides (which goes first alternates
 * by round), a fresh browser for every sample, so drift of the machine lands on both.
 *
 *   npx vite build && npx tsx bench/unseen.ts
 *   BENCH_ROUNDS=5 BENCH_SECONDS=8 BENCH_ONLY=background,screen-off,calm BENCH_DIST=dist
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import {
  openDevApp,
  openDevice,
  openHome,
  pressHome,
  removeAnimations,
  screenOff,
  seedContext,
  showIdlePetFloor,
  showPet,
} from "./device_states";
import { launch, root, type Sample, type Spread, sample, serve, spread } from "./measure";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const seconds = Number(process.env.BENCH_SECONDS ?? 8);
/** After the last step, before measuring: the app's fade and the first frames are done. */
const settleMs = 2000;
const viewport = { width: 412, height: 860 };

interface Side {
  name: string;
  /** Brings a fresh page into the side's state; returns notes on how (printed once). */
  prepare(page: Page, base: string): Promise<string | undefined>;
}

interface Scenario {
  id: string;
  title: string;
  goal: number | undefined;
  project: Side;
  floor: Side;
}

const scenarios: Scenario[] = [
  {
    id: "background",
    title: "app behind the launcher",
    goal: 1.1,
    project: {
      name: "home screen, then ○ Home",
      async prepare(page, base) {
        await openDevice(page, base);
        await openHome(page);
        await pressHome(page);
        return undefined;
      },
    },
    floor: {
      name: "launcher, no app running",
      async prepare(page, base) {
        await openDevice(page, base);
        return undefined;
      },
    },
  },
  {
    id: "screen-off",
    title: "screen off, pet shown",
    goal: 1.1,
    project: {
      name: "pet over the launcher, screen off",
      async prepare(page, base) {
        await openDevice(page, base, "?dev=overlay");
        await openDevApp(page);
        await showPet(page);
        await pressHome(page);
        return `screen off by ${await screenOff(page)}`;
      },
    },
    floor: {
      name: "no pet, screen off",
      async prepare(page, base) {
        await openDevice(page, base, "?dev=overlay");
        await openDevApp(page);
        await pressHome(page);
        return `screen off by ${await screenOff(page)}`;
      },
    },
  },
  {
    id: "calm",
    title: "Remove animations, pet shown",
    goal: undefined,
    project: {
      name: "pet over the launcher",
      async prepare(page, base) {
        await openDevice(page, base, "?dev=overlay");
        const how = await removeAnimations(page);
        await openDevApp(page);
        await showPet(page);
        await pressHome(page);
        return how;
      },
    },
    floor: {
      name: "idle-pet floor over the launcher",
      async prepare(page, base) {
        await openDevice(page, base, "?dev=overlay");
        const how = await removeAnimations(page);
        await openDevApp(page);
        await pressHome(page);
        await showIdlePetFloor(page, base);
        return how;
      },
    },
  },
];

async function measureSide(side: Side, base: string) {
  const browser = await launch();
  try {
    // The browser asks for no reduced motion: only the device's switch turns it on.
    const context = await browser.newContext({ viewport, reducedMotion: "no-preference" });
    await seedContext(context);
    const page = await context.newPage();
    const note = await side.prepare(page, base);
    await page.waitForTimeout(settleMs);
    return { sample: await sample(browser, page, seconds), note };
  } finally {
    await browser.close();
  }
}

interface Figures {
  samples: Sample[];
  notes: Set<string>;
}

const only = process.env.BENCH_ONLY?.split(",");
const chosen = scenarios.filter((scenario) => !only || only.includes(scenario.id));
const dist = process.env.BENCH_DIST ?? join(root, "dist");
const app = await serve(dist);
const figures = new Map<Side, Figures>();
try {
  for (let round = 0; round < rounds; round++) {
    for (const scenario of chosen) {
      const order =
        round % 2 === 0 ? [scenario.project, scenario.floor] : [scenario.floor, scenario.project];
      for (const side of order) {
        const { sample: taken, note } = await measureSide(side, app.url);
        const entry = figures.get(side) ?? { samples: [], notes: new Set<string>() };
        entry.samples.push(taken);
        if (note) entry.notes.add(note);
        figures.set(side, entry);
        console.error(
          `round ${round + 1}/${rounds} ${scenario.id} ${side.name}: ${taken.msPerSecond.toFixed(1)} ms/s, ${taken.framesPerSecond.toFixed(1)} frames/s`,
        );
      }
    }
  }
} finally {
  await app.server.close();
}

const range = (s: Spread, digits: number) =>
  `${s.median.toFixed(digits)} [${s.min.toFixed(digits)}–${s.max.toFixed(digits)}]`;
const cell = (side: Side) => {
  const samples = figures.get(side)?.samples ?? [];
  const cpu = spread(samples.map((s) => s.msPerSecond));
  const frames = spread(samples.map((s) => s.framesPerSecond));
  return { cpu, text: `${range(cpu, 1)} ms/s, ${range(frames, 1)} frames/s` };
};

console.log(
  `\nmain-thread busy time and drawn frames, median [min–max] of ${rounds} rounds × ${seconds} s (headless Chromium, software compositing)`,
);
console.log(`| scenario | project | floor | ratio | goal |\n|---|---|---|---|---|`);
for (const scenario of chosen) {
  const project = cell(scenario.project);
  const floor = cell(scenario.floor);
  const ratio = project.cpu.median / floor.cpu.median;
  const notes = [
    ...(figures.get(scenario.project)?.notes ?? []),
    ...(figures.get(scenario.floor)?.notes ?? []),
  ];
  console.log(
    `| ${scenario.title} | ${scenario.project.name}: ${project.text} | ${scenario.floor.name}: ${floor.text} | ${ratio.toFixed(2)}× | ${scenario.goal ? `≤ ${scenario.goal}×` : "—"} |`,
  );
  for (const note of new Set(notes)) console.log(`  ${scenario.id}: ${note}`);
}
