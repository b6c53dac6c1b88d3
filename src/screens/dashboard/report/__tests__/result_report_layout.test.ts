import {
  keepLines,
  letterClusters,
  MAX_TEXT_LENGTH,
  pageText,
  segments,
  wrapText,
  type Direction,
  type Measure,
} from '../report_line_breaking';
import { fitTable } from '../report_table_fitting';
import { fitColumns, layoutTable, type TableStyle } from '../report_table_layout';

// Every letter (code point) is half the text size wide, bold ones a whole size.
const measure: Measure = (text, style) => [...text].length * style.size * (style.bold ? 1 : 0.5);
const TEN = { size: 10, bold: false };
/**
 * With the measure above, a header letter is 12 points wide and a cell letter 5.5. The heights
 * expected below are 1.2 times the text size for each line plus the padding twice: 13.2 + 10 =
 * 23.2 for a one-line row, 14.4 + 10 = 24.4 for the header.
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
    expect(wrapText(text, 30, TEN, measure)).toEqual(lines);
  });

  it('never drops a letter, even where one letter is wider than the line', () => {
    const text = 'বিজ্ঞান and Mathematics';
    // The line is 4 points and a letter takes 5, so nothing ever fits; each line must still take
    // something, or wrapping would lose text or never end. Spaces are removed before comparing
    // because a break drops them.
    const lines = wrapText(text, 4, TEN, measure);
    expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
  });
});

describe('wrapText, limited and directed', () => {
  it('stops after the lines asked for, however long the text', () => {
    const measured = jest.fn(measure);
    // "abc abc" is 7 letters, 35 points, so each line holds one word. The text has 100,000 words,
    // and the bound on calls fails if wrapping measures them all before applying maxLines.
    const lines = wrapText('abc '.repeat(100_000), 30, TEN, measured, { maxLines: 3 });
    expect(lines).toEqual(['abc', 'abc', 'abc']);
    // Only the first lines' words were measured.
    expect(measured.mock.calls.length).toBeLessThan(50);
  });

  it('breaks a word far wider than the line with a few measures a line', () => {
    const measured = jest.fn(measure);
    const lines = wrapText('x'.repeat(6000), 30, TEN, measured);
    expect(lines).toHaveLength(1000);
    expect(lines.every((line) => line === 'xxxxxx')).toBe(true);
    // 6,000 letters at 6 a line make 1,000 lines, so this allows fewer than 8 measures a line on
    // average. Trying ever shorter pieces of the long remainder one letter at a time would go far
    // past it.
    expect(measured.mock.calls.length).toBeLessThan(1000 * 8);
  });

  // Upper case stands for right-to-left letters here.
  const direction = (text: string): Direction => (/^[^a-zA-Z]*[A-Z]/.test(text) ? 'rtl' : 'ltr');

  it.each([
    [
      'a right-to-left line that goes on with a Latin word',
      'ABC DE ghi JKL',
      ['ABC DE', '\u200fghi', 'JKL'],
    ],
    [
      'a left-to-right line that goes on with a right-to-left word',
      'abc de GHI jkl',
      ['abc de', '\u200eGHI', 'jkl'],
    ],
    ['a line that reads its own way', 'ABC DE GHI', ['ABC DE', 'GHI']],
  ])('marks %s with its paragraph’s direction', (_, text, lines) => {
    expect(wrapText(text, 30, TEN, measure, { direction })).toEqual(lines);
  });
});

describe('keepLines and pageText', () => {
  it('ends the last line kept in "…", giving way to fit', () => {
    // "ghijkl" already fills the 30 points, and "…" would make it 35, so the "l" gives way.
    expect(keepLines(['abcdef', 'ghijkl', 'mn'], 2, 30, TEN, measure)).toEqual([
      'abcdef',
      'ghijk…',
    ]);
    // Two lines with a limit of two lose nothing, so no "…" is added.
    expect(keepLines(['ab', 'cd'], 2, 30, TEN, measure)).toEqual(['ab', 'cd']);
  });

  it('cuts a text past what any page holds, never inside a pair of UTF-16 units', () => {
    expect(pageText('short')).toBe('short');
    // The first emoji's first unit would be the last one allowed and its second would fall
    // outside, so the whole pair goes and the result is one unit short of the limit.
    const cut = pageText('a'.repeat(MAX_TEXT_LENGTH - 1) + '😀'.repeat(10));
    expect(cut).toBe('a'.repeat(MAX_TEXT_LENGTH - 1));
    expect(pageText('b'.repeat(MAX_TEXT_LENGTH * 3))).toHaveLength(MAX_TEXT_LENGTH);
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
    expect(letterClusters(word)).toEqual(clusters);
  });
});

it('segments join back to the line', () => {
  // Runs of spaces, hyphens alone and spaces at either end must all survive the split, as must an
  // empty line.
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
    // The natural widths add up to 280, so the factor is about 1.95 and "Subject" grows from 94 to
    // about 184 points.
    const factor = CONTENT_WIDTH / total(natural);
    table.columnWidths.forEach((w, i) => expect(w).toBeCloseTo(natural[i]! * factor, 9));
    // Nothing wraps then: each row is one line of 11 points plus the padding.
    expect(table.rows.map((r) => r.height)).toEqual([23.2, 23.2]);
    expect(table.header.height).toBeCloseTo(24.4, 9);
  });

  it('wraps a long subject in its cell and keeps the short columns whole', () => {
    const name = Array(3).fill('Bangladesh and Global Studies, a name longer than any').join(' ');
    const table = layoutTable(headers, [[name, '80', 'A+', '5.00']], CONTENT_WIDTH, STYLE, measure);
    const [subject, ...others] = table.rows[0]!.cells;
    expect(subject!.length).toBeGreaterThan(1);
    // The name is 161 letters, 885.5 points, wider than the whole table. Each break drops exactly
    // one space, so joining with single spaces must give the name back.
    expect(subject!.join(' ')).toBe(name);
    expect(others).toEqual([['80'], ['A+'], ['5.00']]);
    expect(table.header.cells).toEqual([['Subject'], ['Marks'], ['Grade'], ['GPA']]);
    expect(table.rows[0]!.height).toBeCloseTo(subject!.length * 13.2 + 10, 9);
  });
});

describe('fitColumns', () => {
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
    // In the last case plain scaling is 100 / 320, which would leave the second column 6.25
    // points, under its shortest of 20. It is held at 20 and the first takes the remaining 80.
    fitColumns(natural, shortest, width).forEach((w, i) => expect(w).toBeCloseTo(expected[i]!, 9));
  });
});

describe('fitTable', () => {
  const headers = ['Subject', 'Marks', 'Grade', 'GPA'];
  const LIMITS = { minCellSize: 7, minPadding: 1 };
  const rowsOf = (count: number) =>
    Array.from({ length: count }, (_, i) => [`S${i}`, '80', 'A', '5']);
  // Adds the header and only the first `shown` rows, so rows laid out but not shown do not count.
  const heightOf = ({ layout }: ReturnType<typeof fitTable>, shown: number) =>
    layout.header.height + layout.rows.slice(0, shown).reduce((sum, row) => sum + row.height, 0);

  it('keeps the sizes while every row fits', () => {
    const fitted = fitTable(headers, rowsOf(10), CONTENT_WIDTH, 664, STYLE, LIMITS, measure);
    expect(fitted.style).toEqual(STYLE);
    expect(fitted.rowsShown).toBe(10);
  });

  // At full size 27 rows take 24.4 + 27 × 23.2 = 650.8 points and 28 take 674, so 28 is the first
  // count that must shrink. At the smallest scale, 7 / 11, 43 rows still fit, so 40 needs no
  // narrower row padding.
  it.each([28, 30, 40])('shrinks text and padding in one proportion to hold %i rows', (count) => {
    const fitted = fitTable(headers, rowsOf(count), CONTENT_WIDTH, 664, STYLE, LIMITS, measure);
    const scale = fitted.style.cell.size / 11;
    expect(fitted.rowsShown).toBe(count);
    expect(scale).toBeLessThan(1);
    expect(fitted.style.cell.size).toBeGreaterThanOrEqual(7);
    expect(fitted.style.header.size).toBeCloseTo(12 * scale, 9);
    expect(fitted.style.padding).toBeCloseTo(5 * scale, 9);
    // As large as fits: the table fills the height.
    expect(heightOf(fitted, count)).toBeLessThanOrEqual(664 + 1e-6);
    // The lower bound catches shrinking further than needed, which the height limit alone would
    // let through.
    expect(heightOf(fitted, count)).toBeGreaterThan(664 * 0.99);
  });

  it('then narrows the padding at the smallest text, holding 60 rows', () => {
    const fitted = fitTable(headers, rowsOf(60), CONTENT_WIDTH, 664, STYLE, LIMITS, measure);
    expect(fitted.rowsShown).toBe(60);
    expect(fitted.style.cell.size).toBeCloseTo(7, 9);
    // Beside the text the padding stays in proportion; above and below it narrows.
    expect(fitted.style.padding).toBeCloseTo(5 * (7 / 11), 9);
    expect(fitted.style.rowPadding).toBeLessThan(5 * (7 / 11));
    expect(fitted.style.rowPadding).toBeGreaterThanOrEqual(1);
    expect(heightOf(fitted, 60)).toBeLessThanOrEqual(664 + 1e-6);
  });

  it('past the smallest, shows the rows that fit, first to last', () => {
    const fitted = fitTable(headers, rowsOf(100), CONTENT_WIDTH, 664, STYLE, LIMITS, measure);
    expect(fitted.style).toMatchObject({ rowPadding: 1, cell: { size: 7 } });
    expect(fitted.rowsShown).toBeGreaterThanOrEqual(60);
    expect(fitted.rowsShown).toBeLessThan(100);
    expect(heightOf(fitted, fitted.rowsShown)).toBeLessThanOrEqual(664 + 1e-6);
    // One more row at the smallest sizes, 8.4 for its line plus 1 of padding above and below,
    // would overflow; so no row that fits is left out.
    expect(heightOf(fitted, fitted.rowsShown) + 7 * 1.2 + 2).toBeGreaterThan(664);
  });

  it('keeps wrapping rows whole when shrinking', () => {
    const long = 'a name that wraps in its cell '.repeat(4);
    const rows = [...rowsOf(20), [long, '80', 'A', '5']];
    // Even if the long name took a single line, 21 rows would need 511.6 points at full size, so a
    // height of 500 forces shrinking.
    const fitted = fitTable(headers, rows, CONTENT_WIDTH, 500, STYLE, LIMITS, measure);
    expect(fitted.rowsShown).toBe(21);
    // `long` ends in a space, so the comparison also covers that trailing space.
    expect(fitted.layout.rows[20]!.cells[0]!.join(' ')).toBe(long);
    expect(heightOf(fitted, 21)).toBeLessThanOrEqual(500 + 1e-6);
  });
});
