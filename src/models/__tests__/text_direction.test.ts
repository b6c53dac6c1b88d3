/*
 * Checks that a text's direction comes from its first strong letter outside isolates, and is left
 * to right when there is none. The last test compares the pattern for right-to-left letters with
 * the bidi-js character types, over the whole of Unicode.
 */
import bidiFactory from 'bidi-js';

import { DISPLAY_TEXT_LIMIT } from '../display_text';
import { baseDirection, MAY_READ_RIGHT_TO_LEFT } from '../text_direction';

describe('baseDirection', () => {
  it.each([
    ['Latin', 'Mathematics exercise 3.2', 'ltr'],
    ['Bengali', 'বাংলা ১ম পত্র', 'ltr'],
    ['Devanagari', 'गृहकार्य', 'ltr'],
    ['Arabic', 'الواجب المنزلي', 'rtl'],
    ['Hebrew', 'שיעורי בית', 'rtl'],
    ['Arabic after digits and marks', '12. (الدرس) Math', 'rtl'],
    ['Latin before Arabic', 'Page 4: الدرس', 'ltr'],
    ['no letter at all', '12:30 — ?', 'ltr'],
    ['empty', '', 'ltr'],
    ['Latin inside an isolate skipped', '\u2066Math\u2069 الدرس', 'rtl'],
    ['a right-to-left mark, strong itself', '\u200fMath', 'rtl'],
  ])('%s', (_, text, direction) => {
    expect(baseDirection(text)).toBe(direction);
  });

  it('reads a long text to its first strong letter, past the display cap, and gives the same again', () => {
    const digits = '1'.repeat(DISPLAY_TEXT_LIMIT * 3);
    // Digits are not strong, so the first two texts are decided only after 120,000 equal
    // characters, and the third never is. The second round must not mix up their answers.
    const texts = [`${digits}الدرس`, `${digits}Math`, digits.slice(1)];
    for (let round = 0; round < 2; round++) {
      expect(texts.map(baseDirection)).toEqual(['rtl', 'ltr', 'ltr']);
    }
  });

  it('finds every right-to-left letter in the blocks it looks at first', () => {
    const bidi = bidiFactory();
    const missed: string[] = [];
    for (let cp = 0; cp < 0x110000; cp++) {
      // Surrogate halves are not characters by themselves.
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const char = String.fromCodePoint(cp);
      const type = bidi.getBidiCharTypeName(char);
      // The check runs one way: the pattern may match other characters too, but must not miss a
      // letter of either strong right-to-left type.
      if ((type === 'R' || type === 'AL') && !MAY_READ_RIGHT_TO_LEFT.test(char)) {
        missed.push(cp.toString(16));
      }
    }
    expect(missed).toEqual([]);
  });
});
