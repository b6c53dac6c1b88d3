// The result report in the browser: a term of many subjects in Bengali,
// Arabic and English prints whole on its one page, with the bundled fonts
// fetched as the web build's assets.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';

import { studentByUserName } from '../demo-server/fixtures';
import { demoLogins } from '../demo-server/server';
import { drawnLines, readReport } from '../src/screens/dashboard/report/__tests__/report_reading';
import { freshPageForEachTest, type AppSession } from './harness';

const rahim = demoLogins.find((login) => login.userName === 'rahim')!;
const term = studentByUserName('rahim')!.data().examTerms[0]!;

/**
 * Cycled through by index, so every fourth subject has the same script. The last name mixes in
 * brackets and a digit, which have to keep their place in right-to-left text.
 */
const NAMES = ['বাংলা ভাষা', 'القرآن الكريم', 'English', 'اللغة العربية (الورقة 1)'];
/**
 * The number at the end makes each name unique and gives its position. Marks run from 60 to 99,
 * which is where the expected average of 79.50 comes from.
 */
const SUBJECTS = Array.from({ length: 40 }, (_, i) => ({
  _subject_full_name: `${NAMES[i % NAMES.length]} ${i + 1}`,
  _obt_total_marks: 60 + (i % 40),
  _obt_gpa: '4.00',
  _obt_grade: 'A',
}));

let session: AppSession;
let page: Page;

freshPageForEachTest({ signIn: rahim }, (opened) => ({ session, page } = opened));

beforeEach(async () => {
  await page.getByRole('button', { name: 'Result', exact: true }).click({ timeout: 10000 });
});

it('prints 40 subjects in Bengali, Arabic and English whole on the one page', async () => {
  session.standIn.override(
    'examResult',
    {
      body: {
        data: {
          result_test: [{ term_id: term.id, term_name: term.name, results: SUBJECTS }],
        },
      },
    },
    { times: 1 },
  );
  await page.getByRole('button', { name: /^Select Term/ }).click();
  await page.getByRole('menuitem', { name: term.name, exact: true }).click();
  await page.getByText(`${term.name} Result`, { exact: true }).waitFor();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Print' }).click();
  const file = await (await download).path();
  await page.getByText(`PDF saved to: ${term.name}_Result.pdf`, { exact: true }).waitFor();

  const bytes = new Uint8Array(await readFile(file));
  const report = await readReport(bytes);
  expect(report.pageCount).toBe(1);
  // The two fonts the names need, as subsets (named with a six-capital tag).
  expect(
    report.fonts
      .filter((name) => /^[A-Z]{6}\+/.test(name))
      .map((name) => name.slice(7))
      .sort(),
  ).toEqual(['NotoSansArabic-Regular', 'NotoSansBengali-Regular']);
  const lines = await drawnLines(bytes);
  // Every subject, Arabic words from the right, and both averages.
  expect(lines).toEqual(
    expect.arrayContaining([
      'বাংলা ভাষা 1',
      '2 الكريم القرآن',
      'English 39',
      '40 (1 الورقة) العربية اللغة',
      'Average GPA: 4.00',
      'Average Marks: 79.50',
    ]),
  );
  const subjects = lines.slice(7, -2).filter((_, i) => i % 4 === 0);
  expect(subjects).toHaveLength(40);
  subjects.forEach((subject, i) => expect(subject.split(' ')).toContain(String(i + 1)));
  await session.screenshot('result-printed-scripts');
});
