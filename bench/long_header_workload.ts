// The long header and the long mark of long_header.bench.ts, timed in
// whichever engine runs this file (best of five).
import { parseDecimal } from '../src/models/result_math';
import { bodyEncodingFor } from '../src/providers/body_encoding';

export interface LongHeaderResult {
  readonly headerMs: number;
  readonly markMs: number;
}

const MB = 1 << 20;

function bestOf(runs: number, work: () => void): number {
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export function runLongHeaderBench(): LongHeaderResult {
  const header = `application/json;${' \t'.repeat(MB / 2)}x`;
  const mark = `${'1'.repeat(MB)}x`;
  const headerMs = bestOf(5, () => {
    try {
      bodyEncodingFor(header);
    } catch {
      // refused, as it should be
    }
  });
  const markMs = bestOf(5, () => parseDecimal(mark));
  return { headerMs, markMs };
}
