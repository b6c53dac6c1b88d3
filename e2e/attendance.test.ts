// Attendance in the browser: sign in, open it from the home tab, search the
// history, open it again from the held outcome, and recover from a failure.
// Every test starts from its own fresh page and sign-in.
import type { Locator, Page } from 'playwright-core';

import { demoLogins } from '../demo-server/server';
import { studentByUserName, type Row } from '../demo-server/fixtures';
import { freshPageForEachTest, PHONE, SMALL_PHONE, type AppSession } from './harness';

/**
 * Signs every test in. The tests also read its full name and ID, so the expected header text
 * follows the login.
 */
const rahim = demoLogins.find((login) => login.userName === 'rahim')!;
/**
 * Read once at load. The expected totals, counts and first day come from these rows, so changing
 * the fixture changes the expectations with it.
 */
const data = studentByUserName('rahim')!.data();
/**
 * A null or missing field becomes an empty string, so the text methods called on the result can't
 * throw.
 */
const text = (row: Row, key: string) => String(row[key] ?? '');

const DAY_CARDS = '[data-testid="attendance-day"]';

/**
 * Both are assigned again for each test by the callback below and are unset while the module
 * loads.
 */
let session: AppSession;
let page: Page;
const { exactText } = freshPageForEachTest(
  { signIn: rahim },
  (opened) => ({ session, page } = opened),
);

/**
 * A function, not a constant: `page` has no value until a test starts, so the locator must be
 * built at the time of the call.
 */
const tile = () => page.getByRole('button', { name: 'Attendance', exact: true });
const searchField = () => page.getByLabel('Search by status, date or notes', { exact: true });

/** Opens attendance from the home tile and waits for the history. */
async function openAttendance() {
  await tile().click();
  await expectVisible(exactText(`Total: ${data.attendance.length}`));
}

/**
 * Needs the attendance page open already. It returns once the field is visible, so callers can
 * type or fill straight away.
 */
async function openSearch() {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expectVisible(searchField());
}

/**
 * Waits for the home tile to show again, so a caller may tap it or inspect the home tab next.
 */
async function back() {
  await page.getByRole('button', { name: 'Back' }).click();
  await tile().waitFor();
}

/** The rule the screen follows, worked out here from the fixture's rows. */
function matching(searchText: string): Row[] {
  // Case is ignored on both sides, and an empty search matches every row because every string
  // includes the empty one.
  const needle = searchText.toLowerCase();
  // One matching field is enough. With "abs", a row whose `_atd_status` is "Present" still counts
  // if its `_break_atd_status` is "Absent", so the result can be larger than the number of absent
  // days.
  return data.attendance.filter((row) =>
    ['_atd_status', '_break_atd_status', '_comments', '_entry_date'].some((key) =>
      text(row, key).toLowerCase().includes(needle),
    ),
  );
}

