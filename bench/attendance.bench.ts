// The attendance screen over 5,000 days in the web build, in Chromium: from a
// tap on the home tile to the first day card painted (the data already held),
// from each keystroke in the search to the next paint, and how many day cards
// are mounted at most while opening, typing and scrolling.
import type { Page } from 'playwright-core';

import { BENCH_ATTENDANCE_DAYS, studentByUserName } from '../demo-server/fixtures';
import { demoLogins, startStandIn } from '../demo-server/server';
import { PHONE, signInFromRoleSelection } from '../e2e/harness';
import { AttendanceItem, filterAttendanceDays } from '../src/models/attendance_model';
import { launchUnpacedBrowser, percentile, phonePage, webBuildOnPort } from './web_bench_support';

const GOAL_OPEN_MS = 150;
const GOAL_KEYSTROKE_P95_MS = 16;
const GOAL_MOUNTED_BELOW = 60;
const OPENINGS = 7;
// Narrowing, widening back to everything, a date, and a status: 30 keys.
const KEYS = [
  ...'absent',
  ...Array<string>(6).fill('Backspace'),
  ...'2019-03',
  ...Array<string>(7).fill('Backspace'),
  ...'late',
];

const DAY_CARDS = '[data-testid="attendance-day"]';

// Runs in the page; plain JavaScript in a string, so nothing the bundler adds to
// functions has to exist there.
const CLOCKS = `(() => {
  const CARDS = ${JSON.stringify(DAY_CARDS)};
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      // A message posted in the frame's callback is handled once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });

  const clocks = { maxCards: 0, openings: [], keystrokes: [] };
  const countCards = () => {
    const n = document.querySelectorAll(CARDS).length;
    if (n > clocks.maxCards) clocks.maxCards = n;
    return n;
  };
  setInterval(countCards, 25);

  // Opening: from the tap on the tile to the frame that shows the first card.
  window.addEventListener('pointerup', (event) => {
    const tile = event.target instanceof Element && event.target.closest('[aria-label="Attendance"]');
    if (!tile || document.querySelector(CARDS)) return;
    const opening = { start: event.timeStamp, painted: null, cards: 0 };
    clocks.openings.push(opening);
    const observer = new MutationObserver(() => {
      if (!document.querySelector(CARDS)) return;
      observer.disconnect();
      afterPaint((t) => {
        opening.painted = t;
        opening.cards = countCards();
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, true);

  // Keystrokes: from the key going down to the frame after React's commit.
  let keyDown = null;
  window.addEventListener('keydown', (event) => (keyDown = event.timeStamp), true);
  window.addEventListener('input', (event) => {
    const start = keyDown ?? event.timeStamp;
    keyDown = null;
    clocks.keystrokes.push({ start, committed: null, painted: null });
  }, true);
  // Bubbling to the window comes after React's own listener on its root.
  window.addEventListener('input', () => {
    const sample = clocks.keystrokes[clocks.keystrokes.length - 1];
    sample.committed = performance.now();
    afterPaint((t) => {
      sample.painted = t;
      countCards();
    });
  });
  window.attendanceClocks = clocks;
})();`;

interface Opening {
  start: number;
  painted: number | null;
  cards: number;
}
interface Keystroke {
  start: number;
  committed: number | null;
  painted: number | null;
}
interface Clocks {
  maxCards: number;
  openings: Opening[];
  keystrokes: Keystroke[];
}

async function clocks(page: Page): Promise<Clocks> {
  return page.evaluate('window.attendanceClocks') as Promise<Clocks>;
}

