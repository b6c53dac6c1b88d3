// The student's own phone in the browser: a small screen, a phone held
// sideways and a laptop's window, each with texts at their size and at twice
// it (the largest phone font setting). On every screen no text is cut, broken
// inside a word, spilling out of its box or out of reach, and a screenshot of
// each is kept to look at. Then the result table's columns at 320 px, and the
// result screen from the keyboard and its saved report.
import type { Locator, Page } from 'playwright-core';

import { studentByUserName } from '../demo-server/fixtures';
import { demoLogins } from '../demo-server/server';
import {
  LANDSCAPE,
  LAPTOP,
  SMALL_PHONE,
  scaleTexts,
  signInFromRoleSelection,
  startSession,
  type AppSession,
  type Viewport,
} from './harness';

const rahim = demoLogins.find((l) => l.userName === 'rahim')!;

/**
 * What is wrong with the texts on screen: a word broken across lines, a text
 * cut by its own box or a clipping box around it, a text out of its parent's
 * box, or one beyond the window's sides that no sideways scroll reaches.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const privateUse = /[\uE000-\uF8FF]/;
    const near = (a: number, b: number) => a <= b + 1;
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const faded = (element: HTMLElement | null): boolean =>
      element !== null &&
      (getComputedStyle(element).opacity === '0' || faded(element.parentElement));
    const walker = document.createTreeWalker(
      document.getElementById('root')!,
      NodeFilter.SHOW_TEXT,
    );
    const seen = new Set<HTMLElement>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      const element = node.parentElement!;
      // Glyphs and the measuring copies that tables and captions keep out of sight.
      if (content.trim() === '' || privateUse.test(content)) continue;
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      // What has faded away as its header collapsed.
      if (faded(element)) continue;
      // The toolkit's bottom bar keeps its labels to its own fixed height.
      if (element.closest('[role="navigation"]') !== null) continue;
      if (element.getClientRects().length === 0) continue;
      const name = `"${content.trim().slice(0, 30)}"`;

      for (const word of content.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.bottom)));
        if (lines.size > 1) faults.push(`${name}: "${word[0]}" broken across lines`);
      }
      if (seen.has(element)) continue;
      seen.add(element);

      const box = element.getBoundingClientRect();
      if (element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1) {
        faults.push(`${name}: ${element.scrollWidth} wide in a box of ${element.clientWidth}`);
      }
      if (element.clientHeight > 0 && element.scrollHeight > element.clientHeight + 1) {
        faults.push(`${name}: ${element.scrollHeight} high in a box of ${element.clientHeight}`);
      }
      const parent = element.parentElement!;
      if (getComputedStyle(element).position !== 'absolute') {
        const outer = parent.getBoundingClientRect();
        const inside =
          near(outer.left, box.left) &&
          near(box.right, outer.right) &&
          near(outer.top, box.top) &&
          near(box.bottom, outer.bottom);
        if (!inside) faults.push(`${name}: out of its box`);
      }
      let sideways = false;
      for (let up: HTMLElement | null = parent; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        const outer = up.getBoundingClientRect();
        if (scrolls(style.overflowX) && up.scrollWidth > up.clientWidth) sideways = true;
        if (
          clips(style.overflowX) &&
          (!near(outer.left, box.left) || !near(box.right, outer.right))
        ) {
          faults.push(`${name}: cut at the sides`);
          break;
        }
        if (
          clips(style.overflowY) &&
          (!near(outer.top, box.top) || !near(box.bottom, outer.bottom))
        ) {
          faults.push(`${name}: cut at the top or bottom`);
          break;
        }
        // Below a scrolling box the text is reached by scrolling it.
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
      }
      if (!sideways && (box.left < -1 || box.right > window.innerWidth + 1)) {
        faults.push(`${name}: beyond the window's side`);
      }
    }
    // A title never runs under the back arrow.
    const title = document.querySelector('[data-testid="title-bar"] [role="heading"]');
    const back = document.querySelector('[data-testid="title-bar"] [aria-label="Back"]');
    if (title && back) {
      const a = title.getBoundingClientRect();
      const b = back.getBoundingClientRect();
      if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) {
        faults.push('the title overlaps the back arrow');
      }
    }
    return faults;
  });
}

/** How far each tile's caption lies below the top of the tab bar (negative: above it). */
function tilesBelowTheBar(page: Page) {
  return page.evaluate(() => {
    const bar = document.querySelector('[role="navigation"]')!.getBoundingClientRect();
    return ['Attendance', 'Homework', 'Notice', 'Result'].map((label) => {
      const tile = document.querySelector(`[role="button"][aria-label="${label}"]`)!;
      return Math.max(0, Math.round(tile.getBoundingClientRect().bottom - bar.top));
    });
  });
}

