// Checks the import graph of src/app: no module imports one of a higher layer, and no modules
// import each other in a circle. Type-only and lazy (`import()`) imports count as well: a type
// still ties the lower layer to the higher one, and a lazy import still joins the circle.
// Every folder of src/app sits in a layer of scripts/layers.cjs; one that is in none is reported.
// Usage: node scripts/import-graph.mjs   (exits 1 and lists what it found)
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
// Lowest first; a module may import its own layer and the ones below it.
import LAYERS from './layers.cjs';

const root = resolve(import.meta.dirname, '..');
const app = join(root, 'src', 'app');

// app.config.ts, app.routes.ts compose the app: the layer below the test handles.
const ROOT_FILES = LAYERS.length - 2;

function layerOf(path) {
  if (!path.includes('/')) return ROOT_FILES;
  return LAYERS.findIndex((names) => names.includes(path.split('/')[0]));
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (name.endsWith('.ts') && !name.endsWith('.spec.ts') && !name.endsWith('.d.ts'))
      out.push(path);
  }
  return out;
}

function target(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base + '.ts', join(base, 'index.ts'), base]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const files = walk(app).filter((file) => !file.endsWith('.spec-helper.ts'));
const graph = new Map();
for (const file of files) {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const edges = info.importedFiles
    .map((entry) => target(file, entry.fileName))
    .filter((path) => path && path.startsWith(app));
  graph.set(relative(app, file), [...new Set(edges.map((path) => relative(app, path)))]);
}

const problems = [];
for (const [from, edges] of graph) {
  if (layerOf(from) < 0) {
    problems.push(`in no layer of scripts/layers.cjs: ${from}`);
    continue;
  }
  for (const to of edges) {
    if (layerOf(to) > layerOf(from)) problems.push(`upward import: ${from} → ${to}`);
  }
}

// Circles: Tarjan's strongly connected components over the app's modules.
let index = 0;
const stack = [];
const state = new Map();
function visit(node) {
  const entry = { index, low: index, onStack: true };
  index++;
  state.set(node, entry);
  stack.push(node);
  for (const next of graph.get(node) ?? []) {
    if (!state.has(next)) {
      visit(next);
      entry.low = Math.min(entry.low, state.get(next).low);
    } else if (state.get(next).onStack) entry.low = Math.min(entry.low, state.get(next).index);
  }
  if (entry.low === entry.index) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      state.get(member).onStack = false;
      component.push(member);
    } while (member !== node);
    const selfLoop = (graph.get(node) ?? []).includes(node);
    if (component.length > 1 || selfLoop)
      problems.push(`import circle: ${component.sort().join(' ↔ ')}`);
  }
}
for (const node of graph.keys()) if (!state.has(node)) visit(node);

if (problems.length) {
  console.error(problems.join('\n'));
  console.error(`\n${problems.length} problem(s) in the import graph of src/app`);
  process.exit(1);
}
console.log(`import graph of src/app: ${graph.size} modules, no upward import, no circle`);
