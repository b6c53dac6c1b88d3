/*
 * Tests the text wrapping and table layout of the result report with a simple `measure`, so that
 * widths can be worked out by hand. `wrapText`, `letterClusters` and `segments` deal with a single
 * text, `layoutTable` and `fitColumns` with columns. Two rules run through the cases: no letter
 * may get lost, and the columns must fill the given width.
 */
import {
  fitColumns,
  layoutTable,
  letterClusters,
  segments,
  wrapText,
  type Measure,
  type TableStyle,
} from '../result_report_layout';

// Every letter (code point) is half the text size wide, bold ones a whole size.
const measure: Measure = (text, style) => [...text].length * style.size * (style.bold ? 1 : 0.5);
const TEN = { size: 10, bold: false };
/**
 * With `measure`, a header letter is 12 points wide and a cell letter 5.5. Padding counts on both
 * sides, so it adds 10 to a column's width and to a row's height.
 */
const STYLE: TableStyle = {
  padding: 5,
  header: { size: 12, bold: true },
  cell: { size: 11, bold: false },
};
const CONTENT_WIDTH = 547.28;

describe('wrapText', () => {
  // At size 10 a letter is 5 points: 30 points hold 6 letters.
  it.each([
    ['a text that fits stays whole', 'ab cd', ['ab cd']],
    ['breaks between words, dropping the space', 'abc defg', ['abc', 'defg']],
    ['a word too wide for any line is cut', 'abcdefghij', ['abcdef', 'ghij']],
    ['keeps the text’s own line breaks', 'ab\ncd\r\nef', ['ab', 'cd', 'ef']],
    ['breaks after a hyphen', 'abcd-efgh', ['abcd-', 'efgh']],
    ['keeps leading spaces of the first line', '  ab', ['  ab']],
    ['an empty text is one empty line', '', ['']],
  ])('%s', (_, text, lines) => {
    // "abc defg" would take 40 points and is split at its space; "abcdefghij" takes 50 and has no
    // place to break, so it is cut after six letters.
    expect(wrapText(text, 30, TEN, measure)).toEqual(lines);
  });

  it('never drops a letter, even where one letter is wider than the line', () => {
    const text = 'বিজ্ঞান and Mathematics';
    // A letter is 5 points wide, so not even one fits into 4. Spaces are left out of the
    // comparison because a break drops them.
    const lines = wrapText(text, 4, TEN, measure);
    expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
  });
});

describe('letterClusters', () => {
  it.each([
    ['a vowel sign stays with its consonant', 'কি', ['কি']],
    ['a conjunct is not torn at its virama', 'জ্ঞা', ['জ্ঞা']],
    ['a joiner stays inside', 'র\u200dয', ['র\u200dয']],
    ['plain letters are single', 'abc', ['a', 'b', 'c']],
    ['an accent stays on its letter', 'e\u0301x', ['e\u0301', 'x']],
  ])('%s', (_, word, clusters) => {
    // These marks and joiners are code points of their own, so cutting a word by code points would
    // tear them from their letters.
    expect(letterClusters(word)).toEqual(clusters);
  });
});

it('segments join back to the line', () => {
  // Doubled, leading and trailing spaces, runs of hyphens and an empty line are where a splitter
  // could drop something.
  for (const line of [' a  b-c--d ', '---', 'x', '', '  ']) {
    expect(segments(line).join('')).toBe(line);
  }
});

describe('layoutTable', () => {
  const headers = ['Subject', 'Marks', 'Grade', 'GPA'];
  const total = (widths: readonly number[]) => widths.reduce((a, b) => a + b, 0);

  it.each([
    ['narrow cells', [['English', '80', 'A+', '5.00']]],
    ['no rows', []],
    ['empty cells', [['', '', '', '']]],
    [
      'cells wider than the page',
      [['A subject with a very long name '.repeat(6), '80', 'A+', '5.00']],
    ],
    ['one unbreakable word wider than the page', [['x'.repeat(300), '1'.repeat(150), 'A', '5']]],
  ])('the columns fill the content width exactly: %s', (_, rows) => {
    const table = layoutTable(headers, rows, CONTENT_WIDTH, STYLE, measure);
    // Compared to nine decimals, since scaled widths carry rounding errors.
    expect(total(table.columnWidths)).toBeCloseTo(CONTENT_WIDTH, 9);
    expect(table.columnWidths.every((w) => w > 0)).toBe(true);
  });

  it('widens every column in one proportion to its widest cell', () => {
    const rows = [
      ['Mathematics', '80', 'A+', '5.00'],
      ['ICT', '100', 'A', '4.5'],
    ];
    const table = layoutTable(headers, rows, CONTENT_WIDTH, STYLE, measure);
    // Widest cells, all headers but "Mathematics" (11 × 5.5): bold letters are 12 wide; plus 10.
    const natural = [84 + 10, 70, 70, 46];
    // The natural widths add up to 280, so the factor is about 1.95 and the Subject column grows
    // from 94 to about 184 points.
    const factor = CONTENT_WIDTH / total(natural);
    table.columnWidths.forEach((w, i) => expect(w).toBeCloseTo(natural[i]! * factor, 9));
    // Nothing wraps then: each row is one line of 11 points plus the padding.
    expect(table.rows.map((r) => r.height)).toEqual([23.2, 23.2]);
    // A line is 1.2 times its text size high: 12 × 1.2 + 10 = 24.4 for the header and 11 × 1.2 +
    // 10 = 23.2 for a row.
    expect(table.header.height).toBeCloseTo(24.4, 9);
  });

  it('wraps a long subject in its cell and keeps the short columns whole', () => {
    const name = Array(3).fill('Bangladesh and Global Studies, a name longer than any').join(' ');
    const table = layoutTable(headers, [[name, '80', 'A+', '5.00']], CONTENT_WIDTH, STYLE, measure);
    const [subject, ...others] = table.rows[0]!.cells;
    expect(subject!.length).toBeGreaterThan(1);
    // Each break drops one space and the name has no hyphen, so joining the lines with spaces
    // gives the name back.
    expect(subject!.join(' ')).toBe(name);
    expect(others).toEqual([['80'], ['A+'], ['5.00']]);
    expect(table.header.cells).toEqual([['Subject'], ['Marks'], ['Grade'], ['GPA']]);
    expect(table.rows[0]!.height).toBeCloseTo(subject!.length * 13.2 + 10, 9);
  });
});

describe('fitColumns', () => {
  // In the last case one factor for both columns, 100 / 320, would shrink the second to 6.25,
  // below its shortest 20. It is held at 20, and the first gets the remaining 80.
  it.each([
    ['scales up in one proportion', [10, 30], [10, 10], 80, [20, 60]],
    [
      'scales down in one proportion while all stay above their shortest',
      [100, 60],
      [10, 10],
      80,
      [50, 30],
    ],
    ['holds a column at its shortest and shrinks the rest', [300, 20], [10, 20], 100, [80, 20]],
  ])('%s', (_, natural, shortest, width, expected) => {
    fitColumns(natural, shortest, width).forEach((w, i) => expect(w).toBeCloseTo(expected[i]!, 9));
  });
});
