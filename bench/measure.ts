import { existsSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { type PreviewServer, preview } from "vite";
import { chromePath } from "../scripts/chromium.mjs";

export const root = join(import.meta.dirname, "..");

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking"],
  });
}

/** Serves a built folder on 127.0.0.1 at a free port. */
export async function serve(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  if (!existsSync(join(outDir, "index.html")))
    throw new Error(`${outDir} is not built: run npx vite build`);
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("no address");
  return { url, server };
}

/** Main-thread busy time of the page's renderer, in ms per second of wall time. */
export async function mainThreadMsPerSecond(page: Page, seconds: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: get("TaskDuration"), time: get("Timestamp") };
  };
  const start = await read();
  await page.waitForTimeout(seconds * 1000);
  const end = await read();
  await cdp.detach();
  return ((end.task - start.task) * 1000) / (end.time - start.time);
}

export function report(name: string, value: number, reference: number): void {
  console.log(`${name.padEnd(28)} ${value.toFixed(1).padStart(7)} ms/s`);
  console.log(`${"reference".padEnd(28)} ${reference.toFixed(1).padStart(7)} ms/s`);
  console.log(`${"ratio".padEnd(28)} ${(value / reference).toFixed(2).padStart(7)} ×`);
}
