/*
 * Checks the arithmetic behind the benchmark table on literal inputs: CPU time spent between two
 * per-process snapshots, and the text comparing a project's medians with its floor's.
 */
import { describe, expect, it } from "vitest";
import { cpuBetween } from "./measure";
import type { Reading } from "./scenario";
import { ratios } from "./table";

// Processes are matched by id. In the last case process 3 has ended, so its 4 is ignored;
// subtracting it would give -3.5 instead of 0.5.
describe("cpuBetween", () => {
  it.each([
    {
      name: "sums what each process spent",
      before: [
        [1, 2],
        [2, 5],
      ],
      after: [
        [1, 3],
        [2, 5.5],
      ],
      spent: 1.5,
    },
    {
      name: "counts a process started in between whole",
      before: [[1, 2]],
      after: [
        [1, 2],
        [7, 0.25],
      ],
      spent: 0.25,
    },
    {
      name: "drops a process that ended in between",
      before: [
        [1, 2],
        [3, 4],
      ],
      after: [[1, 2.5]],
      spent: 0.5,
    },
  ])("$name", ({ before, after, spent }) => {
    // Every pair above has both numbers, so the zero defaults never apply.
    const map = (pairs: number[][]) => new Map(pairs.map(([id = 0, cpu = 0]) => [id, cpu]));
    // Compares with a tolerance, as sums of fractions may round.
    expect(cpuBetween(map(before), map(after))).toBeCloseTo(spent);
  });
});

describe("ratios", () => {
  const reading = (value: number, more: Partial<Reading> = {}): Reading => ({ value, ...more });
  // Each figure takes its own median: in the first case value 20 comes from the third reading but
  // allCpu 60 from the second, giving 20/10 and 60/40.
  it.each<{ name: string; project: Reading[]; floor: Reading[]; text: string }>([
    {
      name: "sets the medians side by side, CPU time after the value",
      project: [
        reading(30, { cpu: 20, allCpu: 90 }),
        reading(10, { cpu: 10, allCpu: 60 }),
        reading(20, { cpu: 15, allCpu: 30 }),
      ],
      floor: [reading(10, { cpu: 10, allCpu: 40 })],
      text: "2.00× (CPU 1.50×, all CPU 1.50×)",
    },
    {
      name: "counts requests but sets no ratio for frames or errors",
      project: [reading(600, { requests: 95, errors: 2, frames: 30 })],
      floor: [reading(200, { requests: 10, errors: 1, frames: 60 })],
      text: "3.00× (requests 9.50×)",
    },
    {
      name: "leaves out a figure the floor lacks",
      project: [reading(5, { cpu: 4 })],
      floor: [reading(2)],
      text: "2.50×",
    },
    {
      name: "has no ratio to a floor of zero",
      project: [reading(5)],
      floor: [reading(0)],
      text: "—",
    },
    { name: "has no ratio without readings", project: [], floor: [reading(3)], text: "—" },
  ])("$name", ({ project, floor, text }) => {
    // Exact text also pins the order of figures and the two decimals.
    expect(ratios(project, floor)).toBe(text);
  });
});
