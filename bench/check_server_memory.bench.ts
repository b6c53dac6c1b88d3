// check-server's peak resident memory against a stand-in on 127.0.0.1 whose
// every exam result is a reply of 15.7 MB, for 10 and for 40 terms. Each
// reply's body is dropped once its verdict is made, so the peak stays flat in
// the number of terms (goal: 40 terms within 40 MB of 10 terms).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { demoLogins, startStandIn, type StandIn } from '../demo-server/server';
import { report, residentMb } from './web_bench_support';

const ROOT = path.join(__dirname, '..');
const REPLY_BYTES = 15_700_000;
const TERM_COUNTS = [10, 40] as const;
const GOAL_GROWTH_MB = 40;
const GOAL_PEAK_MB = 400;
const LIMIT_MS = 300_000;
const rahim = demoLogins.find((l) => l.userName === 'rahim')!;

/** One result reply that holds every term's result, filled up to the size with subjects. */
function resultReply(terms: number): Uint8Array {
  const subject = (i: number) => ({
    _subject_full_name: `Subject ${i}`,
    _obt_total_marks: '80',
    _obt_gpa: '4.00',
    _obt_grade: 'A',
  });
  const entries: string[] = [];
  for (let id = 1; id <= terms; id++) {
    entries.push(JSON.stringify({ term_id: id, term_name: `Term ${id}`, results: [subject(0)] }));
  }
  const one = JSON.stringify(subject(0)).length + 1;
  const head = `{"success":true,"data":{"result_test":[${entries.join(',')},{"term_id":"filler","results":[`;
  const count = Math.floor((REPLY_BYTES - head.length - 8) / one);
  const filler = Array.from({ length: count }, (_, i) => JSON.stringify(subject(i % 10)));
  return new TextEncoder().encode(`${head}${filler.join(',')}]}]}}`);
}

async function peakOfRun(standIn: StandIn, terms: number): Promise<number> {
  standIn.clearOverrides();
  standIn.override('examTerms', {
    headers: { 'Content-Type': 'application/json' },
    body: {
      success: true,
      data: {
        available_exam_type: Array.from({ length: terms }, (_, i) => ({
          _id: String(i + 1),
          _term_name: `Term ${i + 1}`,
        })),
      },
    },
  });
  const body = resultReply(terms);
  standIn.override('examResult', { headers: { 'Content-Type': 'application/json' }, body });
  // Node itself with tsx's loader, so the process measured is check-server's.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'scripts/check_server.ts',
      '--host',
      standIn.host,
      '--user',
      'rahim',
      '--json',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, SCHOOL_PASSWORD: rahim.password },
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  let peak = 0;
  const poll = setInterval(() => {
    try {
      peak = Math.max(peak, residentMb(child.pid!).peak);
    } catch {
      // gone between two polls
    }
  }, 20);
  const killer = setTimeout(() => child.kill(), LIMIT_MS);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  clearInterval(poll);
  clearTimeout(killer);
  const results = (
    JSON.parse(out) as { requests: { kind: string; verdict: string }[] }
  ).requests.filter((r) => r.kind === 'result');
  if (results.length !== terms || results.some((r) => r.verdict === 'fails')) {
    throw new Error(`check-server did not read ${terms} results (exit ${code})`);
  }
  console.log(
    `  ${terms} terms of ${(body.byteLength / 1e6).toFixed(1)} MB results: peak RSS ${peak.toFixed(0)} MB (exit ${code})`,
  );
  return peak;
}

async function main() {
  const standIn = await startStandIn({ port: 0 });
  try {
    const peaks: number[] = [];
    for (const terms of TERM_COUNTS) peaks.push(await peakOfRun(standIn, terms));
    const [few, many] = [peaks[0]!, peaks[1]!];
    report({
      figure: `check-server peak RSS, ${TERM_COUNTS[1]} terms of 15.7 MB results`,
      value: many,
      unit: 'MB',
      budget: GOAL_PEAK_MB,
    });
    report({
      figure: `check-server peak RSS growth, ${TERM_COUNTS[0]} → ${TERM_COUNTS[1]} terms`,
      value: many - few,
      unit: 'MB',
      budget: GOAL_GROWTH_MB,
    });
  } finally {
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
