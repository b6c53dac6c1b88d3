// npm test — the unit and screen tests, the browser tests, then the Android
// export (a bundle Hermes cannot compile fails the run), and one closing line
// that counts the tests.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { buildAndroid } from './web_build.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const jest = createRequire(import.meta.url).resolve('jest/bin/jest');
const reporter = path.join(root, 'scripts', 'count_reporter.cjs');
const extra = process.argv.slice(2);

const runs = [
  { name: 'unit and screen tests', args: [] },
  { name: 'browser tests', args: ['-c', 'e2e/jest.config.js', '--runInBand'] },
];

let passed = 0;
let failed = 0;
let broken = false;
for (const run of runs) {
  console.log(`\n=== ${run.name}`);
  // Jest itself, not through npx, so the counts' pipe (fd 3) reaches it.
  const result = spawnSync(
    process.execPath,
    [jest, ...run.args, ...extra, '--reporters=default', `--reporters=${reporter}`],
    { cwd: root, stdio: ['inherit', 'inherit', 'inherit', 'pipe'] },
  );
  try {
    const counts = JSON.parse(String(result.output[3]));
    passed += counts.passed;
    failed += counts.failed;
    if (counts.brokenFiles > 0) broken = true;
  } catch {
    broken = true; // the runner itself failed before it could report
  }
  if (result.status !== 0) broken = true;
}

console.log('\n=== Android export, compiled by Hermes');
const started = Date.now();
try {
  await buildAndroid(path.join(root, 'e2e', 'output', 'android'));
  console.log(`Android bundle compiled in ${Math.round((Date.now() - started) / 1000)} s`);
} catch (error) {
  console.log(error instanceof Error ? error.message : String(error));
  broken = true;
}

console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
