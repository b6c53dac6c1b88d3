// Homework and notices in the browser: sign in, open each from the home tab,
// search, and open again from the held outcome. Every test starts from its own
// fresh page and sign-in.
import type { JSHandle, Locator, Page } from 'playwright-core';

import { demoLogins } from '../demo-server/server';
import { studentByUserName, type Row } from '../demo-server/fixtures';
import { freshPageForEachTest, freshSignedIn, type AppSession } from './harness';

const rahim = demoLogins.find((login) => login.userName === 'rahim')!;
const data = studentByUserName('rahim')!.data();
const text = (row: Row, key: string) => String(row[key] ?? '');

let session: AppSession;
let page: Page;
freshPageForEachTest({ signIn: rahim }, (opened) => ({ session, page } = opened));

/** Back to the dashboard by the title bar's arrow. */
async function back() {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Homework' }).waitFor();
}

const cardText = (value: string): Locator => page.getByText(value, { exact: true }).first();

/** Opens a feature from its home tile and waits for its first card. */
async function openFrom(tile: string, firstCard: string) {
  await page.getByRole('button', { name: tile }).click();
  await expectVisible(cardText(firstCard));
}

describe('homework', () => {
  const list = data.homework;
  const field = () => page.getByLabel('Search homework', { exact: true });

  it('opens from the home tile and shows the cards in the server’s order', async () => {
    await page.getByRole('button', { name: 'Homework' }).click();
    await expectVisible(page.getByText('My Homework', { exact: true }));
    await expectVisible(cardText(text(list[0]!, '_homework_topics')));
    await expectVisible(cardText(text(list[0]!, '_homework_common_topics')));
    // The date without its time.
    const entryDate = text(list[0]!, '_entry_date');
    expect(entryDate).toContain(' ');
    await expectVisible(cardText(entryDate.split(' ')[0]!));
    expect(await field().getAttribute('placeholder')).toBe('Search homework topics...');
    await session.screenshot('homework');
  });

  it('narrows the cards as the student types, in any case', async () => {
    await openFrom('Homework', text(list[0]!, '_homework_topics'));
    const heading = text(list[0]!, '_homework_common_topics');
    const other = list.find((row) => {
      const haystack = (
        text(row, '_homework_common_topics') +
        ' ' +
        text(row, '_homework_topics')
      ).toLowerCase();
      return !haystack.includes(heading.toLowerCase());
    })!;
    await field().pressSequentially(heading.toUpperCase());
    await expectVisible(cardText(text(list[0]!, '_homework_topics')));
    // The first card matches before and after, so wait for the one that goes.
    await expectHidden(cardText(text(other, '_homework_topics')));
  });

  it('says so when nothing matches', async () => {
    await openFrom('Homework', text(list[0]!, '_homework_topics'));
    await field().fill('no such homework');
    await expectVisible(page.getByText('No homework found.', { exact: true }));
    // The cards are kept for typing back, out of sight.
    await expectHidden(cardText(text(list[0]!, '_homework_topics')));
    await session.screenshot('homework-empty-search');
    await field().fill('');
    await expectVisible(cardText(text(list[0]!, '_homework_topics')));
    await expectHidden(page.getByText('No homework found.', { exact: true }));
  });

  it('opens again with an empty search and no new request', async () => {
    await openFrom('Homework', text(list[0]!, '_homework_topics'));
    await field().fill('no such homework');
    await back();
    await openFrom('Homework', text(list[0]!, '_homework_topics'));
    expect(await field().inputValue()).toBe('');
    expect(session.standIn.count('homework')).toBe(1);
  });
});

