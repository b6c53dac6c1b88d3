/**
 * @jest-environment node
 */
import fc from 'fast-check';

import { SubjectResult, TermResult } from '../../../../models/term_result_model';
import type { FontSource, PermissionStatus } from '../../../../platform/types';
import { reportFileName } from '../report_file_name';
import { buildResultReport } from '../result_report_pdf';
import { _exportToPDF, type ExportDeps } from '../use_export_to_pdf';
import fontkit, { type Glyph } from '@pdf-lib/fontkit';

import { BUNDLED_FONTS, NOTO_ARABIC, NOTO_BENGALI, NOTO_DEVANAGARI, ROBOTO } from './disk_fonts';
import { drawnGlyphs, drawnLines, readReport } from './report_reading';

/**
 * Each tuple runs subject, marks, GPA, grade, while the printed table runs Subject, Marks, Grade,
 * GPA. Expected rows below therefore swap the last two: ['English', '80', '5.00', 'A+'] is read
 * back as English, 80, A+, 5.00. Marks and GPA stay strings, so a case can hold marks that are no
 * number.
 */
const term = (name: string, ...subjects: [string, string, string, string][]) =>
  new TermResult(
    1n,
    name,
    subjects.map(([subject, marks, gpa, grade]) => new SubjectResult(subject, marks, gpa, grade)),
  );

/**
 * Keeps only the bytes. Tests that also check subjectsLeftOff call buildResultReport themselves.
 */
async function bytesOf(...args: Parameters<typeof buildResultReport>): Promise<Uint8Array> {
  return (await buildResultReport(...args)).bytes;
}

/**
 * Its averages can be worked by hand: GPA (5.00 + 4.00 + 3.50) / 3 = 4.1666…, printed as 4.17, and
 * marks (80 + 0 + 70) / 3 = 50.00. Leaving "abc" out of the count would give 75.00 instead.
 */
const FIRST_TERM = term(
  'First Term',
  ['English', '80', '5.00', 'A+'],
  ['Mathematics', 'abc', '4.00', 'A'],
  ['Physics', '70', '3.50', 'A-'],
);

/** `count` one-line subjects. */
const numbered = (count: number) =>
  Array.from({ length: count }, (_, i): [string, string, string, string] => [
    `Subject ${i + 1}`,
    String(40 + i),
    '4.00',
    'A',
  ]);

