// A reply header and a mark of a megabyte each, built to make a backtracking
// pattern retry from every character: the Content-Type "application/json;"
// then spaces and tabs then "x", and a mark of digits then "x". Timed in Node
// and in Chromium, where the web app runs; each must stay far under a frame.
import path from 'node:path';

import { runLongHeaderBench, type LongHeaderResult } from './long_header_workload';
import { report, runWorkloadInChromium } from './web_bench_support';

const BUDGET_MS = 16;

function reportEngine(engine: string, r: LongHeaderResult) {
  report({
    figure: `a 1 MB Content-Type of white space read and refused, ${engine}`,
    value: r.headerMs,
    unit: 'ms',
    budget: BUDGET_MS,
  });
  report({
    figure: `a 1 MB mark of digits read as a number, ${engine}`,
    value: r.markMs,
    unit: 'ms',
    budget: BUDGET_MS,
  });
}

async function inChromium(): Promise<LongHeaderResult> {
  return runWorkloadInChromium<LongHeaderResult>(
    path.join(__dirname, 'long_header_workload.ts'),
    'runLongHeaderBench',
  );
}

async function run() {
  reportEngine('Node', runLongHeaderBench());
  reportEngine('Chromium', await inChromium());
}

void run();