async function until<T>(page: Page, read: (c: Clocks) => T | null | undefined): Promise<T> {
  for (let i = 0; i < 400; i++) {
    const value = read(await clocks(page));
    if (value !== null && value !== undefined) return value;
    await page.waitForTimeout(10);
  }
  throw new Error('the page never reported the paint');
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

async function run() {
  const { port, webRoot } = await webBuildOnPort(
    Number(process.env.BENCH_ATTENDANCE_PORT || 18833),
  );

  const login = demoLogins.find((l) => l.userName === 'bench5000')!;
  const days = studentByUserName(login.userName)!
    .data()
    .attendance.map((row) => AttendanceItem.fromJson(row));

  const standIn = await startStandIn({ port, webRoot });
  const browser = await launchUnpacedBrowser();
  try {
    const page = await phonePage(browser);
    await page.goto(`${standIn.url}/`);
    await signInFromRoleSelection(page, login.userName, login.password);

    const tile = page.getByRole('button', { name: 'Attendance', exact: true });
    const back = async () => {
      await page.getByRole('button', { name: 'Back' }).click();
      await tile.waitFor();
      await page.waitForTimeout(300);
    };
    const firstCard = page.locator(DAY_CARDS).first();

    // The first opening fetches the days and loads the screen's code.
    await tile.click({ timeout: 15000 });
    await firstCard.waitFor({ timeout: 30000 });
    await page.getByText(`Total: ${days.length}`, { exact: true }).waitFor();
    await back();

    await page.evaluate(CLOCKS);
    const openings: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      await tile.click();
      const opening = await until(page, (c) => (c.openings[i]?.painted ? c.openings[i] : null));
      openings.push(opening.painted! - opening.start);
      await firstCard.waitFor();
      await page.waitForTimeout(500);
      await back();
    }
    if (standIn.count('attendance') !== 1) throw new Error('the attendance was fetched again');

    await tile.click();
    await firstCard.waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByLabel('Search by status, date or notes', { exact: true });
    await field.waitFor();
    await page.waitForTimeout(300);

    const toCommit: number[] = [];
    const toPaint: number[] = [];
    let text = '';
    for (const [i, key] of KEYS.entries()) {
      await page.keyboard.press(key);
      const sample = await until(page, (c) => (c.keystrokes[i]?.painted ? c.keystrokes[i] : null));
      toCommit.push(sample.committed! - sample.start);
      toPaint.push(sample.painted! - sample.start);

      // The screen must show what the filter gives, or the timing means nothing.
      text = key === 'Backspace' ? text.slice(0, -1) : text + key;
      const shown = filterAttendanceDays(days, text).length;
      const expected = shown === 0 ? 'No matching records found' : `Total: ${shown}`;
      await page.getByText(expected, { exact: true }).waitFor({ timeout: 5000 });
      // About the pace of quick typing; the list's later batches settle meanwhile.
      await page.waitForTimeout(120);
    }

    // Scroll through a stretch of the history: the window must stay small.
    await page.getByRole('button', { name: 'Close search', exact: true }).click();
    await firstCard.waitFor();
    await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(500);

    const final = await clocks(page);
    if (process.env.BENCH_VERBOSE) {
      KEYS.forEach((k, i) =>
        console.log(`  ${JSON.stringify(k)} commit ${ms(toCommit[i]!)} paint ${ms(toPaint[i]!)}`),
      );
      console.log(`  openings: ${openings.map(ms).join(', ')}`);
    }

    const openMedian = percentile(openings, 0.5);
    const openWorst = Math.max(...openings);
    const paintP95 = percentile(toPaint, 0.95);
    console.log(
      `attendance screen over ${days.length} days (${BENCH_ATTENDANCE_DAYS} in the fixture) in Chromium`,
    );
    console.log(
      `  tap on the tile → first day card painted (${OPENINGS} openings): median ${ms(openMedian)}, worst ${ms(openWorst)} (goal: under ${GOAL_OPEN_MS} ms) ${verdict(openWorst < GOAL_OPEN_MS)}`,
    );
    console.log(
      `  keystroke → React commit (${KEYS.length} keys): median ${ms(percentile(toCommit, 0.5))}, p95 ${ms(percentile(toCommit, 0.95))}`,
    );
    console.log(
      `  keystroke → paint: median ${ms(percentile(toPaint, 0.5))}, p95 ${ms(paintP95)}, max ${ms(Math.max(...toPaint))} (goal: p95 under ${GOAL_KEYSTROKE_P95_MS} ms) ${verdict(paintP95 < GOAL_KEYSTROKE_P95_MS)}`,
    );
    console.log(
      `  day cards mounted at most (opening, typing, scrolling): ${final.maxCards} (goal: under ${GOAL_MOUNTED_BELOW}) ${verdict(final.maxCards < GOAL_MOUNTED_BELOW)}`,
    );
  } finally {
    await browser.close();
    await standIn.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