describe('notices', () => {
  const list = data.notices;
  const field = () => page.getByLabel('Search notices', { exact: true });
  const long = list.reduce((a, b) =>
    text(b, '_notice_body').length > text(a, '_notice_body').length ? b : a,
  );
  const undated = list.find((row) => row.notice_date === undefined)!;

  it('opens from the home tile and shows the notices', async () => {
    await page.getByRole('button', { name: 'Notice' }).click();
    await expectVisible(page.getByText('Notices', { exact: true }));
    await expectVisible(cardText(text(list[0]!, '_notice_subject')));
    await expectVisible(cardText(`🗓 ${text(list[0]!, 'notice_date')}`));
    expect(await field().getAttribute('placeholder')).toBe('Search by subject or message...');
    await session.screenshot('notices');
  });

  it('shows a long message whole', async () => {
    await openFrom('Notice', text(list[0]!, '_notice_subject'));
    const subject = cardText(text(long, '_notice_subject'));
    await subject.scrollIntoViewIfNeeded();
    const body = page.locator('div[dir="auto"]', { hasText: 'The prize-giving ceremony' }).last();
    await body.scrollIntoViewIfNeeded();
    const shown = await body.evaluate((node) => (node as HTMLElement).innerText);
    const norm = (s: string) => s.replace(/\s+/g, ' ').trim();
    expect(norm(shown)).toBe(norm(text(long, '_notice_body')));
    // Not cut off: the whole text fits in its box.
    const fits = await body.evaluate((node) => node.scrollHeight <= node.clientHeight + 1);
    expect(fits).toBe(true);
    await session.screenshot('notices-long');
  });

  it('shows the sign alone for a notice without a date', async () => {
    await openFrom('Notice', text(list[0]!, '_notice_subject'));
    await field().fill(text(undated, '_notice_subject'));
    await expectVisible(cardText(text(undated, '_notice_subject')));
    const dateLine = page.locator('div[dir="auto"]').filter({ hasText: /^🗓\s*$/ });
    expect(await dateLine.count()).toBe(1);
    expect(await dateLine.evaluate((node) => node.textContent)).toBe('🗓 ');
  });

  it('narrows by subject or message and says so when nothing matches', async () => {
    await openFrom('Notice', text(list[0]!, '_notice_subject'));
    await field().pressSequentially('EID');
    const matching = list.filter((row) =>
      (text(row, '_notice_subject') + '\n' + text(row, '_notice_body'))
        .toLowerCase()
        .includes('eid'),
    );
    expect(matching.length).toBeGreaterThan(0);
    for (const row of matching.slice(0, 2)) {
      await expectVisible(cardText(text(row, '_notice_subject')));
    }
    await expectHidden(cardText(text(undated, '_notice_subject')));

    await field().fill('no such notice');
    await expectVisible(page.getByText('No matching notices found.', { exact: true }));
    await session.screenshot('notices-empty-search');
  });

  it('opens again with an empty search and no new request', async () => {
    await openFrom('Notice', text(list[0]!, '_notice_subject'));
    await field().fill('no such notice');
    await back();
    await openFrom('Notice', text(list[0]!, '_notice_subject'));
    expect(await field().inputValue()).toBe('');
    expect(session.standIn.count('notices')).toBe(1);
  });
});

describe('a long list', () => {
  const bench = demoLogins.find((login) => login.userName === 'bench5000')!;
  const rows = studentByUserName('bench5000')!.data().homework;

  it('shows the cards wherever it is scrolled to, down to the last', async () => {
    page = await freshSignedIn(session, bench.userName, bench.password);
    // One heading's entries: a hundred or so cards, many screens long.
    const heading = text(rows[0]!, '_homework_common_topics');
    const matching = rows.filter((row) =>
      (text(row, '_homework_topics') + '\n' + text(row, '_homework_common_topics'))
        .toLowerCase()
        .includes(heading.toLowerCase()),
    );
    expect(matching.length).toBeGreaterThan(30);
    // Each entry has a day of its own.
    const dateOf = (row: Row) => text(row, '_entry_date').split(' ')[0]!;
    await openFrom('Homework', text(rows[0]!, '_homework_topics'));
    await page.getByLabel('Search homework', { exact: true }).fill(heading);
    await expectVisible(cardText(dateOf(matching[0]!)));
    const last = cardText(dateOf(matching.at(-1)!));
    // With `scroll`, scrolls the list a screenful on and tells whether it
    // moved; without, whether a card's text is under the middle of the list
    // (a point in the gap between two cards has the next one 20 px lower).
    // The scrolling view on the same screen as the field, once the list has
    // grown past a screen (its later cards come in batches after the first).
    const list = (await page.waitForFunction(() => {
      const field = document.querySelector('input[aria-label="Search homework"]')!;
      let screen: Element | null = field;
      for (; screen; screen = screen.parentElement) {
        const found = Array.from(screen.querySelectorAll('div')).find(
          (node) =>
            getComputedStyle(node).overflowY !== 'visible' &&
            node.scrollHeight > node.clientHeight + 200,
        );
        if (found) return found;
      }
      return null;
    })) as JSHandle<HTMLDivElement>;
    const atList = (at: { node: HTMLDivElement; scroll: boolean }) => {
      const node = at.node;
      if (at.scroll) {
        const before = node.scrollTop;
        node.scrollBy(0, node.clientHeight);
        return node.scrollTop > before;
      }
      const box = node.getBoundingClientRect();
      return [0, 20].some((down) => {
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2 + down);
        return hit !== null && node.contains(hit) && hit.childElementCount < 6 && !!hit.textContent;
      });
    };
    // At the end of what is rendered so far the list grows, and the scroll goes on.
    const grown = (at: { node: HTMLDivElement; height: number }) =>
      at.node.scrollHeight > at.height;
    for (let step = 0; step < matching.length && !(await last.isVisible()); step++) {
      const height = await list.evaluate((node) => node.scrollHeight);
      if (await page.evaluate(atList, { node: list, scroll: true })) {
        await page.waitForFunction(atList, { node: list, scroll: false });
      } else {
        await page.waitForFunction(grown, { node: list, height });
      }
    }
    await expectVisible(last);
    // Only the cards around the screen are kept, not every one passed.
    const mounted = await list.evaluate(
      (node) =>
        Array.from(node.querySelectorAll('div')).filter((div) =>
          /^\d{4}-\d\d-\d\d$/.test(div.textContent ?? ''),
        ).length,
    );
    expect(mounted).toBeLessThan(40);
  });
});

async function expectVisible(locator: Locator) {
  await locator.waitFor({ state: 'visible', timeout: 10000 });
}

/** The list narrows in a transition, after the key's own frame. */
async function expectHidden(locator: Locator) {
  await locator.waitFor({ state: 'hidden', timeout: 10000 });
}
