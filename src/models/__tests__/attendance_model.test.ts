/*
 * Pins down how an attendance reply becomes records, how a status becomes a colour, and how days
 * are searched. Most reading cases write a reply as JSON text, pass it through `plain` into a
 * `fromJson`, and expect either exact texts or a ReadFailure. A property test then feeds in
 * generated values and accepts only a response or an AppFailure. The search cases compare
 * positions in one shared list, so its order matters.
 */
import * as fc from 'fast-check';

import {
  AttendanceDetails,
  AttendanceItem,
  AttendanceResponse,
  attendanceStatusColor,
  filterAttendanceDays,
} from '../attendance_model';
import { AppFailure, ReadFailure } from '../failure';
import { anyPlainValue, objectsWithKeys, plain } from './reply_values';

const read = (json: string) => AttendanceResponse.fromJson(plain(json));
/**
 * Flattens the totals in the order present, absent, late, leave, which the expected arrays below
 * rely on.
 */
const totalsOf = (response: AttendanceResponse) => {
  const d = response.stdAttendanceDetails;
  return [d.totalPresent, d.totalAbsent, d.totalLate, d.totalLeave];
};

/**
 * Each of these must hold a text or null when present. `_id` is checked too, although no field of
 * AttendanceItem keeps it.
 */
const DAY_KEYS = [
  '_id',
  '_atd_status',
  '_break_atd_status',
  '_late_time',
  '_comments',
  '_entry_date',
];
const TOTAL_KEYS = ['total_present', 'total_absent', 'total_late', 'total_leave'];