describe('buildResultReport', () => {
  it('draws one A4 page: title, student, term, table and the two averages in order', async () => {
    const report = await readReport(await bytesOf(FIRST_TERM, 'KT2024001'));
    expect(report.pageCount).toBe(1);
    expect(report.size[0]).toBeCloseTo(595.28, 2);
    expect(report.size[1]).toBeCloseTo(841.89, 2);
    expect(report.lines).toEqual([
      'QUV MADRASHA',
      'Student ID: KT2024001',
      'Exam Term: First Term',
      ...['Subject', 'Marks', 'Grade', 'GPA'],
      ...['English', '80', 'A+', '5.00'],
      ...['Mathematics', 'abc', 'A', '4.00'],
      ...['Physics', '70', 'A-', '3.50'],
      // "abc" counts as 0 and stays in the count, as on the screen.
      'Average GPA: 4.17',
      'Average Marks: 50.00',
    ]);
  });

  it('starts every text at the left margin, the table spanning the content width', async () => {
    const report = await readReport(await bytesOf(FIRST_TERM, 'KT2024001'));
    // Matches a run's whole text, so 'GPA' finds the column heading and not 'Average GPA: 4.17'.
    const at = (text: string) => report.items.find((item) => item.text === text)!;
    for (const text of ['QUV MADRASHA', 'Student ID: KT2024001', 'Average GPA: 4.17']) {
      expect(at(text).x).toBeCloseTo(24, 6);
    }
    // Body cells sit 5 points inside their cell; the subject column starts at the margin.
    expect(at('English').x).toBeCloseTo(29, 6);
    // The last header is centred in the last column, which ends at the right margin.
    const gpa = at('GPA');
    // "5.00" occurs once in this report, as the GPA of English, so its start less the 5 points of
    // padding gives the left edge of the last column.
    const gpaCell = at('5.00');
    const columnLeft = gpaCell.x - 5;
    // Centred means equal gaps on both sides. The right edge of the column is 595.28 - 24 =
    // 571.28, and the gap there is measured from where the heading's text ends.
    expect(gpa.x - columnLeft).toBeCloseTo(595.28 - 24 - (gpa.x + gpa.width), 1);
  });

  it('uses Helvetica alone for a Latin report, even with Bengali fonts at hand', async () => {
    const bytes = await bytesOf(FIRST_TERM, 'KT2024001', BUNDLED_FONTS);
    // The exact list matters: a bundled font embedded without being needed would show up as a
    // third entry.
    expect((await readReport(bytes)).fonts).toEqual(['Helvetica', 'Helvetica-Bold']);
  });

  it('embeds the Bengali font as a subset when a subject is written in Bengali', async () => {
    const result = term(
      'প্রথম সাময়িক',
      ['বাংলা ভাষা', '80', '5.00', 'A+'],
      ['English', '72', '4.00', 'A'],
    );
    const bytes = await bytesOf(result, 'KT2024001', BUNDLED_FONTS);
    const report = await readReport(bytes);
    expect(report.fonts).toEqual([
      'Helvetica',
      'Helvetica-Bold',
      expect.stringMatching(/^[A-Z]{6}\+NotoSansBengali-Regular$/),
    ]);
    // A subset: far smaller than the 200 KB font.
    expect(bytes.length).toBeLessThan(30_000);
    // The term name's line is checked only up to its Latin label, because the order in which
    // shaped Bengali reads back is not the order it is written in. The exact words are checked
    // through actualTexts instead, one entry for each shaped word.
    expect(report.lines).toEqual(expect.arrayContaining(['বাংলা ভাষা', 'English']));
    expect(report.lines[2]).toMatch(/^Exam Term: /);
    // Shaped glyphs stand in visual order; the text as written is kept beside them.
    expect(report.actualTexts).toEqual(['প্রথম', 'সাময়িক', 'বাংলা', 'ভাষা']);
  });

  it('reads the next bundled font only for letters the first one lacks', async () => {
    // Wraps the real loader, so calls can be counted while the font still loads when it is wanted.
    const load = jest.fn(ROBOTO.load);
    const roboto: FontSource = { load };
    const bengali = term('Term', ['বাংলা', '80', '5.00', 'A+']);
    await bytesOf(bengali, 'KT2024001', [NOTO_BENGALI, roboto]);
    // Has to stand before the second report is built, since that one shares the same mock and does
    // load the font.
    expect(load).not.toHaveBeenCalled();

    const cyrillic = term('Term', ['Русский язык', '80', '5.00', 'A+']);
    const report = await readReport(await bytesOf(cyrillic, 'KT2024001', [NOTO_BENGALI, roboto]));
    // Only one font is embedded beside the two Helveticas: the Bengali font comes first in the
    // list but lacks these letters, so it adds nothing to the file.
    expect(report.fonts[2]).toMatch(/^[A-Z]{6}\+Roboto-Regular$/);
    expect(report.lines).toContain('Русский язык');
  });

  it.each([
    [
      'Arabic without bundled fonts',
      'القرآن',
      [],
      '[U+0646][U+0622][U+0631][U+0642][U+0644][U+0627]',
    ],
    [
      'Hebrew, which no bundled font has',
      'עברית',
      BUNDLED_FONTS,
      '[U+05EA][U+05D9][U+05E8][U+05D1][U+05E2]',
    ],
  ])(
    'writes letters it cannot show as their codes, in reading order: %s',
    async (_, name, fonts, codes) => {
      const result = term('Term', [name, '80', '5.00', 'A+']);
      // The codes are expected as the eye meets them from left to right, so the list is the
      // reverse of the written string. The Arabic word is written U+0627 first and U+0646 last,
      // and its line starts with [U+0646] and ends with [U+0627].
      const report = await readReport(await bytesOf(result, 'KT2024001', fonts));
      // Right to left: the first letter's code stands rightmost.
      expect(report.lines).toContain(codes);
      // The codes are plain Latin text, so Helvetica can draw them. The Hebrew case shows that
      // fonts which were offered but lack the letters are not embedded either.
      expect(report.fonts).toEqual(['Helvetica', 'Helvetica-Bold']);
    },
  );

  it('composes accents, shows tabs as spaces, breaks at line ends and leaves out invisible controls', async () => {
    // "e" followed by U+0301 becomes the single letter "é", the tab a space, and U+200E and the
    // NUL disappear. "\r\n" counts as one break, so the second subject reads back as two lines
    // with no empty one between them.
    const result = term(
      'Term',
      ['Cafe\u0301\tStudies\u200e', '80', '5.00', 'A+'],
      ['First line\r\nsecond\u0000 line', '70', '4.00', 'A'],
    );
    const report = await readReport(await bytesOf(result, 'KT1', BUNDLED_FONTS));
    expect(report.lines).toEqual(
      expect.arrayContaining(['Café Studies', 'First line', 'second line']),
    );
    // The composed "é" is a letter Helvetica can write. Left as "e" and a separate accent, the
    // text would need something beyond Helvetica's own letters.
    expect(report.fonts).toEqual(['Helvetica', 'Helvetica-Bold']);
  });

  it('prints the header in white on teal and every other text, grades too, in black', async () => {
    const report = await readReport(await bytesOf(FIRST_TERM, 'KT2024001'));
    // Gives undefined for a text that was not drawn as one run, so a missing text fails the
    // comparison rather than being skipped.
    const colourOf = (text: string) => report.coloured.find((c) => c.text === text)?.colour;
    for (const header of ['Subject', 'Marks', 'Grade', 'GPA'])
      expect(colourOf(header)).toBe('#ffffff');
    for (const text of ['A+', 'A-', 'English', 'QUV MADRASHA', 'Average Marks: 50.00']) {
      expect(colourOf(text)).toBe('#000000');
    }
    expect(report.fills).toContain('#009688');
  });

  // The second number is the expected cell text size in points. 10 subjects fit at the full 11 and
  // 60 need the smallest, 7. For 30 the size falls somewhere between, so undefined asks only for a
  // size below 11.
  it.each([
    [10, 11],
    [30, undefined],
    [60, 7],
  ])('keeps all %i subjects and both averages on the one page', async (count, cellSize) => {
    const { bytes, subjectsLeftOff } = await buildResultReport(
      term('Annual', ...numbered(count)),
      'KT1',
    );
    const report = await readReport(bytes);
    expect(subjectsLeftOff).toBe(0);
    expect(report.pageCount).toBe(1);
    // Rebuilds the rows in printed order, with the grade before the GPA, from the same tuples the
    // term was made of.
    const rows = numbered(count).flatMap(([name, marks, gpa, grade]) => [name, marks, grade, gpa]);
    // Skips the seven lines before the body: title, student, term and the four column headings.
    expect(report.lines.slice(7, 7 + rows.length)).toEqual(rows);
    // Marks run 40, 41, … up to 40 + count - 1, so their mean is 40 + (count - 1) / 2: 44.50 for
    // 10 subjects and 69.50 for 60.
    expect(report.lines.slice(-2)).toEqual([
      'Average GPA: 4.00',
      `Average Marks: ${(40 + (count - 1) / 2).toFixed(2)}`,
    ]);
    // y is a baseline measured up from the bottom of the page, so the smallest one belongs to the
    // lowest text. Anything run off the page or into its last 24 points fails here.
    expect(Math.min(...report.items.map((item) => item.y))).toBeGreaterThan(24);
    // The table keeps its sizes while they fit and shrinks to no less than 7 points.
    const size = report.items.find((item) => item.text === 'Subject 1')!.size;
    if (cellSize !== undefined) expect(size).toBeCloseTo(cellSize, 1);
    else expect(size).toBeLessThan(11);
    // The small allowance absorbs floating-point rounding in a size that is meant to be exactly 7.
    expect(size).toBeGreaterThanOrEqual(7 - 1e-9);
    // The rest of the column keeps its sizes.
    expect(report.items.find((item) => item.text === 'Average GPA: 4.00')!.size).toBe(12);
  });

  it('past what the smallest table holds, prints the first subjects and counts the rest', async () => {
    const { bytes, subjectsLeftOff } = await buildResultReport(
      term('Annual', ...numbered(100)),
      'KT1',
    );
    const report = await readReport(bytes);
    const shown = report.lines.filter((line) => /^Subject \d+$/.test(line));
    // The exact number that fits is left open, but it cannot be below 60, which the test above
    // shows fitting on one page.
    expect(shown.length).toBeGreaterThanOrEqual(60);
    // The printed subjects must be an unbroken run from Subject 1, not a selection with gaps.
    expect(shown).toEqual(numbered(shown.length).map(([name]) => name));
    // Marks run from 40 to 139 here, so the mean over all 100 is 89.50. Averaging only the printed
    // rows would give a lower figure.
    expect(subjectsLeftOff).toBe(100 - shown.length);
    // The averages are of every subject, printed or not.
    expect(report.lines.slice(-2)).toEqual(['Average GPA: 4.00', 'Average Marks: 89.50']);
    expect(report.pageCount).toBe(1);
    expect(Math.min(...report.items.map((item) => item.y))).toBeGreaterThan(24);
  });

  // 12 characters repeated 450,000 times make 5.4 million. A report that measured or wrapped the
  // entire name before cutting it would be very slow here, so the size also guards the time a
  // report takes.
  const huge = 'Examination '.repeat(450_000);

  it('prints a report with a 5 MB term name, the name cut to three lines', async () => {
    const result = term(huge, ['English', '80', '5.00', 'A+']);
    const { bytes, subjectsLeftOff } = await buildResultReport(result, 'KT1');
    const report = await readReport(bytes);
    expect(report.lines[2]).toMatch(/^Exam Term: Examination Examination/);
    expect(report.lines[4]).toMatch(/Examination…$/);
    expect(report.lines.slice(5)).toEqual([
      ...['Subject', 'Marks', 'Grade', 'GPA', 'English', '80', 'A+', '5.00'],
      'Average GPA: 5.00',
      'Average Marks: 80.00',
    ]);
    expect(subjectsLeftOff).toBe(0);
  });

  it('leaves off, and counts, a subject whose 5 MB name no page can hold', async () => {
    const result = term('Term', ['English', '80', '5.00', 'A+'], [huge, '70', '4.00', 'A']);
    const { bytes, subjectsLeftOff } = await buildResultReport(result, 'KT1');
    const report = await readReport(bytes);
    // The oversized subject has no row, yet both averages still include it: (5.00 + 4.00) / 2 =
    // 4.50 and (80 + 70) / 2 = 75.00.
    expect(report.lines.slice(3)).toEqual([
      ...['Subject', 'Marks', 'Grade', 'GPA', 'English', '80', 'A+', '5.00'],
      'Average GPA: 4.50',
      'Average Marks: 75.00',
    ]);
    expect(subjectsLeftOff).toBe(1);
  });
});

