// Rearranges the web build's chunks so role selection waits only for its own
// code. The start-up chunk is src/app.tsx and all it imports. Expo puts the
// modules any two lazily loaded chunks share (the navigation and the toolkit
// that role selection and the later pages both use, pako that the report's
// chunks share) in a chunk that index.html loads before anything runs. Here
// the shared modules role selection can reach travel in the start-up chunk,
// which the page fetches beside the start-up script from the first moment;
// the rest travel with the later pages' chunk, which every other lazily
// loaded chunk is fetched after.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const JS_DIR = ['_expo', 'static', 'js', 'web'];
const JS_URL = `/${JS_DIR.join('/')}/`;

// Tells V8 to compile the whole file as it streams in, off the main thread,
// rather than function by function on the main thread as each is first run.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

/**
 * A chunk's module definitions, in order: each `__d(factory, id, deps)` with
 * the ids it requires. A definition starts a line; a dependency map with
 * lazily loaded paths is an object rather than an array.
 */
export function chunkModules(text) {
  const modules = [];
  for (const source of text.split(/^(?=__d\()/m)) {
    if (!source.startsWith('__d(')) {
      if (source.trim() !== '') throw new Error(`Not a module definition: ${source.slice(0, 80)}`);
      continue;
    }
    const list = /\},(\d+),\[([\d,]*)\]\);?\s*$/.exec(source);
    const map = /\},(\d+),(\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\);?\s*$/.exec(source);
    let deps;
    if (list) deps = list[2] === '' ? [] : list[2].split(',').map(Number);
    else if (map) {
      deps = Object.entries(JSON.parse(map[2]))
        .filter(([key]) => key !== 'paths')
        .map(([, id]) => id);
    } else throw new Error(`A module definition without its id: …${source.slice(-120)}`);
    modules.push({ id: Number((list ?? map)[1]), deps, source });
  }
  return modules;
}

/** The ids among `pool` that `from` requires, directly or through others of the pool. */
export function reachableIds(from, pool) {
  const byId = new Map(pool.map((m) => [m.id, m]));
  const found = new Set();
  const stack = from.flatMap((m) => m.deps);
  while (stack.length > 0) {
    const id = stack.pop();
    const module = byId.get(id);
    if (module === undefined || found.has(id)) continue;
    found.add(id);
    stack.push(...module.deps);
  }
  return found;
}

export function arrangeStartChunks(outDir) {
  const jsDir = path.join(outDir, ...JS_DIR);
  const indexFile = path.join(outDir, 'index.html');
  const names = readdirSync(jsDir);
  const one = (pattern, what) => {
    const found = names.filter((name) => pattern.test(name));
    if (found.length !== 1) {
      throw new Error(`Expected one ${what} in ${jsDir}, found ${found.join(', ') || 'none'}`);
    }
    return found[0];
  };
  const read = (name) => readFileSync(path.join(jsDir, name), 'utf8');
  const appChunk = one(/^app-[0-9a-f]+\.js$/, 'start-up chunk');
  const laterChunk = one(/^later_pages-[0-9a-f]+\.js$/, 'later pages chunk');
  const common = names.find((name) => /^__common-[0-9a-f]+\.js$/.test(name));
  let html = readFileSync(indexFile, 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const entry = scripts.map((src) => src.slice(JS_URL.length)).find((n) => /^index-/.test(n));
  if (entry === undefined) throw new Error('index.html loads no entry script');

  // The other lazily loaded chunks must be reached only through the later
  // pages' chunk, or they could run before the shared modules they need.
  for (const name of [entry, appChunk]) {
    const named = read(name).match(/\/_expo\/static\/js\/web\/[^"]+\.js/g) ?? [];
    const stray = named.filter((url) => !url.endsWith(appChunk) && !url.endsWith(laterChunk));
    if (stray.length > 0) throw new Error(`${name} loads ${stray.join(', ')} itself`);
  }

  let app = read(appChunk);
  let later = read(laterChunk);
  if (common !== undefined) {
    const shared = chunkModules(read(common));
    const needed = reachableIds(chunkModules(app), shared);
    const join = (modules) => modules.map((m) => m.source).join('');
    app = join(shared.filter((m) => needed.has(m.id))) + app;
    later = join(shared.filter((m) => !needed.has(m.id))) + later;
    rmSync(path.join(jsDir, common));
    html = html.replace(new RegExp(`<script src="${JS_URL}${common}"[^>]*></script>`), '');
  }

  // Each file is renamed for its new content, after the files it names.
  const renames = new Map();
  const rewrite = (name, content) => {
    for (const [from, to] of renames) content = content.split(from).join(to);
    const hash = createHash('md5').update(content).digest('hex');
    const renamed = name.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
    rmSync(path.join(jsDir, name));
    writeFileSync(path.join(jsDir, renamed), content);
    renames.set(JS_URL + name, JS_URL + renamed);
  };
  rewrite(laterChunk, COMPILE_ALL + later);
  rewrite(appChunk, COMPILE_ALL + app);
  rewrite(entry, COMPILE_ALL + read(entry));

  for (const [from, to] of renames) html = html.split(from).join(to);
  const appUrl = renames.get(JS_URL + appChunk);
  writeFileSync(
    indexFile,
    html.replace('</head>', `<link rel="preload" as="script" href="${appUrl}" /></head>`),
  );
}