describe('attendance', () => {
  const days = data.attendance;
  const totals = data.attendanceTotals;

  it('opens from the home tile with the student, the totals and the history', async () => {
    await tile().click();
    await expectVisible(exactText('My Attendance'));
    await expectVisible(exactText(rahim.fullName));
    await expectVisible(exactText(`ID: ${rahim.uniqId}`));
    await expectVisible(exactText('Attendance Summary'));
    for (const label of ['Present', 'Absent', 'Late', 'Leave']) {
      await expectVisible(exactText(label));
    }
    // The same number may stand in more than one place, and waiting on a locator that matches
    // several elements throws, hence `first()`.
    await expectVisible(exactText(text(totals, 'total_present')).first());
    await expectVisible(exactText('Attendance History'));
    await expectVisible(exactText(`Total: ${days.length}`));
    // The newest day first, as the server sends them.
    const first = page.locator(DAY_CARDS).first();
    await expectVisible(first.getByText(text(days[0]!, '_entry_date'), { exact: true }));
    await expectVisible(
      first.getByText(text(days[0]!, '_atd_status').toUpperCase(), { exact: true }),
    );
    // The whole page, summary and history alike, is filled by a single request.
    expect(session.standIn.count('attendance')).toBe(1);
    await session.screenshot('attendance');
  });

  it('narrows the history to absent days as "abs" is typed', async () => {
    await openAttendance();
    await openSearch();
    // The field takes the focus at once, so typing goes straight in.
    expect(await searchField().evaluate((node) => node === document.activeElement)).toBe(true);
    expect(await searchField().getAttribute('placeholder')).toBe(
      'Search by status, date or notes...',
    );
    // Sent to whichever element has the focus, not to a locator, so this works only because the
    // field was focused on opening.
    await page.keyboard.type('abs');

    const expected = matching('abs');
    const absent = days.filter((row) => text(row, '_atd_status').toLowerCase() === 'absent');
    // Guards against an empty proof: the fixture must hold an absent day, and the search must drop
    // at least one row. Otherwise the total would read the same before and after typing.
    expect(absent.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(days.length);
    await expectVisible(exactText(`Total: ${expected.length}`));
    await expectVisible(exactText('Search Results'));
    // Every card still shown is an absent day or one with an absent break.
    const cards = page.locator(DAY_CARDS);
    // `count()` doesn't wait, so it must come after the new total and the results heading have
    // appeared.
    const shown = await cards.count();
    expect(shown).toBeGreaterThan(0);
    for (let i = 0; i < shown; i++) {
      const cardText = (await cards.nth(i).innerText()).toLowerCase();
      expect(cardText).toContain('abs');
    }
    await session.screenshot('attendance-search');
  });

  it('shows the empty state when nothing matches, and "Clear search" brings the history back', async () => {
    await openAttendance();
    await openSearch();
    await searchField().fill('no such day');
    await expectVisible(exactText('No matching records found'));
    expect(await page.locator(DAY_CARDS).count()).toBe(0);
    // `isVisible()` answers at once. The wait for the empty state above is what makes this a check
    // of the searched screen and not of the one before it.
    await expect(exactText('Attendance Summary').isVisible()).resolves.toBe(false);
    await session.screenshot('attendance-search-empty');

    await page.getByRole('button', { name: 'Clear search', exact: true }).click();
    await expectVisible(exactText('Attendance History'));
    await expectVisible(exactText(`Total: ${days.length}`));
    await expect(searchField().isVisible()).resolves.toBe(false);
  });

  it('clears a search with the X', async () => {
    await openAttendance();
    await openSearch();
    await page.keyboard.type('leave');
    // The total must reach the filtered count first, or the full count expected after closing
    // could be the one from before the search.
    await expectVisible(exactText(`Total: ${matching('leave').length}`));
    await page.getByRole('button', { name: 'Close search', exact: true }).click();
    await expectVisible(exactText(`Total: ${days.length}`));
    await expectVisible(exactText('Attendance History'));
  });

  it('opens again from the held outcome, without a new request', async () => {
    await openAttendance();
    await back();
    await tile().click();
    await expectVisible(exactText(`Total: ${days.length}`));
    await expectVisible(page.getByRole('button', { name: 'Search', exact: true }));
    // Still one after two openings: the second was served without asking again.
    expect(session.standIn.count('attendance')).toBe(1);
    await back();
  });

  // Home makes the next attendance page ready from the held days; until the
  // tile is tapped it is out of sight and out of a screen reader's reach.
  it('opens again afresh, from a page made ready out of sight while home shows', async () => {
    await openAttendance();
    await openSearch();
    // Leaves a search active on purpose, so that the checks after reopening can tell whether it
    // was carried over.
    await searchField().fill('abs');
    await expectVisible(exactText(`Total: ${matching('abs').length}`));
    await back();

    // `attached` asks only that the card is in the document. The default state, visible, would
    // never be reached while home shows.
    await page.locator(DAY_CARDS).first().waitFor({ state: 'attached' });
    expect(await page.locator(DAY_CARDS).first().isVisible()).toBe(false);
    // Role queries skip elements hidden from assistive technology, so zero here means the prepared
    // page can't be reached by a screen reader, though its cards are in the document.
    await expect(page.getByRole('heading', { name: 'My Attendance' }).count()).resolves.toBe(0);
    await expect(
      page.getByText(`Total: ${days.length}`, { exact: true }).isVisible(),
    ).resolves.toBe(false);

    await tile().click();
    await expectVisible(exactText(`Total: ${days.length}`));
    await expectVisible(page.getByRole('heading', { name: 'My Attendance' }));
    // Counted rather than checked for visibility: the field must be absent altogether, not just
    // hidden.
    expect(await searchField().count()).toBe(0);
    expect(session.standIn.count('attendance')).toBe(1);
  });
});

// The first frame mounts only the cards the screen shows: counted from the
// styles' least heights, they reach the bottom edge and barely past it.
describe('attendance first frame', () => {
  it.each([
    ['phone', PHONE],
    ['small phone', SMALL_PHONE],
  ])('on a %s fills the screen with day cards and mounts few below it', async (_, viewport) => {
    // Must come before the tile is tapped, since the number of cards mounted is judged against
    // this height.
    await page.setViewportSize(viewport);
    // The cards of the commit that first brings any, as laid out then.
    await page.evaluate((selector) => {
      const seen = window as unknown as { firstCards?: { top: number; bottom: number }[] };
      const observer = new MutationObserver(() => {
        const cards = Array.from(document.querySelectorAll(selector));
        if (cards.length === 0) return;
        // Stops at the first commit with cards, so cards mounted later can't overwrite the
        // measurement.
        observer.disconnect();
        seen.firstCards = cards.map((card) => {
          const { top, bottom } = card.getBoundingClientRect();
          return { top, bottom };
        });
      });
      // Installed before the tap, or the first commit could pass unseen. `subtree` is needed
      // because the cards appear deep inside the body.
      observer.observe(document.body, { childList: true, subtree: true });
    }, DAY_CARDS);
    await tile().click();
    const cards = (await (
      await page.waitForFunction(
        () => (window as unknown as { firstCards?: { top: number; bottom: number }[] }).firstCards,
      )
    ).jsonValue())!;
    expect(cards.length).toBeLessThan(data.attendance.length);
    // Together these bound the first frame from both sides. With a height of 800, a last card
    // ending at 790 fails for leaving a gap; cards starting at 810 and 900 fail as two wholly
    // below the edge, while one at 810 passes.
    expect(cards.at(-1)!.bottom).toBeGreaterThanOrEqual(viewport.height);
    expect(cards.filter((card) => card.top >= viewport.height).length).toBeLessThanOrEqual(1);
  });
});

describe('attendance failure', () => {
  it('shows the error panel, keeps it while Retry runs, then shows the history', async () => {
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // First a refusal, then a reply that waits for the gate.
    session.standIn.override('attendance', { hold: gate }, { times: 1 });
    // Registered last but used first: the opening request gets this refusal, and Retry then gets
    // the held reply. Each serves one request, so swapping the two lines would hold the first load
    // instead.
    session.standIn.override('attendance', { body: { success: false } }, { times: 1 });

    await tile().click();
    await expectVisible(exactText('Failed to load attendance'));
    await expectVisible(exactText('Error: Exception: Failed to load attendance'));
    await expect(
      page.getByRole('button', { name: 'Search', exact: true }).isVisible(),
    ).resolves.toBe(false);
    await session.screenshot('attendance-error');

    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    // The retry must have reached the server before the panel is checked, or the check could pass
    // before Retry had done anything.
    await waitUntil(() => session.standIn.count('attendance') === 2);
    await expectVisible(exactText('Failed to load attendance'));
    // The reply is still held here, so the request is certainly running, and the panel must not
    // have given way to the loading indicator.
    await expect(page.getByLabel('Loading attendance').isVisible()).resolves.toBe(false);

    release();
    await expectVisible(exactText(`Total: ${data.attendance.length}`));
    await expect(exactText('Failed to load attendance').isVisible()).resolves.toBe(false);
    // The refused request and the retried one, with no further request behind them.
    expect(session.standIn.count('attendance')).toBe(2);
  });
});

/**
 * Rejects after ten seconds, which fails the test at the missing element.
 */
async function expectVisible(locator: Locator) {
  await locator.waitFor({ state: 'visible', timeout: 10000 });
}

async function waitUntil(check: () => boolean) {
  // Polls every 50 ms for up to 100 rounds, about five seconds. The check after the loop turns
  // running out of rounds into a failure instead of a silent return.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
  expect(check()).toBe(true);
}
