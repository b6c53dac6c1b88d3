// npm test — the unit and screen tests, the browser tests, then the Android
// export (a bundle Hermes cannot compile fails the run), and one closing line
// that counts the tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildAndroid } from './web_build.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const scratch = mkdtempSync(path.join(tmpdir(), 'kavrin-tests-'));
const extra = process.argv.slice(2);

const runs = [
  { name: 'unit and screen tests', args: ['jest'] },
  { name: 'browser tests', args: ['jest', '-c', 'e2e/jest.config.js', '--runInBand'] },
];

let passed = 0;
let failed = 0;
let broken = false;
for (const [index, run] of runs.entries()) {
  const report = path.join(scratch, `run-${index}.json`);
  console.log(`\n=== ${run.name}`);
  const result = spawnSync('npx', [...run.args, '--json', `--outputFile=${report}`, ...extra], {
    cwd: root,
    stdio: 'inherit',
  });
  try {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    passed += summary.numPassedTests;
    failed += summary.numFailedTests;
    if (summary.numRuntimeErrorTestSuites > 0) broken = true;
  } catch {
    broken = true; // the runner itself failed before it could report
  }
  if (result.status !== 0) broken = true;
}
rmSync(scratch, { recursive: true, force: true });

console.log('\n=== Android export, compiled by Hermes');
const started = Date.now();
try {
  buildAndroid(path.join(root, 'e2e', 'output', 'android'));
  console.log(`Android bundle compiled in ${Math.round((Date.now() - started) / 1000)} s`);
} catch (error) {
  console.log(error instanceof Error ? error.message : String(error));
  broken = true;
}

console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
