/*
 * Checks fitColumns on fixed natural widths: when the text keeps its size, when it shrinks and
 * when the table outgrows its frame.
 */
import { COLUMN_GAP, fitColumns, ROW_PADDING } from '../column_fit';

// Natural widths: Subject (whole names), Marks, Grade, GPA, Subject's longest word.
const ORDINARY = [150, 38, 40, 30, 80];
// The same texts at twice the size.
const DOUBLED = ORDINARY.map((w) => 2 * w);
/**
 * Only the word is too long here: 60% of 286 is 171.6, more than the 156 the number columns need,
 * so the scale stays 1 and the table grows to 526.
 */
const LONG_WORD = [330, 38, 40, 30, 330];
const FRAME_320 = 286;

const sumOf = (fit: ReturnType<typeof fitColumns>) =>
  2 * ROW_PADDING + fit.subjectMin + fit.widths[1]! + fit.widths[2]! + fit.widths[3]!;

describe('fitColumns', () => {
  it.each([
    {
      case: 'ordinary names on a small phone',
      natural: ORDINARY,
      frame: FRAME_320,
      scrolls: false,
    },
    {
      case: 'a word longer than the phone is wide',
      natural: LONG_WORD,
      frame: FRAME_320,
      scrolls: true,
    },
    { case: 'large text on a wide screen', natural: DOUBLED, frame: 568, scrolls: false },
  ])('$case: the text at its own size', ({ natural, frame, scrolls }) => {
    const fit = fitColumns(natural, frame);
    expect(fit.scale).toBe(1);
    expect(fit.tableWidth > frame).toBe(scrolls);
    expect(fit.tableWidth).toBe(Math.max(frame, sumOf(fit)));
  });

  it('keeps Subject, Marks and Grade side by side when large text would push them off', () => {
    // The first three columns would need 388, so the scale becomes 211 / 316, about 0.67. With
    // each width rounded up they take 24 + 123 + 67 + 70 = 284.
    const fit = fitColumns(DOUBLED, FRAME_320);
    expect(fit.scale).toBeLessThan(1);
    expect(fit.scale).toBeGreaterThan(0.5);
    const firstThree = 2 * ROW_PADDING + fit.subjectMin + fit.widths[1]! + fit.widths[2]!;
    expect(firstThree).toBeLessThanOrEqual(FRAME_320);
  });

  it('gives each number column room for its widest text and the gap', () => {
    const fit = fitColumns(ORDINARY, FRAME_320);
    expect(fit.widths.slice(1)).toEqual([38, 40, 30].map((w) => w + COLUMN_GAP));
    expect(fit.subjectMin).toBe(80 + COLUMN_GAP);
  });

  it('lays out nothing smaller before the frame is measured', () => {
    // Without the check for a positive frame, a width of 0 would give scale 0.
    expect(fitColumns(DOUBLED, 0).scale).toBe(1);
  });
});
