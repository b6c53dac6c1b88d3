// Typing into the attendance search over 5,000 days: the time of each
// keystroke's filter, the first one (which lower-cases every day) and the rest.
import { performance } from 'node:perf_hooks';

import { AttendanceItem, filterAttendanceDays } from '../src/models/attendance_model';

const STATUSES = ['Present', 'ABSENT', 'late', 'Leave', 'Holiday'];

/**
 * Every field follows from the index, so each run filters the same days. Index 2, for example, is
 * "late" at 09:12 on 2025-03-03, with no break status and no note.
 */
function makeDays(count: number): AttendanceItem[] {
  return Array.from({ length: count }, (_, i) => {
    const status = STATUSES[i % STATUSES.length]!;
    return new AttendanceItem(
      status,
      i % 7 === 0 ? 'Absent' : '',
      status === 'late' ? '09:1' + (i % 10) : '',
      i % 11 === 0 ? `Note ${i}: came with a parent, Fever Résumé` : '',
      `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    );
  });
}

/**
 * Filters by each growing prefix, as a user typing would: "absent" gives six times, for "a", "ab"
 * and so on. The matches are discarded.
 */
function typing(days: readonly AttendanceItem[], word: string): number[] {
  const times: number[] = [];
  for (let n = 1; n <= word.length; n++) {
    const start = performance.now();
    filterAttendanceDays(days, word.slice(0, n));
    times.push(performance.now() - start);
  }
  return times;
}

const days = makeDays(5000);
/**
 * This must be the first filtering of these days, because first[0] is reported as the cold
 * keystroke.
 */
const first = typing(days, 'absent');
const later: number[] = [];
// Even rounds type seven characters and odd rounds five, so 50 rounds give 300 times; the p95
// below is then the sorted entry at index 285.
for (let round = 0; round < 50; round++)
  later.push(...typing(days, round % 2 ? 'fever' : '2025-03'));
later.sort((a, b) => a - b);

console.log(`attendance search over ${days.length} days`);
console.log(`  first keystroke (lower-cases every day): ${first[0]!.toFixed(2)} ms`);
console.log(
  `  later keystrokes: median ${later[later.length >> 1]!.toFixed(3)} ms, ` +
    `p95 ${later[Math.floor(later.length * 0.95)]!.toFixed(3)} ms (goal well under one 16 ms frame)`,
);
