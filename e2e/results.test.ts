// Results in the browser: sign in, open Result, choose a term, read the table
// and the averages, and switch terms and back from the kept outcomes. Every
// test starts from its own fresh page and sign-in, on the Result screen.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { studentByUserName, type Row } from '../demo-server/fixtures';
import { PhpFloat, phpJson, type PhpValue } from '../demo-server/php_json';
import { demoLogins } from '../demo-server/server';
import { SCREENSHOT_DIR, freshPageForEachTest, type AppSession } from './harness';

/**
 * The `!` only satisfies the compiler: a user name absent from the demo logins would reach the
 * sign-in as undefined.
 */
const rahim = demoLogins.find((login) => login.userName === 'rahim')!;
/**
 * Expected texts are worked out from these fixtures, not copied from the page, so the tests
 * compare two separate routes to the same values.
 */
const data = studentByUserName('rahim')!.data();

let session: AppSession;
let page: Page;

// Assigns the outer `session` and `page` anew for each test. Helpers below must therefore read
// `page` when they are called and not keep a locator from an earlier test.
freshPageForEachTest({ signIn: rahim }, (opened) => ({ session, page } = opened));

beforeEach(async () => {
  await page.getByRole('button', { name: 'Result', exact: true }).click({ timeout: 10000 });
});

/** A reply value as the app shows it: texts unchanged, numbers as the server wrote them. */
function shown(value: PhpValue | undefined): string {
  // A float goes through the PHP-style encoder because `String` would drop the trailing zeros of a
  // whole number. A missing field becomes the text "undefined", which then fails the comparison
  // with the table.
  return value instanceof PhpFloat ? phpJson(value) : String(value);
}

interface Subject {
  name: string;
  marks: string;
  grade: string;
  gpa: string;
}

/**
 * Keeps the order of the fixture rows, which the table comparison relies on. A term without a
 * stored result throws here, so pass only ids that have one.
 */
function subjectsOf(termId: string): Subject[] {
  const term = data.results.get(termId)!;
  return (term.results as Row[]).map((row) => ({
    name: shown(row._subject_full_name),
    marks: shown(row._obt_total_marks),
    grade: shown(row._obt_grade),
    gpa: shown(row._obt_gpa),
  }));
}

/**
 * Averages the displayed texts and rounds to two decimals: "5.00", "4.00" and "3.50" sum to 12.5,
 * and 12.5 / 3 gives "4.17". An empty list would give "NaN".
 */
const average = (texts: string[]) =>
  (texts.reduce((sum, text) => sum + Number(text), 0) / texts.length).toFixed(2);

/**
 * Matches on the start of the label because it grows to "Select Term, " plus the term's name once
 * one is chosen.
 */
const field = () => page.getByRole('button', { name: /^Select Term/ });
const exactText = (value: string): Locator => page.getByText(value, { exact: true });

/** Opens the chooser and waits until the menu has grown to the field's width. */
async function openChooser() {
  await field().click();
  // Checks every 50 ms. While no menu item exists its width counts as -1, which can't equal the
  // width of the field just clicked, so the wait goes on.
  await page.waitForFunction(
    () => {
      const field = document.querySelector('[aria-label^="Select Term"]');
      const item = document.querySelector('[role="menuitem"]');
      const width = (node: Element | null) => node?.getBoundingClientRect().width ?? -1;
      return width(item) === width(field);
    },
    undefined,
    { polling: 50 },
  );
}

/**
 * Returns once the menu items have left the page, not once the result has arrived; callers wait
 * for the "… Result" title themselves before reading the table.
 */
