import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type AxeCore from "axe-core";
import type { Frame, Page } from "playwright-core";

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const wcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/**
 * Rules outside those tags that the screens answer for too: best practices (every text in
 * a landmark, one main, named dialogs) and the experimental check that a control's name
 * starts with the words it shows.
 */
const extraRules = [
  "region",
  "landmark-one-main",
  "aria-dialog-name",
  "label-content-name-mismatch",
];

export type Impact = "minor" | "moderate" | "serious" | "critical";

export interface Violation {
  /** "device", "app" or "overlay": whose document it is in. */
  frame: string;
  rule: string;
  impact: Impact | null;
  /** One CSS selector per failing node, within its frame. */
  targets: string[];
  help: string;
}

/** Which of the device's documents a frame holds, by its page. */
export function frameName(frame: Frame): string {
  const path = new URL(frame.url()).pathname;
  if (path.endsWith("/overlay.html")) return "overlay";
  if (path.endsWith("/index.html") || path.endsWith("/")) return "device";
  return path.endsWith("/app.html") ? "app" : (path.split("/").pop() ?? path);
}

/**
 * Whether anyone can reach the frame's document: its element is shown and not inert, in
 * every frame up to the page. A frame hidden behind the launcher or scaled into Recents
 * is out of the accessibility tree, as it is out of sight.
 */
async function reachable(frame: Frame): Promise<boolean> {
  if (frame.url() === "about:blank" || frame.isDetached()) return false;
  for (let child: Frame | null = frame; child?.parentFrame(); child = child.parentFrame()) {
    const element = await child.frameElement();
    const open = await element.evaluate(
      (node) =>
        node instanceof Element &&
        node.isConnected &&
        node.closest("[inert]") === null &&
        node.checkVisibility({ visibilityProperty: true }),
    );
    await element.dispose();
    if (!open) return false;
  }
  return true;
}

/** Runs axe in one document; each frame is its own run, so no frame is tested through another. */
export async function axeFrame(frame: Frame): Promise<Violation[]> {
  const injected = await frame.evaluate(() => "axe" in window);
  if (!injected) await frame.evaluate(axeSource);
  const results = await frame.evaluate(
    async ({ tags, extra }) => {
      const axe = (window as unknown as { axe: typeof AxeCore }).axe;
      const rules = [...new Set([...axe.getRules(tags).map((rule) => rule.ruleId), ...extra])];
      const run = await axe.run(document, {
        runOnly: { type: "rule", values: rules },
        iframes: false,
        resultTypes: ["violations"],
      });
      return run.violations.map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? null,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(" ")),
      }));
    },
    { tags: wcagTags, extra: extraRules },
  );
  const name = frameName(frame);
  return results.map((result) => ({ frame: name, ...result }));
}

/** axe on every document of the page that someone can reach: the device's, the app's, the floating pet's. */
export async function axePage(page: Page): Promise<Violation[]> {
  const violations: Violation[] = [];
  for (const frame of page.frames()) {
    if (await reachable(frame)) violations.push(...(await axeFrame(frame)));
  }
  return violations;
}

/** One line per violation, for a failure message: "screen · frame · rule (impact) ×n: targets". */
export function describeViolations(screen: string, violations: readonly Violation[]): string[] {
  return violations.map((v) => {
    const shown = v.targets.slice(0, 4).join(" | ");
    const more = v.targets.length > 4 ? ` | … ${v.targets.length - 4} more` : "";
    return `${screen} · ${v.frame} · ${v.rule} (${v.impact ?? "no impact"}) ×${v.targets.length}: ${shown}${more} — ${v.help}`;
  });
}
