// What every benchmark scenario is made of: two sides brought into the same state, each read
// by the same measure, so one runner can interleave them and print one table.
import type { Page } from "playwright-core";
import { sample } from "./measure";

export interface Reading {
  /** The scenario's figure: main-thread ms per second of wall time, or ms for a timed step. */
  value: number;
  /** CPU time of the same main threads (ms/s scenarios). */
  cpu?: number;
  /** CPU time of every process of the browser over the window (ms/s scenarios). */
  allCpu?: number;
  /** Requests made per start, every frame's (start-up). */
  requests?: number;
  /** Console errors and failed responses (status ≥ 400) per start (start-up). */
  errors?: number;
  /** Compositor frames drawn per second. */
  frames?: number;
  /** Changes of the moving window's position per second. */
  moves?: number;
}

export interface Env {
  /** Where the build under test (and the floors, by route) are served. */
  base: string;
  /** Window length of the scenarios with no length of their own. */
  seconds: number;
}

export interface Side {
  name: string;
  /** Measures a fresh page of a fresh browser; the note says how its state was reached. */
  run(page: Page, env: Env): Promise<{ reading: Reading; note?: string }>;
}

export interface Scenario {
  id: string;
  title: string;
  unit: "ms/s" | "ms";
  goal: number | undefined;
  /** A window of its own, in seconds, where the default would not see a whole cycle. */
  seconds?: number;
  project: Side;
  floor: Side;
  /** A second floor: the same visible work done the cheapest way the browser has. */
  limit?: Side;
}

/** After the last step, before measuring: fades and the first frames are done. */
export const settleMs = 2000;

/** Reads how often something moved: set up on the prepared page, read before and after. */
export type MoveCounter = (page: Page) => Promise<() => Promise<number>>;

/** A side measured by main-thread busy and CPU time and drawn frames over the scenario's window. */
export function cpuSide(
  name: string,
  prepare: (page: Page, base: string) => Promise<string | undefined>,
  moves?: MoveCounter,
  seconds?: number,
): Side {
  return {
    name,
    async run(page, env) {
      const note = await prepare(page, env.base);
      await page.waitForTimeout(settleMs);
      const count = moves ? await moves(page) : undefined;
      const before = count ? await count() : 0;
      const started = performance.now();
      const taken = await sample(page.context().browser() ?? fail(), page, seconds ?? env.seconds);
      const elapsed = (performance.now() - started) / 1000;
      const reading: Reading = {
        value: taken.msPerSecond,
        cpu: taken.cpuMsPerSecond,
        allCpu: taken.allCpuMsPerSecond,
        frames: taken.framesPerSecond,
      };
      if (count) reading.moves = ((await count()) - before) / elapsed;
      return { reading, note };
    },
  };
}

function fail(): never {
  throw new Error("the page has no browser");
}
