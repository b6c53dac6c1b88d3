// npm run bench — runs every benchmark in bench/ one after another, then lists
// every figure against its budget. `npm run bench -- --runs 5` repeats the
// whole set and says how many runs met each budget; `--only NAME` runs the
// benchmarks whose file name holds NAME.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const runs = Number(option('--runs') ?? 1);
const only = option('--only');
const benches = readdirSync(path.join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts') && (!only || name.includes(only)))
  .sort();

const scratch = mkdtempSync(path.join(tmpdir(), 'kavrin-bench-'));
const figuresFile = path.join(scratch, 'figures.jsonl');
let failed = 0;
for (let run = 1; run <= runs; run++) {
  for (const name of benches) {
    const load = loadavg()
      .map((n) => n.toFixed(1))
      .join(' ');
    console.log(`\n=== ${name}${runs > 1 ? ` (run ${run} of ${runs})` : ''}, load ${load}`);
    const result = spawnSync('npx', ['tsx', path.join('bench', name)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, BENCH_FIGURES: figuresFile, BENCH_RUN: String(run) },
    });
    if (result.status !== 0) {
      failed += 1;
      console.log(`${name} failed (exit ${result.status})`);
    }
  }
}

let lines = [];
try {
  lines = readFileSync(figuresFile, 'utf8').trim().split('\n').filter(Boolean);
} catch {
  // no benchmark got as far as a figure
}
rmSync(scratch, { recursive: true, force: true });

// One row per figure, in the order first seen, with every run's value.
const rows = new Map();
for (const line of lines) {
  const f = JSON.parse(line);
  const row = rows.get(f.figure) ?? { budget: `≤ ${f.budget} ${f.unit}`, shown: [], met: 0 };
  row.shown.push(f.shown);
  if (f.met) row.met += 1;
  rows.set(f.figure, row);
}
console.log(`\n=== every figure against its budget${runs > 1 ? `, ${runs} runs` : ''}`);
for (const [figure, row] of rows) {
  const verdict =
    runs > 1 ? `met in ${row.met} of ${row.shown.length}` : row.met ? 'met' : 'NOT MET';
  console.log(`${figure}\n    ${row.shown.join(' | ')}  (budget ${row.budget})  ${verdict}`);
}
process.exit(failed === 0 ? 0 : 1);