interface TableView {
  /** How much wider the table is than its frame. */
  hidden: number;
  /** Whether the cue that more lies to the side shows. */
  cue: boolean;
  /** The headings whose cells lie wholly inside the frame as it stands. */
  headingsSeen: string[];
}

function tableView(page: Page): Promise<TableView> {
  return page.evaluate(() => {
    const table = document.querySelector('[role="table"]')!;
    let scroller = table.parentElement!;
    while (getComputedStyle(scroller).overflowX !== 'auto') scroller = scroller.parentElement!;
    const frame = scroller.getBoundingClientRect();
    const cue = document.querySelector('[data-testid="table-more"]');
    return {
      hidden: scroller.scrollWidth - scroller.clientWidth,
      cue: cue !== null && cue.getBoundingClientRect().width > 0,
      headingsSeen: Array.from(table.querySelectorAll('[role="columnheader"]'))
        .filter((cell) => {
          const box = cell.getBoundingClientRect();
          return box.left >= frame.left - 1 && box.right <= frame.right + 1;
        })
        .map((cell) => cell.textContent ?? ''),
    };
  });
}

const SIZES: readonly [string, Viewport][] = [
  ['320x568', SMALL_PHONE],
  ['844x390', LANDSCAPE],
  ['1280x800', LAPTOP],
];
const CASES = [
  ...SIZES.flatMap(([size, viewport]) => [1, 2].map((scale) => [size, scale, viewport] as const)),
  // A 390 px phone's page zoomed to 200%.
  ['195x422', 1, { width: 195, height: 422 }] as const,
];

describe.each(CASES)('at %s with texts at %ix', (size, scale, viewport) => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    session = await startSession(viewport);
  });

  afterAll(async () => {
    await session?.close();
  });

  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const exactText = (value: string): Locator => page.getByText(value, { exact: true }).first();
  const shown = (locator: Locator) => locator.waitFor({ state: 'visible', timeout: 10000 });

  async function check(name: string) {
    await session.screenshot(`small-${size}-${scale}x-${name}`);
    expect(await layoutFaults(page)).toEqual([]);
  }

  it('role selection, home, profile, attendance and a result show whole', async () => {
    page = await session.freshPage();
    if (scale !== 1) await scaleTexts(page, scale);
    await session.open();
    await shown(exactText('Please select your role'));
    await check('role-selection');

    await signInFromRoleSelection(page, rahim.userName, rahim.password);
    await shown(page.getByText(/^Good (Morning|Afternoon|Evening|Night)$/));
    await check('home');
    // All four tiles with their captions on one screen, sideways too.
    if (scale === 1) expect(await tilesBelowTheBar(page)).toEqual([0, 0, 0, 0]);

    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await shown(exactText('Student Information'));
    await check('profile');
    // Scrolled to the end, the header collapsed to a bar and its content faded away.
    await exactText('Institute:').evaluate((caption) => {
      let scroller = caption.parentElement!;
      while (getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="profile-header"] > :last-child')!)
          .opacity === '0',
    );
    await check('profile-rows');
    await page.getByRole('tab', { name: 'Payment', exact: true }).click();
    await shown(exactText('Payment features coming soon...'));
    await check('payment');
    await page.getByRole('tab', { name: 'Home', exact: true }).click();

    // Kept to look at; their cards are checked by the lists' own tests.
    const data = studentByUserName('rahim')!.data();
    await button('Homework').click();
    await shown(exactText(String(data.homework[0]!._homework_topics)));
    await session.screenshot(`small-${size}-${scale}x-homework`);
    await button('Back').click();
    await button('Notice').click();
    await shown(exactText(String(data.notices[0]!._notice_subject)));
    await session.screenshot(`small-${size}-${scale}x-notices`);
    await button('Back').click();

    await button('Attendance').click();
    await shown(exactText('Attendance History'));
    await check('attendance');
    await button('Back').click();

    await button('Result').click();
    await shown(page.getByRole('button', { name: 'Select Term' }));
    await check('result-chooser');
    const term = data.examTerms[2]!;
    await page.getByRole('button', { name: 'Select Term' }).click();
    await page.getByRole('menuitem', { name: term.name, exact: true }).click();
    await shown(exactText(`${term.name} Result`));
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await check('result');
    const table = await tableView(page);
    if (scale === 1 && viewport.width >= SMALL_PHONE.width) {
      expect(table).toMatchObject({ hidden: 0, cue: false });
    } else {
      // Larger texts than a small phone holds side by side: the first three
      // columns stay in sight, and the cue shows when GPA lies beyond.
      expect(table.headingsSeen).toEqual(expect.arrayContaining(['Subject', 'Marks', 'Grade']));
      expect(table.cue).toBe(table.hidden > 0);
    }
  });
});

