/*
 * Holds narrowingSearch to the plain filter it wraps: whatever was searched before, each answer
 * must equal filterAttendanceDays run afresh on the same records and text. The search remembers
 * earlier calls, so every test makes its own and the order of calls within a test matters. Random
 * edits look for differences; the fixed cases pin down lower-casing, array identity and a change
 * of records.
 */
import * as fc from 'fast-check';

import { AttendanceItem, filterAttendanceDays } from '../attendance_model';
import { narrowingSearch } from '../narrowing_search';

// Letters whose lower-case forms depend on their neighbours or grow longer.
const chars = fc.constantFrom('a', 'A', 'b', 'B', ' ', '-', '1', 'Σ', 'σ', 'ς', 'İ', 'i', 'é');
/**
 * Short fields from a small alphabet make it likely that a typed text is found in some days and
 * not in others.
 */
const field = fc.string({ unit: chars, maxLength: 6 });
const day = fc
  .tuple(field, field, field, field, field)
  .map((fields) => new AttendanceItem(...fields));

type Edit = { type: string } | { backspace: true } | { replace: string };
/**
 * Typing outweighs deleting 5 to 3, so texts tend to grow letter by letter, the case where
 * narrowing applies; a replacement jumps to a text that need not extend the last one.
 */
const edit: fc.Arbitrary<Edit> = fc.oneof(
  { weight: 5, arbitrary: chars.map((type) => ({ type })) },
  { weight: 3, arbitrary: fc.constant({ backspace: true as const }) },
  { weight: 1, arbitrary: field.map((replace) => ({ replace })) },
);

const apply = (text: string, e: Edit) =>
  'type' in e ? text + e.type : 'backspace' in e ? text.slice(0, -1) : e.replace;

describe('narrowingSearch', () => {
  it('gives what the plain filter gives, for any typing and deleting', () => {
    fc.assert(
      fc.property(
        fc.array(day, { maxLength: 30 }),
        fc.array(edit, { maxLength: 25 }),
        (days, edits) => {
          // One search serves the whole run of edits. A new one for each edit would have no
          // earlier result to narrow from, and the comparison would prove little.
          const search = narrowingSearch(filterAttendanceDays);
          let text = '';
          for (const e of edits) {
            text = apply(text, e);
            expect(search(days, text)).toEqual(filterAttendanceDays(days, text));
          }
        },
      ),
    );
  });

  it('does not narrow from a text whose lower-case form changes as it grows', () => {
    // "ΑΣ" lower-cases to "ας", with a final sigma; "ΑΣΑ" to "ασα".
    const days = [new AttendanceItem('', '', '', 'ασα', '')];
    const search = narrowingSearch(filterAttendanceDays);
    // The final sigma in "ας" does not occur in "ασα", so nothing matches yet. Narrowing the next
    // search from this empty result would lose the day that "ασα" does match.
    expect(search(days, 'ΑΣ')).toEqual([]);
    expect(search(days, 'ΑΣΑ')).toEqual(days);
  });

  it('keeps the array when the matches stay the same, and starts over for new records', () => {
    const days = [
      new AttendanceItem('Absent', '', '', '', '2025-01-05'),
      new AttendanceItem('Present', '', '', '', '2025-01-06'),
    ];
    const search = narrowingSearch(filterAttendanceDays);
    const abs = search(days, 'abs');
    // toBe asks for the very same array, not an equal one: "abs" and "absent" both match only the
    // first day. An empty text likewise hands back the records array itself.
    expect(search(days, 'absent')).toBe(abs);
    expect(search(days, '')).toBe(days);

    // The text "abs" was searched before, but on other records; an answer remembered by text alone
    // would return the January day.
    const later = [new AttendanceItem('absent', '', '', '', '2025-02-01')];
    expect(search(later, 'abs')).toEqual(later);
  });
});
