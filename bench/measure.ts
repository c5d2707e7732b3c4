import { existsSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { type PreviewServer, preview } from "vite";
import { chromePath } from "../scripts/chromium.mjs";

export const root = join(import.meta.dirname, "..");

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });
}

/** Serves a built folder on 127.0.0.1 at `port`, or at a free one when it is 0. */
export async function serve(
  outDir: string,
  port = 0,
): Promise<{ url: string; server: PreviewServer }> {
  if (!existsSync(join(outDir, "index.html")))
    throw new Error(`${outDir} is not built: run npx vite build`);
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    // A port asked for is that port or an error, never the next free one.
    preview: { host: "127.0.0.1", port, strictPort: port !== 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("no address");
  return { url, server };
}

export interface Sample {
  /** Main-thread busy time of every renderer the page uses, in ms per second of wall time. */
  msPerSecond: number;
  /** CPU time of those same main threads (`ThreadTime`), in ms per second of wall time. */
  cpuMsPerSecond: number;
  /** CPU time of every process of the browser, in ms per second of wall time. */
  allCpuMsPerSecond: number;
  /** Compositor frames the page's renderers drew, per second. */
  framesPerSecond: number;
}

/** Seconds a set of main threads spent: busy (`TaskDuration`) and on a CPU (`ThreadTime`). */
interface Spent {
  busy: number;
  cpu: number;
}

/** TaskDuration and ThreadTime (seconds) of the page and of every frame with a process of its own. */
async function busySeconds(page: Page, sessions: Map<string, CDPSession>): Promise<Spent> {
  const targets: [string, () => Promise<CDPSession>][] = [
    ["page", () => page.context().newCDPSession(page)],
    ...page
      .frames()
      .filter((frame) => frame !== page.mainFrame())
      .map((frame): [string, () => Promise<CDPSession>] => [
        frame.url(),
        () => page.context().newCDPSession(frame),
      ]),
  ];
  const total: Spent = { busy: 0, cpu: 0 };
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
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    total.busy += metric("TaskDuration");
    total.cpu += metric("ThreadTime");
  }
  return total;
}

/** CPU seconds so far of each process of the browser, by process id. */
export async function processCpu(session: CDPSession): Promise<Map<number, number>> {
  const { processInfo } = await session.send("SystemInfo.getProcessInfo");
  return new Map(processInfo.map((process) => [process.id, process.cpuTime]));
}

/**
 * CPU seconds the browser's processes spent between two readings: a process started in
 * between counts whole; one that ended in between is lost with what it spent.
 */
export function cpuBetween(before: Map<number, number>, after: Map<number, number>): number {
  let total = 0;
  for (const [id, cpu] of after) total += cpu - (before.get(id) ?? 0);
  return total;
}

/** DrawFrame events of renderer processes in a Chrome trace. */
export function drawnFrames(trace: Buffer): number {
  const parsed: unknown = JSON.parse(trace.toString("utf8"));
  const events =
    parsed && typeof parsed === "object" && "traceEvents" in parsed ? parsed.traceEvents : parsed;
  if (!Array.isArray(events)) throw new Error("not a Chrome trace");
  return events.filter(
    (event: unknown) =>
      typeof event === "object" && event !== null && "name" in event && event.name === "DrawFrame",
  ).length;
}

/** Busy time, CPU time and drawn frames of a page over `seconds` of wall time. */
export async function sample(browser: Browser, page: Page, seconds: number): Promise<Sample> {
  const sessions = new Map<string, CDPSession>();
  const system = await browser.newBrowserCDPSession();
  await browser.startTracing(page, { categories: ["disabled-by-default-devtools.timeline.frame"] });
  const before = await busySeconds(page, sessions);
  const cpuBefore = await processCpu(system);
  const started = performance.now();
  await page.waitForTimeout(seconds * 1000);
  const cpuAfter = await processCpu(system);
  const after = await busySeconds(page, sessions);
  const elapsed = (performance.now() - started) / 1000;
  const trace = await browser.stopTracing();
  for (const session of [...sessions.values(), system]) await session.detach().catch(() => {});
  const perSecond = (seconds: number) => (seconds * 1000) / elapsed;
  return {
    msPerSecond: perSecond(after.busy - before.busy),
    cpuMsPerSecond: perSecond(after.cpu - before.cpu),
    allCpuMsPerSecond: perSecond(cpuBetween(cpuBefore, cpuAfter)),
    framesPerSecond: drawnFrames(trace) / elapsed,
  };
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (i: number) => {
    const value = sorted[i];
    if (value === undefined) throw new Error("no values");
    return value;
  };
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
  return { median, min: at(0), max: at(sorted.length - 1) };
}