describe('the result screen on a small phone', () => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    session = await startSession(SMALL_PHONE);
  });

  afterAll(async () => {
    await session?.close();
  });

  const field = () => page.getByRole('button', { name: /^Select Term/ });
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

  async function openResults(login = rahim) {
    page = await session.freshPage();
    await session.open();
    await signInFromRoleSelection(page, login.userName, login.password);
    await page.getByRole('button', { name: 'Result', exact: true }).click();
    await field().waitFor();
  }

  async function choose(termName: string) {
    await field().click();
    await page.getByRole('menuitem', { name: termName, exact: true }).click();
    await page.getByText(`${termName} Result`, { exact: true }).waitFor();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  }

  it.each(['rahim', 'fatema', 'tanvir'])(
    'shows every column of every term of %s without a sideways scroll',
    async (userName) => {
      await openResults(demoLogins.find((l) => l.userName === userName)!);
      const data = studentByUserName(userName)!.data();
      for (const term of data.examTerms.filter((t) => data.results.has(t.id))) {
        await choose(term.name);
        expect(await tableView(page)).toMatchObject({ hidden: 0, cue: false });
        expect(await layoutFaults(page)).toEqual([]);
      }
      await session.screenshot(`small-320x568-result-${userName}`);
    },
  );

  it('scrolls sideways only for a word that cannot fit, and shows that it does', async () => {
    const term = studentByUserName('rahim')!.data().examTerms[0]!;
    const long = 'Pneumonoultramicroscopicsilicovolcanoconiosis';
    await openResults();
    session.standIn.override('examResult', {
      body: {
        success: true,
        data: {
          result_test: [
            {
              term_id: term.id,
              term_name: term.name,
              results: [
                {
                  _subject_full_name: long,
                  _obt_total_marks: 80,
                  _obt_grade: 'A+',
                  _obt_gpa: '5.00',
                },
                {
                  _subject_full_name: 'English',
                  _obt_total_marks: 70,
                  _obt_grade: 'A',
                  _obt_gpa: '4.00',
                },
              ],
            },
          ],
        },
      },
    });
    await choose(term.name);
    const table = await tableView(page);
    expect(table.hidden).toBeGreaterThan(0);
    expect(table.cue).toBe(true);
    await session.screenshot('small-320x568-result-long-word');
    // At the end of the table the cue has nothing more to point to.
    await page.locator('[role="table"]').evaluate((table) => {
      let scroller = table.parentElement!;
      while (getComputedStyle(scroller).overflowX !== 'auto') scroller = scroller.parentElement!;
      scroller.scrollLeft = scroller.scrollWidth;
    });
    await page.locator('[data-testid="table-more"]').waitFor({ state: 'detached' });
  });

  it('steps through the term menu with the arrows, Home and End', async () => {
    await openResults();
    const names = studentByUserName('rahim')!
      .data()
      .examTerms.map((t) => t.name);
    await field().focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem').first().waitFor();
    await page.waitForFunction(
      (first) => document.activeElement?.getAttribute('aria-label') === first,
      names[0],
    );

    const steps: [string, string][] = [
      ['ArrowDown', names[1]!],
      ['ArrowDown', names[2]!],
      ['ArrowDown', names[0]!],
      ['ArrowUp', names[2]!],
      ['Home', names[0]!],
      ['End', names[2]!],
      ['ArrowUp', names[1]!],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      expect([key, await focused()]).toEqual([key, expected]);
    }
    await page.keyboard.press('Enter');
    await page.getByText(`${names[1]} Result`, { exact: true }).waitFor();

    // Opened again, the focus starts on the chosen term.
    await field().focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (chosen) => document.activeElement?.getAttribute('aria-label') === chosen,
      names[1],
    );
  });

  it('names the downloaded report, and Open shows it without a second download', async () => {
    await openResults();
    const term = studentByUserName('rahim')!.data().examTerms[0]!;
    await choose(term.name);
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Print' }).click();
    await download;
    await page.getByText(`PDF saved to: ${term.name}_Result.pdf`, { exact: true }).waitFor();
    await session.screenshot('small-320x568-result-saved');

    const tab = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Open' }).click();
    const opened = await tab;
    expect(opened.url()).toMatch(/^blob:/);
    expect(downloads).toEqual([`${term.name}_Result.pdf`]);
  });
});
