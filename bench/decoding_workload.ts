// The decoding workload, run both in Node and inside Chromium.
import { AttendanceResponse } from '../src/models/attendance_model';
import { asciiJsonText } from '../src/providers/ascii_json_text';
import {
  isSuccess,
  replyJson,
  replyJsonLossless,
  replyText,
  type Reply,
} from '../src/providers/school_request';

const STATUSES = ['Present', 'present', 'Absent', 'Late', 'Leave', 'Holiday'];

/**
 * Rows are added until their JSON text, counted with one comma each, reaches the target. The count
 * is in string characters, and the Bengali note takes more bytes than characters, so the encoded
 * reply comes out somewhat larger.
 */
function attendanceReply(targetBytes: number): string {
  const days: object[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    // Row 15, for example, is "Late" (15 % 6 = 3) with the time 08:25, a break status, a comment
    // and the date 2025-04-16. A late time appears on "Late" rows only.
    const day = {
      _id: String(100000 + i),
      _atd_status: STATUSES[i % STATUSES.length],
      _break_atd_status: i % 3 === 0 ? 'Present' : '',
      _late_time: i % 6 === 3 ? '08:2' + (i % 10) : '',
      _comments: i % 5 === 0 ? 'Came with a note from the guardian — ছুটি' : '',
      _entry_date: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    };
    size += JSON.stringify(day).length + 1;
    days.push(day);
  }
  const details = [{ total_present: '120', total_absent: '8', total_late: '5', total_leave: '3' }];
  return JSON.stringify({
    success: true,
    data: { std_attendance: days, std_attendance_details: details },
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values: for 40 samples, index 20.
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * The median time of each run, measured in turns: every round runs each once,
 * starting one further along each round, so a change in the machine's load
 * falls on all of them alike and the ratios between them hold.
 */
function timeInTurns<K extends string>(
  runs: Record<K, () => unknown>,
  rounds = 40,
): Record<K, number> {
  const names = Object.keys(runs) as K[];
  const samples = new Map<K, number[]>(names.map((name) => [name, []]));
  // Five untimed calls of each run come first, so that first-call costs and early compilation stay
  // out of the samples.
  for (const name of names) for (let i = 0; i < 5; i++) runs[name]();
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < names.length; k++) {
      // With six runs, round 0 goes 0 to 5 and round 1 goes 1 to 5, then 0.
      const name = names[(round + k) % names.length]!;
      const start = performance.now();
      runs[name]();
      samples.get(name)!.push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(samples.get(name)!)])) as Record<
    K,
    number
  >;
}

/**
 * Apart from kilobytes and days, each field is a median in milliseconds.
 */
export interface DecodingResult {
  kilobytes: number;
  days: number;
  bareMs: number;
  plainMs: number;
  losslessMs: number;
  decodeMs: number;
  asciiMs: number;
  readMs: number;
}

export function runDecodingBench(): DecodingResult {
  const text = attendanceReply(1024 * 1024);
  const reply: Reply = {
    status: 200,
    contentType: 'text/html; charset=UTF-8',
    bytes: new TextEncoder().encode(text),
  };
  // A reply that isn't a success throws, so the bench stops instead of timing a refusal.
  const read = (top: unknown) => {
    if (!isSuccess(top)) throw new Error('not a success');
    return AttendanceResponse.fromJson(top);
  };
  // Parsed once and shared by every "read" run, so readMs holds the cost of the readers alone.
  const parsed: unknown = JSON.parse(text);
  const days = read(replyJson(reply)).stdAttendance.length;
  const ms = timeInTurns({
    // The baseline starts from text already decoded, while "plain" and "lossless" start from the
    // bytes and end in records.
    bare: () => JSON.parse(text),
    plain: () => read(replyJson(reply)),
    lossless: () => read(replyJsonLossless(reply)),
    decode: () => replyText(reply),
    ascii: () => asciiJsonText(reply.bytes, reply.contentType),
    read: () => read(parsed),
  });
  return {
    kilobytes: reply.bytes.length / 1024,
    days,
    bareMs: ms.bare,
    plainMs: ms.plain,
    losslessMs: ms.lossless,
    decodeMs: ms.decode,
    asciiMs: ms.ascii,
    readMs: ms.read,
  };
}
