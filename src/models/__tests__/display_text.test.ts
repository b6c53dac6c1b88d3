/*
 * Checks how a long text is cut at a cap, first by small limits and random texts on cutText, then
 * at the real cap through the wording displayText puts on screen. Two measures run side by side:
 * the kept part is capped in UTF-16 units, while what is left out is counted in code points, so an
 * emoji weighs two in the first and one in the second.
 */
import fc from 'fast-check';

import { cutText, displayText, DISPLAY_TEXT_LIMIT } from '../display_text';

const LIMIT = DISPLAY_TEXT_LIMIT;

describe('cutText', () => {
  // In "abcd😀ef" the emoji takes units 4 and 5, so a cut at 5 would halve it; the cut moves back
  // to 4 and leaves out the emoji, "e" and "f", which makes 3. A lone high half followed by "e" is
  // no pair, so there the cut stays at 5.
  it.each([
    ['a short text, whole', 'abc', 5, 'abc', 0],
    ['a text of exactly the cap, whole', 'abcde', 5, 'abcde', 0],
    ['one unit over', 'abcdef', 5, 'abcde', 1],
    ['a pair across the cap, left out whole', 'abcd😀ef', 5, 'abcd', 3],
    ['a pair just inside the cap, kept', 'abc😀def', 5, 'abc😀', 3],
    ['pairs left out, each one character', 'abcde😀😀x', 5, 'abcde', 3],
    ['a broken pair at the cap, kept as it is', 'abcd\ud800ef', 5, 'abcd\ud800', 2],
    ['a lone low half after the cap, one character', 'abcde\udc00', 5, 'abcde', 1],
  ])('%s', (_, text, limit, kept, leftOut) => {
    expect(cutText(text, limit)).toEqual({ kept, leftOut });
  });

  it('never splits a pair, and counts the rest as code points', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 60 }),
        fc.integer({ min: 1, max: 80 }),
        (text, limit) => {
          const { kept, leftOut } = cutText(text, limit);
          expect(text.startsWith(kept)).toBe(true);
          expect(kept.length).toBeLessThanOrEqual(limit);
          // Nothing is cut that would have fitted, bar half a pair.
          expect(kept.length).toBeGreaterThanOrEqual(Math.min(text.length, limit - 1));
          // Spreading a string walks it by code points. A split pair would count once on each side
          // of the cut, making the sum one more than the whole text's count.
          const keptPoints = [...kept].length;
          expect(keptPoints + leftOut).toBe([...text].length);
          // The first character left out starts where a character of the whole text starts.
          expect([...text].slice(0, keptPoints).join('')).toBe(kept);
        },
      ),
    );
  });
});

describe('displayText', () => {
  it('shows a text up to the cap as it is', () => {
    const text = 'x'.repeat(LIMIT);
    expect(displayText(text)).toBe(text);
  });

  // In the last row the cap falls inside the first emoji, so the kept part is one unit shorter
  // than the cap and all three emojis are counted.
  it.each([
    ['many left out', 'w'.repeat(LIMIT + 1234), 'w'.repeat(LIMIT), '… (1234 more characters)'],
    ['one left out', 'w'.repeat(LIMIT) + '😀', 'w'.repeat(LIMIT), '… (1 more character)'],
    [
      'a pair at the cap',
      'w'.repeat(LIMIT - 1) + '😀'.repeat(3),
      'w'.repeat(LIMIT - 1),
      '… (3 more characters)',
    ],
  ])('past the cap, %s: the first part, then how much more', (_, text, kept, ending) => {
    expect(displayText(text)).toBe(kept + ending);
    // Asked again, the same text.
    expect(displayText(text)).toBe(kept + ending);
  });

  // The text is 5 × 2,000,000 = 10,000,000 units of plain ASCII, so units and characters agree and
  // the ending reads 9960000 more.
  it('shows a 10 MB text as its first part', () => {
    const text = 'word '.repeat(2_000_000);
    expect(displayText(text)).toBe(
      `${text.slice(0, LIMIT)}… (${10_000_000 - LIMIT} more characters)`,
    );
  });
});
