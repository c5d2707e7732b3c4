// Finds import circles among the project's own modules (src/ and device/): each circle is
// printed as the files in order. Type-only imports count too: they tie the files' designs.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = join(import.meta.dirname, "..");
const extensions = [".ts", ".tsx", "/index.ts", "/index.tsx"];

function sources(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sources(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) found.push(path);
  }
  return found;
}

const importPattern =
  /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

function resolveImport(from, specifier) {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ""));
  if (/\.tsx?$/.test(base) && existsSync(base)) return base;
  for (const extension of extensions) {
    if (existsSync(base + extension)) return base + extension;
  }
  return undefined;
}

/** The imports of each file, static and dynamic: a later load still ties the two designs. */
export function importGraph(dirs = ["src", "device"]) {
  const graph = new Map();
  for (const file of dirs.flatMap((dir) => sources(join(root, dir)))) {
    const text = readFileSync(file, "utf8");
    const targets = new Set();
    for (const match of text.matchAll(importPattern)) {
      const target = resolveImport(file, match[1] ?? match[2]);
      if (target) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Every strongly connected group of more than one file, or a file importing itself. */
export function importCircles(graph = importGraph()) {
  let index = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  const visit = (node) => {
    order.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), order.get(next)));
      }
    }
    if (low.get(node) === order.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || graph.get(node)?.has(node)) {
        circles.push(group.map((file) => relative(root, file)).sort());
      }
    }
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return circles;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const circles = importCircles();
  for (const circle of circles) console.log(`circle: ${circle.join(" ↔ ")}`);
  console.log(`${circles.length} import circle(s) among src/ and device/`);
  process.exitCode = circles.length > 0 ? 1 : 0;
}
