// The three searchable lists as a screen reader and a keyboard meet them: each
// is a list whose items carry their place in the whole list (only some are
// mounted at a time), Escape leaves a search, and closing attendance's search
// bar puts the focus on the button that opens it again.
import type { Locator, Page } from 'playwright-core';

import { demoLogins } from '../demo-server/server';
import { studentByUserName, type Row } from '../demo-server/fixtures';
import { runAxe } from './axe';
import { freshPageForEachTest } from './harness';

const rahim = demoLogins.find((login) => login.userName === 'rahim')!;
const data = studentByUserName('rahim')!.data();
const text = (row: Row, key: string) => String(row[key] ?? '');

let page: Page;
freshPageForEachTest({ signIn: rahim }, (opened) => (page = opened.page));

interface ListCase {
  name: string;
  tile: string;
  rows: readonly Row[];
  /** Opens the search, so typing goes into its field. */
  openSearch: () => Promise<void>;
  field: () => Locator;
  /** A text that narrows the list, and how many rows it keeps. */
  narrowing: string;
  kept: number;
}

const attendanceField = () => page.getByLabel('Search by status, date or notes', { exact: true });
const searchButton = () => page.getByRole('button', { name: 'Search', exact: true });

const lists: ListCase[] = [
  {
    name: 'attendance',
    tile: 'Attendance',
    rows: data.attendance,
    openSearch: async () => {
      await searchButton().click();
      await attendanceField().waitFor();
    },
    field: attendanceField,
    narrowing: 'abs',
    kept: keptBy(
      data.attendance,
      ['_atd_status', '_break_atd_status', '_comments', '_entry_date'],
      'abs',
    ),
  },
  {
    name: 'homework',
    tile: 'Homework',
    rows: data.homework,
    openSearch: async () => page.getByLabel('Search homework', { exact: true }).click(),
    field: () => page.getByLabel('Search homework', { exact: true }),
    narrowing: text(data.homework[0]!, '_homework_common_topics'),
    kept: keptBy(
      data.homework,
      ['_homework_common_topics', '_homework_topics'],
      text(data.homework[0]!, '_homework_common_topics'),
    ),
  },
  {
    name: 'notices',
    tile: 'Notice',
    rows: data.notices,
    openSearch: async () => page.getByLabel('Search notices', { exact: true }).click(),
    field: () => page.getByLabel('Search notices', { exact: true }),
    narrowing: text(data.notices[0]!, '_notice_subject'),
    kept: keptBy(
      data.notices,
      ['_notice_subject', '_notice_body'],
      text(data.notices[0]!, '_notice_subject'),
    ),
  },
];

function keptBy(rows: readonly Row[], keys: string[], searchText: string): number {
  const needle = searchText.toLowerCase();
  return rows.filter((row) => keys.some((key) => text(row, key).toLowerCase().includes(needle)))
    .length;
}

const theList = () => page.getByRole('list');

/** The places and list lengths the mounted items tell a screen reader, in order. */
async function itemPlaces(): Promise<{ place: number; of: number }[]> {
  return theList()
    .getByRole('listitem')
    .evaluateAll((items) =>
      items.map((item) => ({
        place: Number(item.getAttribute('aria-posinset')),
        of: Number(item.getAttribute('aria-setsize')),
      })),
    );
}

/** Waits until the list tells a screen reader it holds `count` items. */
async function expectListOf(count: number) {
  await theList()
    .getByRole('listitem')
    .first()
    .and(page.locator(`[aria-setsize="${count}"]`))
    .waitFor({ timeout: 10000 });
}

describe.each(lists)('the $name list', (list) => {
  it('is one list whose items tell their place in the whole list', async () => {
    await page.getByRole('button', { name: list.tile, exact: true }).click();
    await expectListOf(list.rows.length);
    expect(await theList().count()).toBe(1);
    const places = await itemPlaces();
    expect(places.length).toBeGreaterThan(0);
    expect(places).toEqual(places.map((_, i) => ({ place: i + 1, of: list.rows.length })));
    // Nothing but list items in the list, and every item in a list.
    const axe = await runAxe(page, [
      'aria-required-children',
      'aria-required-parent',
      'list',
      'listitem',
    ]);
    expect(axe.violations.map((v) => v.id)).toEqual([]);
  });

  it('tells the narrowed length while searching, and Escape leaves the search', async () => {
    expect(list.kept).toBeGreaterThan(0);
    expect(list.kept).toBeLessThan(list.rows.length);
    await page.getByRole('button', { name: list.tile, exact: true }).click();
    await expectListOf(list.rows.length);
    await list.openSearch();
    await list.field().pressSequentially(list.narrowing);
    await expectListOf(list.kept);
    expect(await itemPlaces()).toEqual(
      Array.from({ length: list.kept }, (_, i) => ({ place: i + 1, of: list.kept })),
    );

    await list.field().press('Escape');
    await expectListOf(list.rows.length);
    if (list.name === 'attendance') {
      // The bar closes and the button that opens it takes the focus.
      expect(await list.field().count()).toBe(0);
      await expectFocused(searchButton());
    } else {
      // The field empties and keeps the focus, ready for a new search.
      expect(await list.field().inputValue()).toBe('');
      await expectFocused(list.field());
    }
  });
});

describe('attendance search bar', () => {
  it.each([
    ['"Clear search"', () => page.getByRole('button', { name: 'Clear search', exact: true })],
    ['the X', () => page.getByRole('button', { name: 'Close search', exact: true })],
  ])('closed with %s hands the focus to the search button', async (_, closer) => {
    await page.getByRole('button', { name: 'Attendance', exact: true }).click();
    await expectListOf(data.attendance.length);
    await searchButton().click();
    await attendanceField().fill('no such day');
    await closer().click();
    await expectFocused(searchButton());
    await expectListOf(data.attendance.length);
  });
});

async function expectFocused(locator: Locator) {
  await locator.and(page.locator(':focus')).waitFor({ timeout: 10000 });
}