describe('buildResultReport in Arabic and Devanagari', () => {
  const NAMES = term(
    'الامتحان النهائي 2024',
    ['القرآن الكريم', '80', '5.00', 'A+'],
    ['اللغة العربية (الورقة 1)', '75', '4.00', 'A'],
    ['الفقه ١٢٣ and 456', '70', '4.00', 'A'],
    ['لا إله إلا الله', '70', '4.00', 'A'],
    ['हिन्दी भाषा', '65', '3.50', 'A-'],
  );

  it('embeds a subset of each font the names need, and only those', async () => {
    const bytes = await bytesOf(NAMES, 'KT1', BUNDLED_FONTS);
    expect((await readReport(bytes)).fonts).toEqual([
      'Helvetica',
      'Helvetica-Bold',
      expect.stringMatching(/^[A-Z]{6}\+NotoSansArabic-Regular$/),
      expect.stringMatching(/^[A-Z]{6}\+NotoSansDevanagari-Regular$/),
    ]);
    // Subsets: far smaller than the two fonts' 410 KB.
    expect(bytes.length).toBeLessThan(60_000);
  });

  it('orders each line by the bidirectional algorithm, Arabic words from the right', async () => {
    // drawnLines gives text in the order it stands on the page, so the expected strings begin with
    // the leftmost word. An Arabic phrase appears there with its last written word first, while
    // the letters inside each word keep their written order.
    const lines = await drawnLines(await bytesOf(NAMES, 'KT1', BUNDLED_FONTS));
    expect(lines).toEqual(
      expect.arrayContaining([
        // A left-to-right line: the Arabic phrase and its number read right to left.
        'Exam Term: 2024 النهائي الامتحان',
        'الكريم القرآن',
        // Brackets are mirrored in a right-to-left run.
        '(1 الورقة) العربية اللغة',
        // An Arabic line: the Latin part keeps its order, on the left.
        'and 456 ١٢٣ الفقه',
        'الله إلا إله لا',
        'हिन्दी भाषा',
      ]),
    );
  });

  it('draws Arabic shaped: joined letter forms and the lam-alef ligature', async () => {
    const arabic = fontkit.create(await NOTO_ARABIC.load());
    // Glyphs are compared by outline, because a glyph's number in the embedded subset need not be
    // its number in the full font.
    const outline = (glyph: Glyph) => glyph.path.toSVG();
    const result = term('Term', ['لا بسم', '80', '5.00', 'A+']);
    const drawn = await drawnGlyphs(
      await bytesOf(result, 'KT1', BUNDLED_FONTS),
      'NotoSansArabic-Regular',
    );
    // Words right to left, each as fontkit shapes it.
    const shaped = ['بسم', 'لا'].flatMap((word) => arabic.layout(word).glyphs.map(outline));
    // The subject is written "لا بسم". Drawn from left to right, its second word comes first,
    // which is why the words are listed in reverse above.
    expect(drawn).toEqual(shaped);
    // Not the letters' own forms, one by one.
    const unjoined = [...'بسملا'].map((letter) => outline(arabic.glyphsForString(letter)[0]!));
    // Looks up the standalone form of each of the five letters and requires that none was drawn.
    // This fails if the text is reordered correctly but its letters are left unjoined.
    expect(drawn.filter((glyph) => unjoined.includes(glyph))).toEqual([]);
  });

  it('draws Arabic in a left-to-right override as written, letter by letter', async () => {
    const arabic = fontkit.create(await NOTO_ARABIC.load());
    const outline = (glyph: Glyph) => glyph.path.toSVG();
    // U+202D starts the override and U+202C ends it. Between them the letters run left to right in
    // written order.
    const result = term('Term', ['\u202dبسم\u202c', '80', '5.00', 'A+']);
    const drawn = await drawnGlyphs(
      await bytesOf(result, 'KT1', BUNDLED_FONTS),
      'NotoSansArabic-Regular',
    );
    // Laying out one letter at a time gives forms that join no neighbour, which is what the
    // overridden text must show.
    expect(drawn).toEqual(
      [...'بسم'].flatMap((letter) => arabic.layout(letter).glyphs.map(outline)),
    );
  });

  it('draws Devanagari shaped: the vowel sign before its consonant, the conjunct joined', async () => {
    const devanagari = fontkit.create(await NOTO_DEVANAGARI.load());
    const outline = (glyph: Glyph) => glyph.path.toSVG();
    const result = term('Term', ['हिन्दी', '80', '5.00', 'A+']);
    const drawn = await drawnGlyphs(
      await bytesOf(result, 'KT1', BUNDLED_FONTS),
      'NotoSansDevanagari-Regular',
    );
    expect(drawn).toEqual(devanagari.layout('हिन्दी').glyphs.map(outline));
    // glyphsForString maps characters to glyphs without shaping. The inequality shows that shaping
    // really changes this word, so the match above cannot be met by unshaped text.
    expect(drawn).not.toEqual(devanagari.glyphsForString('हिन्दी').map(outline));
  });

  it('wraps a long Arabic name in its cell, each line right to left', async () => {
    const long = 'التفسير والحديث الشريف مع علوم القرآن الكريم والتجويد والقراءات السبع والعشر '
      .repeat(3)
      .trim();
    const result = term('Term', [long, '80', '5.00', 'A+']);
    // Keeps only lines made wholly of Arabic letters and spaces. The headings, marks and averages
    // drop out, leaving the wrapped lines of the name.
    const lines = (await drawnLines(await bytesOf(result, 'KT1', BUNDLED_FONTS))).filter((line) =>
      /^[\u0600-\u06ff ]+$/.test(line),
    );
    expect(lines.length).toBeGreaterThan(1);
    // Each drawn line has its words in right-to-left order, so reversing them restores the written
    // order. Joining the lines must then give the full name back, which fails if wrapping loses,
    // repeats or splits a word.
    const asWritten = lines.map((line) => line.split(' ').reverse().join(' '));
    expect(asWritten.join(' ')).toBe(long);
  });
});