describe('AttendanceResponse.fromJson', () => {
  it('reads days in order with their totals', () => {
    const response = read(`{"success": true, "data": {
      "std_attendance": [
        {"_id": "1", "_atd_status": "Present", "_break_atd_status": "Absent", "_late_time": "",
         "_comments": "Fever", "_entry_date": "2025-01-02", "extra": 5},
        {"_id": "2", "_atd_status": "Late", "_late_time": "09:10", "_entry_date": "2025-01-01"},
        {"_id": "3", "_atd_status": "Late", "_late_time": "09:10", "_entry_date": "2025-01-01"}],
      "std_attendance_details": [{"total_present": "20", "total_absent": "1", "total_late": "2", "total_leave": "0"}]
    }}`);
    // The second and third days differ only in `_id`, which is dropped, and both stay: equal days
    // are not merged. Neither has a break status or comments, so those read as ''.
    expect(response.stdAttendance).toEqual([
      new AttendanceItem('Present', 'Absent', '', 'Fever', '2025-01-02'),
      new AttendanceItem('Late', '', '09:10', '', '2025-01-01'),
      new AttendanceItem('Late', '', '09:10', '', '2025-01-01'),
    ]);
    expect(totalsOf(response)).toEqual(['20', '1', '2', '0']);
  });

  it('gives no days and zero totals for an empty "data"', () => {
    const response = read('{"success": true, "data": {}}');
    expect(response.stdAttendance).toEqual([]);
    expect(totalsOf(response)).toEqual(['0', '0', '0', '0']);
  });

  // These shapes count as having no totals and the reading goes on. An array whose first entry is
  // not an object fails instead, as the failure table below shows.
  it.each([
    ['an empty array', '[]'],
    ['a single object', '{"total_present": "20"}'],
    ['a text', '"20"'],
    ['a number', '20'],
    ['null', 'null'],
  ])('gives zero totals when "std_attendance_details" is %s', (_case, details) => {
    expect(totalsOf(read(`{"data": {"std_attendance_details": ${details}}}`))).toEqual([
      '0',
      '0',
      '0',
      '0',
    ]);
  });

  it('takes the first totals object only and defaults its missing totals', () => {
    // `total_late` is null and `total_absent` stands only in the second object, which is not read,
    // so both come out as '0'.
    const response = read(
      '{"data": {"std_attendance_details": [{"total_present": "20", "total_late": null}, {"total_absent": "9"}]}}',
    );
    expect(totalsOf(response)).toEqual(['20', '0', '0', '0']);
  });

  it.each([
    ['an object', '{}'],
    ['a text', '"days"'],
    ['a number', '3'],
    ['null', 'null'],
  ])('gives no days when "std_attendance" is %s', (_case, days) => {
    expect(read(`{"data": {"std_attendance": ${days}}}`).stdAttendance).toEqual([]);
  });

  it('reads a day object {} as five empty texts', () => {
    expect(read('{"data": {"std_attendance": [{}]}}').stdAttendance).toEqual([
      new AttendanceItem('', '', '', '', ''),
    ]);
  });

  // Trimming here would change results later: the colour lookup ignores case but takes 'present '
  // with its space for an unknown status.
  it('keeps texts unchanged, spaces and case included', () => {
    const [day] = read(
      '{"data": {"std_attendance": [{"_atd_status": " PRESENT "}]}}',
    ).stdAttendance;
    expect(day?.atdStatus).toBe(' PRESENT ');
  });

  // One bad entry fails the whole reply instead of being skipped: `[{}, 5]` throws although its
  // first day is valid. `data` must be an object, so a missing, null or array value fails, while
  // `{}` gives an empty response.
  it.each([
    ['"data" missing', '{"success": true}'],
    ['"data" null', '{"data": null}'],
    ['"data" an array', '{"data": []}'],
    ['"data" a text', '{"data": "x"}'],
    ['a day that is not an object', '{"data": {"std_attendance": [{}, 5]}}'],
    ['a day that is null', '{"data": {"std_attendance": [null]}}'],
    ['a first totals entry that is not an object', '{"data": {"std_attendance_details": ["20"]}}'],
    ['a total given as a number', '{"data": {"std_attendance_details": [{"total_present": 12}]}}'],
    ['a day "_id" given as a number', '{"data": {"std_attendance": [{"_id": 7}]}}'],
    ['a top level that is not an object', '[1]'],
  ])('fails the reading for %s', (_case, json) => {
    expect(() => read(json)).toThrow(ReadFailure);
  });

  it('names the key and its type in the failure', () => {
    expect(() => read('{"data": {"std_attendance_details": [{"total_late": true}]}}')).toThrow(
      /"total_late" should be a text but is a boolean/,
    );
  });

  // Six keys times four values give 24 cases. The values are pasted unquoted into the JSON text,
  // so `1` arrives as a number, not as the text "1".
  it.each(
    DAY_KEYS.flatMap((key) => ['1', 'true', '[]', '{}'].map((value) => [key, value] as const)),
  )('fails a day whose %s is %s', (key, value) => {
    expect(() => AttendanceItem.fromJson(plain(`{"${key}": ${value}}`))).toThrow(ReadFailure);
  });

  it.each(TOTAL_KEYS)('fails totals whose %s is not a text', (key) => {
    expect(() => AttendanceDetails.fromJson(plain(`{"${key}": [1]}`))).toThrow(ReadFailure);
  });

  it('reads a null for every day key as the empty text', () => {
    const nulls = Object.fromEntries(DAY_KEYS.map((key) => [key, null]));
    expect(AttendanceItem.fromJson(nulls)).toEqual(new AttendanceItem('', '', '', '', ''));
  });

  // Without a copy, the push and the reverse would show through, and the response would hold two
  // days with the absent one first.
  it('keeps its own list of days: a later change to the list it was built from does not reach it', () => {
    const first = new AttendanceItem('Present', '', '', '', '2025-01-02');
    const days = [first];
    const response = new AttendanceResponse(days, AttendanceDetails.none);
    days.push(new AttendanceItem('Absent', '', '', '', '2025-01-03'));
    days.reverse();
    expect(response.stdAttendance).toEqual([first]);
  });

  describe('any reply value', () => {
    const field = fc.oneof(fc.string(), fc.constant(null), fc.jsonValue());
    // Builds replies around the real key names, which random JSON would hardly ever contain. With
    // no required keys either list may be absent, and the bare JSON alternatives put wrong shapes
    // at each level.
    const reply = fc.record({
      data: fc.oneof(
        fc.record(
          {
            std_attendance: fc.oneof(fc.array(objectsWithKeys(DAY_KEYS, field)), fc.jsonValue()),
            std_attendance_details: fc.oneof(
              fc.array(objectsWithKeys(TOTAL_KEYS, field)),
              fc.jsonValue(),
            ),
          },
          { requiredKeys: [] },
        ),
        fc.jsonValue(),
      ),
    });

    it('gives a response or a described failure', () => {
      fc.assert(
        fc.property(fc.oneof(reply, anyPlainValue), (value) => {
          try {
            expect(AttendanceResponse.fromJson(value)).toBeInstanceOf(AttendanceResponse);
          } catch (error) {
            // Any stray error, such as a TypeError from reading a property of null, fails here. So
            // does a failed expectation in the try block, as that error is no AppFailure either.
            expect(error).toBeInstanceOf(AppFailure);
          }
        }),
      );
    });
  });
});

