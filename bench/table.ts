// The run's one table: each side's readings as median [min–max], and the project's ratio to
// its floor for every figure that can be set beside one.
import { type Spread, spread } from "./measure";
import type { Reading, Scenario, Side } from "./scenario";

export interface Figures {
  readings: Reading[];
  notes: Set<string>;
  failures: string[];
}

const range = (s: Spread, digits: number) =>
  `${s.median.toFixed(digits)} [${s.min.toFixed(digits)}–${s.max.toFixed(digits)}]`;

/** The figures of a reading shown beside its value, with the ones that have a ratio. */
const extras: {
  key: keyof Omit<Reading, "value">;
  label: (text: string) => string;
  ratio?: string;
  digits: number;
}[] = [
  { key: "cpu", label: (t) => `CPU ${t} ms/s`, ratio: "CPU", digits: 1 },
  { key: "allCpu", label: (t) => `all processes' CPU ${t} ms/s`, ratio: "all CPU", digits: 1 },
  { key: "frames", label: (t) => `${t} frames/s`, digits: 1 },
  { key: "moves", label: (t) => `${t} moves/s`, digits: 1 },
  { key: "requests", label: (t) => `${t} requests`, ratio: "requests", digits: 0 },
  { key: "errors", label: (t) => `${t} console errors`, digits: 0 },
];

/** Median of one figure over a side's readings, undefined where none had it. */
function median(readings: readonly Reading[], key: keyof Reading): number | undefined {
  const values = readings.flatMap((r) => (r[key] === undefined ? [] : [r[key]]));
  return values.length ? spread(values).median : undefined;
}

function cell(figures: Map<Side, Figures>, side: Side, unit: string): string {
  const entry = figures.get(side);
  const readings = entry?.readings ?? [];
  const failed = entry?.failures.length ? ` (${entry.failures.length} failed)` : "";
  if (readings.length === 0) return `no reading${failed}`;
  const parts = [`${range(spread(readings.map((r) => r.value)), unit === "ms" ? 0 : 1)} ${unit}`];
  for (const { key, label, digits } of extras) {
    const values = readings.flatMap((r) => (r[key] === undefined ? [] : [r[key]]));
    if (values.length) parts.push(label(range(spread(values), digits)));
  }
  return `${parts.join(", ")}${failed}`;
}

/** `a / b` as a ratio, or undefined where either is missing or the floor is zero. */
function ratio(a: number | undefined, b: number | undefined): string | undefined {
  return a !== undefined && b ? `${(a / b).toFixed(2)}×` : undefined;
}

/** The project's ratios to one floor: its value's first, then CPU time's and the counts'. */
export function ratios(project: readonly Reading[], floor: readonly Reading[]): string {
  const main = ratio(median(project, "value"), median(floor, "value"));
  const more = extras.flatMap(({ key, ratio: name }) => {
    const r = name ? ratio(median(project, key), median(floor, key)) : undefined;
    return r ? [`${name} ${r}`] : [];
  });
  if (!main) return "—";
  return more.length ? `${main} (${more.join(", ")})` : main;
}

/** The header and one row per floor of each scenario, then its notes. */
export function table(scenarios: readonly Scenario[], figures: Map<Side, Figures>): string[] {
  const lines = ["| scenario | project | floor | ratio | goal |", "|---|---|---|---|---|"];
  for (const scenario of scenarios) {
    const title = scenario.seconds ? `${scenario.title} (${scenario.seconds} s)` : scenario.title;
    const project = cell(figures, scenario.project, scenario.unit);
    const floors = [scenario.floor, ...(scenario.limit ? [scenario.limit] : [])];
    for (const [i, floor] of floors.entries()) {
      const ratioText = ratios(
        figures.get(scenario.project)?.readings ?? [],
        figures.get(floor)?.readings ?? [],
      );
      const goal = i === 0 && scenario.goal ? `≤ ${scenario.goal}×` : "—";
      lines.push(
        `| ${i === 0 ? title : `${title}, against the physical limit`} | ${scenario.project.name}: ${project} | ${floor.name}: ${cell(figures, floor, scenario.unit)} | ${ratioText} | ${goal} |`,
      );
    }
    const notes = new Set(
      [scenario.project, ...floors].flatMap((side) => [...(figures.get(side)?.notes ?? [])]),
    );
    for (const note of notes) lines.push(`  ${scenario.id}: ${note}`);
  }
  return lines;
}