describe('reportFileName', () => {
  // An escape is "%" and the hex of each UTF-8 byte, so U+202E becomes %E2%80%AE. A lone surrogate
  // has no UTF-8 form and is written %uD800. Escaping "%" itself as %25 keeps the term "Term%2F1"
  // apart from "Term/1", whose own name holds %2F.
  it.each([
    ['the term name and the suffix', 'First Term', 'First Term_Result.pdf'],
    ['a slash', 'Term 1/2', 'Term 1%2F2_Result.pdf'],
    ['a backslash', 'a\\b', 'a%5Cb_Result.pdf'],
    ['a colon', 'Exam: Final', 'Exam%3A Final_Result.pdf'],
    ['a percent sign, so no escape is ambiguous', 'Term%2F1', 'Term%252F1_Result.pdf'],
    ['NUL and other controls', 'a\u0000b\nc\u0085', 'a%00b%0Ac%C2%85_Result.pdf'],
    [
      'what Windows-formatted storage refuses',
      'a*b?c"d<e>f|g',
      'a%2Ab%3Fc%22d%3Ce%3Ef%7Cg_Result.pdf',
    ],
    ['"."', '.', '%2E_Result.pdf'],
    ['".."', '..', '%2E%2E_Result.pdf'],
    ['a leading dot, which would hide the file', '.hidden', '%2Ehidden_Result.pdf'],
    ['a dot inside, kept', 'Term 1.2', 'Term 1.2_Result.pdf'],
    ['an empty name', '', '_Result.pdf'],
    ['Bengali, kept', 'প্রথম সাময়িক', 'প্রথম সাময়িক_Result.pdf'],
    ['a right-to-left override', 'Final\u202Efdp.exe', 'Final%E2%80%AEfdp.exe_Result.pdf'],
    [
      'bidirectional isolates and a zero-width space',
      '\u2067a\u2069\u200b',
      '%E2%81%A7a%E2%81%A9%E2%80%8B_Result.pdf',
    ],
    ['a byte-order mark and a soft hyphen', '\ufeffa\u00ad', '%EF%BB%BFa%C2%AD_Result.pdf'],
    ['a broken surrogate', 'a\ud800b', 'a%uD800b_Result.pdf'],
    ['an emoji, kept whole', 'Term 😀', 'Term 😀_Result.pdf'],
    ['a "~" before a hex digit, which would read as a hash', 'Term~1a', 'Term%7E1a_Result.pdf'],
    ['a "~" before anything else, kept', 'Term ~ 2 ~x~', 'Term ~ 2 ~x~_Result.pdf'],
    ['a decomposed accent, composed', 'Cafe\u0301', 'Café_Result.pdf'],
  ])('%s', (_, termName, fileName) => {
    expect(reportFileName(termName)).toBe(fileName);
  });

  it('gives different names to "Term/1", "Term:1", "Term\\1" and "Term_1"', () => {
    const names = ['Term/1', 'Term:1', 'Term\\1', 'Term_1', 'Term%2F1'].map(reportFileName);
    // The set drops duplicates, so equal sizes mean that all the names differ. "Term%2F1" is in
    // the list because it is what "Term/1" turns into.
    expect(new Set(names).size).toBe(names.length);
  });

  // Holds the rules each file name must keep, cut or not, so the tests below can apply them to any
  // term.
  const withinCap = (name: string) => {
    // The limit is counted in UTF-8 bytes, not characters: a Bengali letter takes three and an
    // emoji four.
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('_Result.pdf')).toBe(true);
    // No broken pair, and no escape cut short.
    expect(name).not.toMatch(/[\ud800-\udfff]/u);
    // Every "%" must begin a complete escape, either two hex digits or "u" and four.
    expect(name).not.toMatch(/%(?![0-9A-F]{2}|u[0-9A-F]{4})/);
  };

  it('stays within 255 bytes, cut at a whole character, with a hash of the whole name', () => {
    // Seven Bengali code points of three bytes and a space make 22 bytes, so 40 repeats come to
    // 880, well past the cap.
    const long = 'পরীক্ষা '.repeat(40);
    const name = reportFileName(long);
    withinCap(name);
    expect(name).toMatch(/^পরীক্ষা .*~[0-9a-f]{8}_Result\.pdf$/);
    // The two terms differ only in a last character that the cut removes. The hash has to cover
    // the whole name to tell them apart.
    expect(reportFileName(`${long}1`)).not.toBe(name);
    // 200 slashes become 600 bytes of escapes, so the cut falls among three-character escapes. The
    // 100 emoji below take 400 bytes and put it among surrogate pairs.
    withinCap(reportFileName('/'.repeat(200)));
    withinCap(reportFileName('😀'.repeat(100)));
  });

  it('never gives an uncut name the name of a cut one', () => {
    const cut = reportFileName('C'.repeat(300));
    expect(cut).toMatch(/^C+~[0-9a-f]{8}_Result\.pdf$/);
    // This is a term spelled exactly like a cut name without its suffix. If it passed through
    // unchanged, it would take over the other report's file. Escaping a "~" before a hex digit, as
    // in the table above, sets it apart.
    const lookalike = cut.slice(0, -'_Result.pdf'.length);
    expect(reportFileName(lookalike)).not.toBe(cut);
    expect(reportFileName(`${lookalike}x`)).not.toBe(reportFileName(`${'C'.repeat(300)}x`));
  });

  it('gives "Café" one name, composed or not', () => {
    expect(reportFileName('Cafe\u0301')).toBe(reportFileName('Caf\u00e9'));
    // 60 repeats take 300 bytes composed and 360 decomposed, so both are cut. Their names agree
    // only if the text is composed before it is cut and hashed.
    expect(reportFileName('Cafe\u0301'.repeat(60))).toBe(reportFileName('Caf\u00e9'.repeat(60)));
  });

  // Names near the cap, made of the letters of a cut name's ending.
  const nearTheCap = fc
    .array(fc.constantFrom('C', 'a', '0', '9', 'f', '~', '_', ' ', 'é', 'e\u0301'), {
      minLength: 230,
      maxLength: 260,
    })
    .map((letters) => letters.join(''));

  // The suffix takes 11 of the 255 bytes and leaves 244 for the term. Lengths of 230 to 260
  // letters fall on both sides of that, so cut and uncut names meet in the same run.
  it('gives different names to different terms near the cap, cut or not', () => {
    fc.assert(
      fc.property(nearTheCap, nearTheCap, (a, b) => {
        const [nameA, nameB] = [reportFileName(a), reportFileName(b)];
        withinCap(nameA);
        // A term named as another's report, less the suffix, is a term of its own.
        expect(reportFileName(nameA.slice(0, -'_Result.pdf'.length))).not.toBe(nameA);
        // Terms that are equal once composed share a name by design, so only those that differ
        // after NFC must get different ones.
        if (a.normalize('NFC') !== b.normalize('NFC')) expect(nameA).not.toBe(nameB);
      }),
    );
  });

  it('gives one component, without invisible controls, and different names to different terms', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 90 }),
        fc.string({ unit: 'binary', maxLength: 90 }),
        (a, b) => {
          const [nameA, nameB] = [reportFileName(a), reportFileName(b)];
          withinCap(nameA);
          // Covers path separators, characters some file systems refuse, control characters, and
          // the zero-width and direction marks that could make a name look like another.
          expect(nameA).not.toMatch(
            /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/,
          );
          expect(nameA).not.toMatch(/^\./);
          if (a.normalize('NFC') !== b.normalize('NFC')) expect(nameA).not.toBe(nameB);
        },
      ),
    );
  });
});