describe('attendanceStatusColor', () => {
  // The whole text must match apart from case. A stray space, an empty text or two statuses run
  // together all get the grey 0xff9e9e9e.
  it.each([
    ['present', 0xff4caf50],
    ['Present', 0xff4caf50],
    ['PRESENT', 0xff4caf50],
    ['absent', 0xfff44336],
    ['LATE', 0xffff9800],
    ['Leave', 0xff2196f3],
    ['present ', 0xff9e9e9e],
    [' late', 0xff9e9e9e],
    ['', 0xff9e9e9e],
    ['holiday', 0xff9e9e9e],
    ['presentabsent', 0xff9e9e9e],
  ])('colours %j', (status, colour) => {
    expect(attendanceStatusColor(status)).toBe(colour);
  });
});

describe('filterAttendanceDays', () => {
  const day = (
    atdStatus: string,
    breakAtdStatus: string,
    lateTime: string,
    comments: string,
    entryDate: string,
  ) => new AttendanceItem(atdStatus, breakAtdStatus, lateTime, comments, entryDate);
  // Two days are traps: day 5 has 'late' only in its late time, and day 7 splits 'present' between
  // status and break status.
  const days = [
    day('Absent', '', '', '', '2025-01-01'), // 0
    day('ABSENT', '', '', '', '2025-01-02'), // 1
    day('Present', 'absent', '', '', '2025-01-03'), // 2
    day('Present', '', '', 'Abscess', '2025-01-04'), // 3
    day('Late', '', '09:10', '', '2025-01-05'), // 4
    day('Present', '', 'late', '', '2025-01-06'), // 5
    day('Present', 'Present', '', 'Came late', 'Jan 7'), // 6
    day('Pre', 'sent', '', '', '2025-01-08'), // 7
  ];
  // `indexOf` compares by identity, so the filter must return the same objects; a copied day would
  // show up as -1.
  const shown = (text: string) => filterAttendanceDays(days, text).map((d) => days.indexOf(d));

  it('gives the very same list for an empty search', () => {
    expect(filterAttendanceDays(days, '')).toBe(days);
  });

  // 'late' finds day 4 by its status and day 6 by the note 'Came late', but not day 5. 'late '
  // finds nothing because no searched field has a space after the word.
  it.each([
    ['capitals match any case in status, break status and notes', 'ABS', [0, 1, 2, 3]],
    ['the late time is not searched', 'late', [4, 6]],
    ['a single space matches only fields holding a space', ' ', [6]],
    ['the date is searched', '01-05', [4]],
    ['the search text is not trimmed', 'late ', []],
    ['a match never spans two fields', 'presen', [2, 3, 5, 6]],
    ['fields are searched separately', 'presents', []],
    ['nothing matches', 'holiday', []],
  ])('%s', (_case, text, expected) => {
    expect(shown(text)).toEqual(expected);
  });

  it('gives the same answer when asked again for the same days', () => {
    expect(shown('abs')).toEqual(shown('ABS'));
    // A new text on the same list must start afresh, not from the 'abs' result. 'sent' is inside
    // both 'Absent' and 'Present', so only day 4, 'Late', drops out.
    expect(shown('sent')).toEqual([0, 1, 2, 3, 5, 6, 7]);
  });
});