async function choose(termName: string) {
  await openChooser();
  await page.getByRole('menuitem', { name: termName, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/**
 * Gives one array per row, headings first, so subject rows start at index 1. Row 0 is read by the
 * columnheader role, since its cells don't have the cell role.
 */
async function rowTexts(): Promise<string[][]> {
  const rows = page.getByRole('row');
  const out: string[][] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    out.push(
      (
        await rows
          .nth(i)
          .getByRole(i === 0 ? 'columnheader' : 'cell')
          .allInnerTexts()
      ).map((t) => t.trim()),
    );
  }
  return out;
}

describe('results', () => {
  const [first, second] = data.examTerms;

  // The chooser is opened as soon as it shows, and again while it is still closing.
  it('opens with the chooser alone, and lists the terms in order', async () => {
    await field().waitFor();
    await expect(exactText('Academic Result').isVisible()).resolves.toBe(true);
    expect(await field().getAttribute('aria-label')).toBe('Select Term');
    // Opening the screen must not request a result before a term is chosen.
    expect(session.standIn.count('examResult')).toBe(0);

    await openChooser();
    const items = page.getByRole('menuitem');
    expect((await items.allInnerTexts()).map((t) => t.trim())).toEqual(
      data.examTerms.map((term) => term.name),
    );
    await session.screenshot('result-chooser');
    await page.keyboard.press('Escape');
    await openChooser();
    await page.keyboard.press('Escape');
    // `waitFor` resolves to undefined when the items are gone and rejects on a timeout, so this
    // proves that the last Escape closed the menu.
    await expect(items.first().waitFor({ state: 'detached' })).resolves.toBeUndefined();
  });

  it('shows a term’s subjects as received, with the grade colours and the averages', async () => {
    await choose(second!.name);
    await exactText(`${second!.name} Result`).waitFor();
    expect(await field().getAttribute('aria-label')).toBe(`Select Term, ${second!.name}`);

    const subjects = subjectsOf(second!.id);
    // Compares the whole grid, so an extra, missing or reordered row fails as well as a wrong
    // text.
    expect(await rowTexts()).toEqual([
      ['Subject', 'Marks', 'Grade', 'GPA'],
      ...subjects.map((s) => [s.name, s.marks, s.grade, s.gpa]),
    ]);
    await expect(
      exactText(`Average GPA: ${average(subjects.map((s) => s.gpa))}`).isVisible(),
    ).resolves.toBe(true);
    await expect(
      exactText(`Average Marks: ${average(subjects.map((s) => s.marks))}`).isVisible(),
    ).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Print' }).isEnabled()).resolves.toBe(true);

    // A+ dark green, F red.
    const gradeColour = (grade: string) =>
      page
        .getByRole('cell', { name: grade, exact: true })
        .first()
        .evaluate((cell) => {
          // Colour is read from the inner text element, where there is one, as the cell's own
          // colour may differ from it.
          return getComputedStyle(cell.querySelector('div, span') ?? cell).color;
        });
    // The second term must hold both an A+ and an F; without such a cell the locator would time
    // out.
    await expect(gradeColour('A+')).resolves.toBe('rgb(56, 142, 60)');
    await expect(gradeColour('F')).resolves.toBe('rgb(244, 67, 54)');

    await session.screenshot('result');
    const bengali = page.getByRole('row').filter({ hasText: 'বাংলা ভাষা' });
    await bengali.screenshot({ path: path.join(SCREENSHOT_DIR, 'result-bengali-row.png') });
  });

  it('saves the report with Print and says where it went', async () => {
    await choose(second!.name);
    await exactText(`${second!.name} Result`).waitFor();
    // Starts listening before the click, as a download that began earlier than the listener would
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Print' }).click();
    expect((await download).suggestedFilename()).toBe(`${second!.name}_Result.pdf`);
    const message = exactText(`PDF saved to: ${second!.name}_Result.pdf`);
    await message.waitFor();
    await session.screenshot('result-printed');
  });

  it('switches terms, and shows a kept result again without asking the server', async () => {
    await choose(second!.name);
    await exactText(`${second!.name} Result`).waitFor();
    await choose(first!.name);
    await exactText(`${first!.name} Result`).waitFor();
    const firstSubjects = subjectsOf(first!.id);
    expect((await rowTexts())[1]).toEqual([
      firstSubjects[0]!.name,
      firstSubjects[0]!.marks,
      firstSubjects[0]!.grade,
      firstSubjects[0]!.gpa,
    ]);

    await choose(second!.name);
    await exactText(`${second!.name} Result`).waitFor();
    // Three choices but two requests: second and first are each fetched once, and the return to
    // second adds none.
    expect(session.standIn.count('examResult')).toBe(2);
    expect(session.standIn.count('examTerms')).toBe(1);
  });

  it('wraps a long subject name between its words and keeps every column in sight', async () => {
    const third = data.examTerms[2]!;
    const long = 'Bangladesh and Global Studies with Environmental Science (Combined Paper)';
    // Set before the term is chosen, because choosing it sends the request this reply answers.
    session.standIn.override(
      'examResult',
      {
        body: {
          data: {
            result_test: [
              {
                term_id: third.id,
                term_name: third.name,
                results: [
                  {
                    _subject_full_name: long,
                    _obt_total_marks: 77,
                    _obt_gpa: '4.00',
                    _obt_grade: 'A',
                  },
                  {
                    _subject_full_name: 'ICT',
                    _obt_total_marks: 91,
                    _obt_gpa: '5.00',
                    _obt_grade: 'A+',
                  },
                ],
              },
            ],
          },
        },
      },
      { times: 1 },
    );
    await choose(third.name);
    await exactText(`${third.name} Result`).waitFor();

    const cellText = page.getByRole('cell', { name: long }).locator('div');
    // A word too long to wrap would make the content wider than its box.
    const fits = () => cellText.evaluate((node) => node.scrollWidth <= node.clientWidth);
    await expect(fits()).resolves.toBe(true);
    // Wrapped onto more lines, so the table needs no sideways scroll.
    const lines = await cellText.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      // Counts distinct rounded bottom edges, so boxes on one line count once: 20.2, 20.4 and 40.1
      // give {20, 40}, two lines.
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.bottom))).size;
    });
    expect(lines).toBeGreaterThan(1);
    // Climbs to the nearest ancestor that scrolls sideways and measures how much of its content is
    // out of view. With no such ancestor it gives -1, which fails the check for 0 instead of
    // passing unnoticed.
    const hidden = await page.getByRole('table').evaluate((table) => {
      let node: HTMLElement | null = table.parentElement;
      while (node && getComputedStyle(node).overflowX !== 'auto') node = node.parentElement;
      return node ? node.scrollWidth - node.clientWidth : -1;
    });
    expect(hidden).toBe(0);
    // GPA is the last column, and only the ICT row has 5.00, so the locator finds a single cell.
    await expect(page.getByRole('cell', { name: '5.00', exact: true }).isVisible()).resolves.toBe(
      true,
    );
    await session.screenshot('result-long-subject');
  });
});
