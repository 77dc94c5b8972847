// Import circles among the app's sources: static relative imports only (a lazy `import()` is the
// page registry's way back up the graph and does not count; type-only imports vanish at build).
// Exits 1 when there is one, so `npm run lint` fails.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?!type\b)(?:[^'"`;]*?\sfrom\s+)?["'](\.[^"']+)["']/g;

function sourcesUnder(dir) {
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== "test") out.push(...sourcesUnder(p));
    } else if (/\.tsx?$/.test(e.name) && !/\.(test|spec)\.|\.d\.ts$/.test(e.name)) out.push(p);
  }
  return out;
}

function resolve(from, spec) {
  const t = path.resolve(path.dirname(from), spec);
  for (const c of [t, `${t}.ts`, `${t}.tsx`, path.join(t, "index.ts"), path.join(t, "index.tsx")]) {
    if (fs.existsSync(c) && fs.statSync(c).isFile()) return c;
  }
  return null;
}

/** The strongly connected groups of more than one file (or a file importing itself). */
export function importCycles(dir) {
  const files = sourcesUnder(dir);
  const graph = new Map(files.map((f) => [f, new Set()]));
  for (const f of files) {
    for (const m of fs.readFileSync(f, "utf8").matchAll(IMPORT)) {
      const r = resolve(f, m[1]);
      if (r && graph.has(r)) graph.get(f).add(r);
    }
  }
  // Tarjan's algorithm, iterative enough for a source tree.
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const cycles = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v)) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || graph.get(v).has(v))
        cycles.push(group.map((g) => path.relative(dir, g)).sort());
    }
  };
  for (const f of files) if (!idx.has(f)) visit(f);
  return cycles;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../app/src");
  const cycles = importCycles(dir);
  for (const c of cycles) console.error(`import circle (${c.length} files): ${c.join(" → ")}`);
  if (cycles.length) process.exit(1);
  console.log("import circles: none");
}
