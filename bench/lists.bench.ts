// Typing into the homework and notice searches over 2,000 entries each in the
// web build: each key's Event Timing duration over the thirty search steps,
// at normal speed and with the CPU slowed 4×.
import type { Page } from 'playwright-core';

import { BENCH_HOMEWORK, BENCH_NOTICES, studentByUserName } from '../demo-server/fixtures';
import { demoLogins, startStandIn } from '../demo-server/server';
import { signInFromRoleSelection } from '../e2e/harness';
import { filterHomework, Homework } from '../src/models/homework_model';
import { filterNotices, Notice } from '../src/models/notice';
import {
  CPU_SLOWDOWN,
  installEventClock,
  launchUnpacedBrowser,
  phonePage,
  reportKeys,
  slowCpu,
  typeSearchSteps,
  webBuild,
} from './web_bench_support';

const GOAL_P95_MS = 16;
const GOAL_SLOW_P95_MS = 50;

interface ListCase<T> {
  name: string;
  tile: string;
  fieldLabel: string;
  records: readonly T[];
  fixtureCount: number;
  endpoint: 'homework' | 'notices';
  filter: (records: readonly T[], text: string) => readonly T[];
  /** A text the page shows for this record. */
  textOf: (record: T) => string;
  emptyText: string;
}

async function measure<T>(page: Page, list: ListCase<T>, fetched: () => number) {
  // The first opening loads the list; the one measured shows it from the cache.
  const first = list.textOf(list.records[0]!);
  for (let opening = 0; opening < 2; opening++) {
    await page.getByRole('button', { name: list.tile, exact: true }).click({ timeout: 15000 });
    await page.getByText(first, { exact: true }).first().waitFor({ timeout: 15000 });
    // Only the first opening goes back, so the loop ends with the list open from its second
    // opening. Waiting for the tile makes sure the home screen has returned before the next click.
    if (opening === 0) {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: list.tile, exact: true }).waitFor();
    }
  }
  // Exactly one request after two openings shows that the second needed no fetch; otherwise the
  // timings would describe a different case.
  if (fetched() !== 1) throw new Error(`the ${list.name} were fetched again`);

  // The clock is installed before the field gets focus, and the pause lets the page settle before
  // the first key.
  await installEventClock(page);
  await page.getByLabel(list.fieldLabel, { exact: true }).focus();
  await page.waitForTimeout(300);
  // Works out the expected text with the app's own filter: the first match's text, or the empty
  // message when nothing matches.
  const shows = (text: string) => {
    const matches = list.filter(list.records, text);
    return matches.length === 0 ? list.emptyText : list.textOf(matches[0]!);
  };

  console.log(
    `${list.name} search over ${list.records.length} entries (${list.fixtureCount} in the fixture)`,
  );
  const cdp = await page.context().newCDPSession(page);
  reportKeys(`${list.name} search, Event Timing`, await typeSearchSteps(page, shows), GOAL_P95_MS);
  await slowCpu(cdp, CPU_SLOWDOWN);
  try {
    reportKeys(
      `${list.name} search, CPU ×${CPU_SLOWDOWN}`,
      await typeSearchSteps(page, shows),
      GOAL_SLOW_P95_MS,
    );
  } finally {
    // Full speed is restored even if a step throws, because the next list is measured on the same
    // page.
    await slowCpu(cdp, 1);
    await cdp.detach();
  }
  // Returns to the tiles, where the next call begins.
  await page.getByRole('button', { name: 'Back' }).click();
}

async function run() {
  const { port, webRoot } = await webBuild();
  const login = demoLogins.find((l) => l.userName === 'bench5000')!;
  // The expected records come from the fixture of the same student who signs in below, read
  // through the app's own models.
  const data = studentByUserName(login.userName)!.data();

  const standIn = await startStandIn({ port, webRoot });
  const browser = await launchUnpacedBrowser();
  try {
    const page = await phonePage(browser);
    await page.goto(`${standIn.url}/`);
    await signInFromRoleSelection(page, login.userName, login.password);

    // The lists are measured one after the other, each awaited, since they share one page and one
    // sign-in.
    await measure(
      page,
      {
        name: 'homework',
        tile: 'Homework',
        fieldLabel: 'Search homework',
        records: data.homework.map((row) => Homework.fromJson(row)),
        fixtureCount: BENCH_HOMEWORK,
        endpoint: 'homework',
        filter: filterHomework,
        textOf: (h) => h.homeworkCommonTopics,
        emptyText: 'No homework found.',
      },
      () => standIn.count('homework'),
    );
    await measure(
      page,
      {
        name: 'notices',
        tile: 'Notice',
        fieldLabel: 'Search notices',
        records: data.notices.map((row) => Notice.fromJson(row)),
        fixtureCount: BENCH_NOTICES,
        endpoint: 'notices',
        filter: filterNotices,
        textOf: (n) => n.noticeSubject,
        emptyText: 'No matching notices found.',
      },
      () => standIn.count('notices'),
    );
  } finally {
    // The browser closes first, so no page is still open when its server stops.
    await browser.close();
    await standIn.close();
  }
}

run().catch((error: unknown) => {
  // A failed wait or check ends the process with exit code 1, so a calling script can tell.
  console.error(error);
  process.exit(1);
});
