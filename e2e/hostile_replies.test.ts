// Replies past what the app reads, in the browser: a body past 16 MB and
// nesting past the limit end in the app's own texts, never a stack overflow.
// And report names of terms that differ only in a refused character stay apart.
import type { Locator, Page } from 'playwright-core';

import { demoLogins, type ReceivedRequest } from '../demo-server/server';
import { signInFromRoleSelection, startSession, type AppSession } from './harness';

const rahim = demoLogins.find((login) => login.userName === 'rahim')!;
const JSON_TYPE = { 'Content-Type': 'application/json' };
const TOO_DEEP = "The server's reply is nested more than 512 levels deep";

/**
 * The ids are what `resultFor` branches on, and the names are what `choose` clicks in the menu.
 * The last two names differ in one character only, `/` against `:`, which the download test relies
 * on.
 */
const TERMS = [
  { _id: '901', _term_name: 'Huge' },
  { _id: '902', _term_name: 'Deep' },
  { _id: '903', _term_name: 'Term/1' },
  { _id: '904', _term_name: 'Term:1' },
];

/**
 * Builds the text directly, so the depth is exact: `nested(2)` gives `[[1]]`. At 100,000 it is far
 * past the 512 levels named in `TOO_DEEP`.
 */
const nested = (depth: number) => '['.repeat(depth) + '1' + ']'.repeat(depth);

/**
 * Picks the reply by the term id in the request's `exam_type[]` parameter, so one override serves
 * all of `TERMS`. An id missing from that list would throw at the name lookup.
 */
function resultFor(req: ReceivedRequest) {
  const term = req.params.find(([name]) => name === 'exam_type[]')?.[1];
  if (term === '901') {
    // Valid JSON a little past 16 MB.
    return { headers: JSON_TYPE, body: `{"pad":"${'x'.repeat(16 * 1024 * 1024)}"}` };
  }
  // The envelope looks like a normal successful result; only the `_obt_gpa` value is too deep.
  if (term === '902') {
    return {
      headers: JSON_TYPE,
      body: `{"success":true,"data":{"result_test":[{"term_id":"902","results":[{"_obt_gpa":${nested(100_000)}}]}]}}`,
    };
  }
  const name = TERMS.find((t) => t._id === term)!._term_name;
  return {
    headers: JSON_TYPE,
    body: {
      success: true,
      data: {
        result_test: [
          {
            term_id: term,
            term_name: name,
            results: [{ _subject_full_name: 'English', _obt_total_marks: '80' }],
          },
        ],
      },
    },
  };
}

let session: AppSession;
let page: Page;

beforeAll(async () => {
  session = await startSession();
});

/** A fresh page on the result screen, the stand-in answering with the hostile terms. */
async function openResults() {
  // Must come before the overrides: `freshPage` clears them, along with the request counts.
  page = await session.freshPage();
  session.standIn.override('examTerms', {
    headers: JSON_TYPE,
    body: { success: true, data: { available_exam_type: TERMS } },
  });
  session.standIn.override('examResult', resultFor);
  await session.open();
  await signInFromRoleSelection(page, rahim.userName, rahim.password);
  await page.getByRole('button', { name: 'Result', exact: true }).click({ timeout: 10000 });
}

afterAll(async () => {
  await session?.close();
});

/**
 * Reads `page` when called, so it follows the new page each test assigns.
 */
const exactText = (value: string): Locator => page.getByText(value, { exact: true });

async function choose(termName: string) {
  await page.getByRole('button', { name: /^Select Term/ }).click();
  await page.getByRole('menuitem', { name: termName, exact: true }).click();
  // The menu has to be gone before the caller goes on, since a test may choose a second term on
  // the same page.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

describe('hostile replies in the browser', () => {
  it.each([
    ['a reply past 16 MB', 'Huge', "The server's reply is larger than 16 MB"],
    ['a result nested 100,000 deep', 'Deep', TOO_DEEP],
  ])('%s shows its own text', async (_case, term, text) => {
    await openResults();
    await choose(term);
    await exactText(`Error loading result: ${text}`).waitFor({ timeout: 20000 });
    await session.screenshot(`hostile-${term.toLowerCase()}`);
  });

  it('saves terms that differ only in a refused character as different files', async () => {
    await openResults();
    const names: string[] = [];
    for (const term of ['Term/1', 'Term:1']) {
      await choose(term);
      await exactText(`${term} Result`).waitFor();
      // Waiting starts before the click, and is awaited after it, so a quick download cannot be
      // missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Print' }).click();
      names.push((await download).suggestedFilename());
      const saved = names.at(-1)!;
      await exactText(`PDF saved to: ${saved}`).waitFor();
    }
    // The refused character is percent-encoded rather than dropped or replaced by a common one:
    // `/` becomes `%2F` and `:` becomes `%3A`, so the two names cannot collide.
    expect(names).toEqual(['Term%2F1_Result.pdf', 'Term%3A1_Result.pdf']);
    await session.screenshot('hostile-report-name');
  });

  it('shows a sign-in reply nested 100,000 deep as a network error', async () => {
    page = await session.freshPage();
    await session.open();
    session.standIn.override(
      'login',
      { headers: JSON_TYPE, body: `{"success":false,"message":${nested(100_000)}}` },
      { times: 1 },
    );
    // The steps are written out here because `signInFromRoleSelection` ends by waiting for the
    // dashboard, which this reply never leads to.
    await page.getByRole('button', { name: 'Student' }).click({ timeout: 10000 });
    await page.getByLabel('Username', { exact: true }).fill('rahim');
    await page.getByLabel('Password', { exact: true }).fill('anything');
    await page.getByRole('button', { name: 'Login' }).click();
    await exactText(`Network error: ${TOO_DEEP}`).waitFor();
    await session.screenshot('hostile-sign-in');
  });
});
