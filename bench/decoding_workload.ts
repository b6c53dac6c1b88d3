// The decoding workload, run both in Node and inside Chromium.
import { AttendanceResponse } from '../src/models/attendance_model';
import { asciiJsonText } from '../src/providers/text_decoding';
import {
  isSuccess,
  replyJson,
  replyJsonLossless,
  replyText,
  type Reply,
} from '../src/providers/school_request';

const STATUSES = ['Present', 'present', 'Absent', 'Late', 'Leave', 'Holiday'];

function attendanceReply(targetBytes: number): string {
  const days: object[] = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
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
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(run: () => unknown, rounds = 40): number {
  for (let i = 0; i < 5; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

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
  const read = (top: unknown) => {
    if (!isSuccess(top)) throw new Error('not a success');
    return AttendanceResponse.fromJson(top);
  };
  const parsed: unknown = JSON.parse(text);
  return {
    kilobytes: reply.bytes.length / 1024,
    days: read(replyJson(reply)).stdAttendance.length,
    bareMs: time(() => JSON.parse(text)),
    plainMs: time(() => read(replyJson(reply))),
    losslessMs: time(() => read(replyJsonLossless(reply))),
    decodeMs: time(() => replyText(reply)),
    asciiMs: time(() => asciiJsonText(reply.bytes, reply.contentType)),
    readMs: time(() => read(parsed)),
  };
}
