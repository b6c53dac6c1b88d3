// Heap held by a decoded exam-result reply as large as the app reads (16 MB):
// the lossless path against the JSON.parse path on the same bytes. Goal: at
// most about twice.
import v8 from 'node:v8';
import vm from 'node:vm';

import {
  MAX_REPLY_BYTES,
  replyJson,
  replyJsonLossless,
  type Reply,
} from '../src/providers/school_request';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

const GRADES = [
  ['A+', 5],
  ['A', 4],
  ['A-', 3.5],
  ['B', 3],
  ['C', 2],
] as const;

/** A result reply of the school's shape, numbers written as its PHP writes them. */
function resultReply(targetBytes: number, literals: 'as PHP writes them' | 'all kept'): Uint8Array {
  const parts: string[] = [];
  let size = 0;
  for (let term = 0; size < targetBytes - 200; term++) {
    const subjects = [];
    for (let s = 0; s < 12; s++) {
      const [grade, gpa] = GRADES[(term + s) % GRADES.length]!;
      subjects.push({
        _subject_full_name: `Subject ${s} of term ${term}`,
        _obt_total_marks: 40 + ((term * 7 + s) % 60),
        _obt_gpa: gpa,
        _obt_grade: grade,
        _obt_marks: [12.5, 30, 4.5],
      });
    }
    let json = JSON.stringify({ term_id: term, term_name: `Term ${term}`, results: subjects });
    // Every number written as "80.00" or "4.50": each must keep its literal.
    if (literals === 'all kept')
      json = json.replace(/(?<=[:,[])\d+(?:\.\d+)?(?=[,\]}])/g, (n) =>
        n.includes('.') ? `${n}0` : `${n}.00`,
      );
    size += json.length + 1;
    parts.push(json);
  }
  // One literal of each kind that must keep its text.
  parts.push('{"term_id":"x","results":[{"_obt_gpa":4.50,"_obt_total_marks":1e2}]}');
  const text = `{"success":true,"data":{"result_test":[${parts.join(',')}]}}`;
  return new TextEncoder().encode(text);
}

function heldBy(read: (reply: Reply) => unknown, bytes: Uint8Array): number {
  const reply: Reply = { status: 200, contentType: 'application/json', bytes };
  gc();
  const before = process.memoryUsage().heapUsed;
  const value = read(reply);
  gc();
  const held = process.memoryUsage().heapUsed - before;
  if (value === undefined) throw new Error('nothing read');
  return held;
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

const MB = 1024 * 1024;
for (const literals of ['as PHP writes them', 'all kept'] as const) {
  const bytes = resultReply(MAX_REPLY_BYTES, literals);
  const plain: number[] = [];
  const lossless: number[] = [];
  for (let round = 0; round < 3; round++) {
    plain.push(heldBy(replyJson, bytes));
    lossless.push(heldBy(replyJsonLossless, bytes));
  }
  const [p, l] = [median(plain), median(lossless)];
  console.log(
    `exam-result reply of ${(bytes.length / MB).toFixed(1)} MB, literals ${literals}, heap held after reading:`,
  );
  console.log(`  JSON.parse path: ${(p / MB).toFixed(1)} MB`);
  console.log(
    `  lossless path:   ${(l / MB).toFixed(1)} MB, ratio ${(l / p).toFixed(2)} (goal ≤ 2)`,
  );
}