describe('_exportToPDF', () => {
  const DIRECTORY = '/storage/emulated/0/Android/data/org.kavrintesmark.student/files';

  // Overrides replace a whole member of deps and are not merged into it, so a test that passes its
  // own fileWriter gets nothing in `files` unless it writes there itself.
  function fakes(overrides: Partial<ExportDeps> = {}) {
    const files = new Map<string, Uint8Array>();
    const messages: { text: string; action?: { label: string; onPress: () => void } }[] = [];
    const deps: ExportDeps = {
      permission: { requestStorage: async () => 'granted' },
      storageDirectory: { externalStorageDirectory: async () => DIRECTORY },
      fileWriter: {
        write: async (path, bytes) => {
          // Keyed by path, so a second write to the same path replaces the first, as it would on
          // disk.
          files.set(path, bytes);
        },
      },
      fileOpener: { open: jest.fn(async () => {}) },
      reportFonts: BUNDLED_FONTS,
      showMessage: (text, action) => messages.push({ text, action }),
      ...overrides,
    };
    // texts is a function because messages arrive after the fakes are made. Calling it reads the
    // list as it stands then.
    return { deps, files, messages, texts: () => messages.map((m) => m.text) };
  }

  it('writes the report into the directory and says where, with a way to open it', async () => {
    const { deps, files, messages } = fakes();
    await _exportToPDF(FIRST_TERM, 'KT2024001', deps);

    const path = `${DIRECTORY}/First Term_Result.pdf`;
    expect([...files.keys()]).toEqual([path]);
    expect((await readReport(files.get(path)!)).lines).toContain('Exam Term: First Term');
    expect(messages).toEqual([
      { text: `PDF saved to: ${path}`, action: { label: 'Open', onPress: expect.any(Function) } },
    ]);
    // Nothing is awaited between the press and the check, so the opener has to be called during
    // the press itself.
    messages[0]!.action!.onPress();
    expect(deps.fileOpener.open).toHaveBeenCalledWith(path);
  });

  it('names the file as the platform shows it, and opens it by its path', async () => {
    const written: string[] = [];
    const { deps, texts, messages } = fakes({
      fileWriter: {
        // The void operator drops the new length that push returns, so the writer resolves to
        // nothing.
        write: async (path) => void written.push(path),
        shownAs: (path) => path.slice(path.lastIndexOf('/') + 1),
      },
    });
    await _exportToPDF(FIRST_TERM, 'KT2024001', deps);

    expect(texts()).toEqual(['PDF saved to: First Term_Result.pdf']);
    messages[0]!.action!.onPress();
    // shownAs changes only the message. The opener must still get the full path that was written.
    expect(deps.fileOpener.open).toHaveBeenCalledWith(written[0]);
  });

  it('says how many subjects the page could not hold', async () => {
    const { deps, files, texts } = fakes();
    await _exportToPDF(term('Annual', ...numbered(100)), 'KT1', deps);
    const path = `${DIRECTORY}/Annual_Result.pdf`;
    // Counts the rows in the saved PDF itself, so the test holds however many subjects the page
    // takes.
    const printed = (await readReport(files.get(path)!)).lines.filter((line) =>
      /^Subject \d+$/.test(line),
    ).length;
    expect(texts()).toEqual([
      `PDF saved to: ${path}. ${100 - printed} subjects did not fit on the page and were left off.`,
    ]);
  });

  it('keeps a term name with a slash to one file directly in the directory', async () => {
    const { deps, files } = fakes();
    await _exportToPDF(term('1st/2nd Term', ['English', '80', '5.00', 'A+']), 'KT1', deps);
    expect([...files.keys()]).toEqual([`${DIRECTORY}/1st%2F2nd Term_Result.pdf`]);
  });

  it.each<[string, () => Promise<PermissionStatus>]>([
    ['denied', async () => 'denied'],
    ['permanently denied', async () => 'permanentlyDenied'],
    ['restricted', async () => 'restricted'],
    ['limited', async () => 'limited'],
    ['a failed request', async () => Promise.reject(new Error('no activity'))],
  ])('writes nothing without the permission: %s', async (_, requestStorage) => {
    // A mock, so the test can show that the directory is not even asked for when the permission is
    // missing.
    const externalStorageDirectory = jest.fn(async () => DIRECTORY);
    const { deps, files, texts } = fakes({
      permission: { requestStorage },
      storageDirectory: { externalStorageDirectory },
    });
    await _exportToPDF(FIRST_TERM, 'KT1', deps);
    // "limited" counts as a refusal here, and a request that throws ends in the same message as
    // one that is denied.
    expect(texts()).toEqual(['Storage permission is required.']);
    expect(files.size).toBe(0);
    expect(externalStorageDirectory).not.toHaveBeenCalled();
  });

  it('writes the report on a later press once the permission is granted', async () => {
    // One answer is taken for each press, so the second press succeeds only if the permission is
    // asked for again rather than remembered.
    const answers: PermissionStatus[] = ['denied', 'granted'];
    const { deps, files, texts } = fakes({
      permission: { requestStorage: async () => answers.shift()! },
    });
    await _exportToPDF(FIRST_TERM, 'KT1', deps);
    await _exportToPDF(FIRST_TERM, 'KT1', deps);
    expect(texts()).toEqual([
      'Storage permission is required.',
      `PDF saved to: ${DIRECTORY}/First Term_Result.pdf`,
    ]);
    expect(files.size).toBe(1);
  });

  it('ends quietly when there is no storage directory', async () => {
    const { deps, files, messages } = fakes({
      storageDirectory: { externalStorageDirectory: async () => null },
    });
    await _exportToPDF(FIRST_TERM, 'KT1', deps);
    expect(files.size).toBe(0);
    // A null directory gives no message at all, unlike a directory lookup that fails, which the
    // next test expects to be reported.
    expect(messages).toEqual([]);
  });

  it.each<[string, Partial<ExportDeps>]>([
    [
      'the write fails',
      { fileWriter: { write: async () => Promise.reject(new Error('ENOSPC: no space left')) } },
    ],
    [
      'the directory cannot be asked',
      {
        storageDirectory: { externalStorageDirectory: async () => Promise.reject(new Error('x')) },
      },
    ],
    [
      'a needed font cannot be read',
      { reportFonts: [{ load: async () => Promise.reject(new Error('asset missing')) }] },
    ],
  ])('says the PDF was not saved when %s', async (_, overrides) => {
    // The Bengali subject is what makes the font case fail: a Latin report is drawn in Helvetica
    // and has no need of the broken font.
    const bengali = term('Term', ['বাংলা', '80', '5.00', 'A+']);
    const { deps, texts } = fakes(overrides);
    // The failure reaches the user as a message and not the caller as a rejection. The list holds
    // that one message, so no "saved" text came before it.
    await expect(_exportToPDF(bengali, 'KT1', deps)).resolves.toBeUndefined();
    expect(texts()).toEqual([expect.stringMatching(/^Could not save the PDF: /)]);
  });

  it('names the failure of the write', async () => {
    const { deps, texts } = fakes({
      fileWriter: { write: async () => Promise.reject(new Error('ENOSPC: no space left')) },
    });
    await _exportToPDF(FIRST_TERM, 'KT1', deps);
    expect(texts()).toEqual(['Could not save the PDF: ENOSPC: no space left']);
  });

  it('replaces the earlier file when the same term is exported again', async () => {
    const { deps, files } = fakes();
    await _exportToPDF(FIRST_TERM, 'KT1', deps);
    const regraded = term('First Term', ['English', '90', '5.00', 'A+']);
    await _exportToPDF(regraded, 'KT1', deps);
    expect(files.size).toBe(1);
    const lines = (await readReport([...files.values()][0]!)).lines;
    // Marks of 90.00 can come only from the second export, so the file holds the new report and
    // not the old one.
    expect(lines).toContain('Average Marks: 90.00');
  });

  it('runs several presses independently', async () => {
    const { deps, files, texts } = fakes();
    // All three exports start before any has finished, and two of them write the same file. That
    // gives two paths but three "saved" messages.
    await Promise.all([
      _exportToPDF(FIRST_TERM, 'KT1', deps),
      _exportToPDF(term('Second Term', ['বাংলা', '80', '5.00', 'A+']), 'KT1', deps),
      _exportToPDF(FIRST_TERM, 'KT1', deps),
    ]);
    // Sorted because the exports may finish in any order.
    expect([...files.keys()].sort()).toEqual([
      `${DIRECTORY}/First Term_Result.pdf`,
      `${DIRECTORY}/Second Term_Result.pdf`,
    ]);
    expect(texts().filter((t) => t.startsWith('PDF saved to: '))).toHaveLength(3);
  });

  it('says so when the saved file cannot be opened', async () => {
    const { deps, messages, texts } = fakes({
      fileOpener: { open: async () => Promise.reject(new Error('Sharing is not available')) },
    });
    await _exportToPDF(FIRST_TERM, 'KT1', deps);
    messages[0]!.action!.onPress();
    // The press does not hand back a promise to wait for. setImmediate lets the opener's rejection
    // be handled before the message is checked.
    await new Promise((resolve) => setImmediate(resolve));
    // Entry 0 is the "saved" message, which stays: failing to open the file does not undo the
    // save.
    expect(texts()[1]).toBe('Could not open the PDF: Sharing is not available');
  });
});
