// Bytes to records for a 1 MB attendance reply, against bare JSON.parse of the
// same text in the same run: in Node, and in Chromium where the web app runs.
import path from 'node:path';

import { runDecodingBench, type DecodingResult } from './decoding_workload';
import { report as reportFigure, runWorkloadInChromium } from './web_bench_support';

const GOAL_RATIO = 1.5;

function report(engine: string, r: DecodingResult) {
  console.log(`${engine}: ${r.kilobytes.toFixed(0)} KB attendance reply, ${r.days} days`);
  console.log(`  bare JSON.parse of the text:       ${r.bareMs.toFixed(2)} ms`);
  console.log(`  bytes → records, JSON.parse path: ${r.plainMs.toFixed(2)} ms`);
  // Only the JSON.parse path is held to the budget: 6 ms against a bare 4 ms gives 1.5. The
  // lossless ratio below is printed for information.
  reportFigure({
    figure: `bytes → records vs bare JSON.parse, 1 MB attendance reply, ${engine}`,
    value: r.plainMs / r.bareMs,
    unit: '×',
    budget: GOAL_RATIO,
  });
  console.log(
    `  bytes → records, lossless path:   ${r.losslessMs.toFixed(2)} ms, ratio ${(r.losslessMs / r.bareMs).toFixed(2)}`,
  );
  // The last ratio leaves decoding out: with 4 ms bare and 1 ms of reading it is (4 + 1) / 4 =
  // 1.25.
  console.log(
    `  of which bytes → text ${r.decodeMs.toFixed(2)} ms, JSON → records ${r.readMs.toFixed(2)} ms; readers on JSON.parse: ratio ${((r.bareMs + r.readMs) / r.bareMs).toFixed(2)}`,
  );
  console.log(
    `  bytes → the ASCII form (Node and phones hand it to JSON.parse): ${r.asciiMs.toFixed(2)} ms`,
  );
}

/**
 * The workload is named by path and by string, so renaming its export means changing the string
 * here too.
 */
async function inChromium(): Promise<DecodingResult> {
  return runWorkloadInChromium<DecodingResult>(
    path.join(__dirname, 'decoding_workload.ts'),
    'runDecodingBench',
  );
}

async function run() {
  // Node's figures are finished before Chromium's run begins, so the two never compete for the
  // processor.
  report('Node', runDecodingBench());
  report('Chromium', await inChromium());
}

void run();
