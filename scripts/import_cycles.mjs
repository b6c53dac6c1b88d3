// Lists the import circles among the app's and the scripts' own files, type
// imports included: a circle means two files can no longer be read, tested or
// moved one without the other. `npm run lint` fails on any.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// How a relative import may name a file: the bundlers' and TypeScript's own suffixes.
const ENDINGS = [
  '',
  '.ts',
  '.tsx',
  '.web.ts',
  '.web.tsx',
  '.native.ts',
  '.native.tsx',
  '.js',
  '.mjs',
];
const ENDINGS_IN_FOLDER = ['/index.ts', '/index.tsx'];
const IMPORT = /(?:\bfrom|\bimport)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g;

function sourceFiles(folder) {
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!['__tests__', 'node_modules', 'output'].includes(entry.name))
        found.push(...sourceFiles(file));
    } else if (/\.(ts|tsx|js|mjs)$/.test(entry.name)) {
      found.push(file);
    }
  }
  return found;
}

function importedFiles(file, source) {
  const imported = new Set();
  for (const [, name] of source.matchAll(IMPORT)) {
    const base = path.resolve(path.dirname(file), name);
    for (const ending of [...ENDINGS, ...ENDINGS_IN_FOLDER]) {
      const candidate = base + ending;
      if (existsSync(candidate) && statSync(candidate).isFile()) imported.add(candidate);
    }
  }
  return [...imported];
}

/** The circles among the files under `folders`, each a list of paths relative to `root`. */
export function importCycles(root, folders) {
  const graph = new Map();
  for (const folder of folders.filter((f) => existsSync(path.join(root, f)))) {
    for (const file of sourceFiles(path.join(root, folder))) {
      graph.set(file, importedFiles(file, readFileSync(file, 'utf8')));
    }
  }
  // Tarjan's strongly connected components.
  let next = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (file) => {
    order.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const to of graph.get(file)) {
      if (!graph.has(to)) continue;
      if (!order.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file), order.get(to)));
      }
    }
    if (low.get(file) !== order.get(file)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1 || graph.get(file).includes(file)) {
      cycles.push(component.map((f) => path.relative(root, f)).sort());
    }
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return cycles;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // The checkout this script is in, unless told another (the tests' fixtures).
  const root =
    process.argv[2] ?? path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  const cycles = importCycles(root, ['src', 'scripts']);
  for (const cycle of cycles) console.error(`Import circle: ${cycle.join(' <-> ')}`);
  process.exit(cycles.length > 0 ? 1 : 0);
}
