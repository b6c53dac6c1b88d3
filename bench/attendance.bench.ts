// The attendance screen over 5,000 days in the web build, in Chromium: from a
// tap on the home tile to the first day card painted (the first opening
// fetches the days from the stand-in on loopback, later ones show them from
// the cache), each search key's Event Timing duration at normal speed and with
// the CPU slowed 4×, and how many day cards are mounted settled and mid-scroll.
import type { Page } from 'playwright-core';

import { BENCH_ATTENDANCE_DAYS, studentByUserName } from '../demo-server/fixtures';
import { demoLogins, startStandIn } from '../demo-server/server';
import { PHONE, signInFromRoleSelection } from '../e2e/harness';
import { AttendanceItem, filterAttendanceDays } from '../src/models/attendance_model';
import {
  CPU_SLOWDOWN,
  installEventClock,
  launchUnpacedBrowser,
  median,
  phonePage,
  report,
  reportKeys,
  slowCpu,
  typeSearchSteps,
  webBuild,
} from './web_bench_support';

const GOAL_FIRST_OPEN_MS = 150;
const GOAL_CACHED_OPEN_MS = 30;
const GOAL_KEY_P95_MS = 16;
const GOAL_SLOW_KEY_P95_MS = 50;
const GOAL_MOUNTED_BELOW = 60;
const CACHED_OPENINGS = 7;
// A finger rests on the glass for about a tenth of a second. Playwright's
// click presses and releases at once, so the press's own handling (focus, the
// ripple) would run between the release's timestamp and its handling and be
// counted in the opening, which a real tap does during the hold.
const TAP_HOLD_MS = 100;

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

  const clocks = { maxCards: 0, openings: [] };
  const countCards = () => {
    const n = document.querySelectorAll(CARDS).length;
    if (n > clocks.maxCards) clocks.maxCards = n;
    return n;
  };
  setInterval(countCards, 25);
  // A page made ready out of sight has its cards in the document, not on screen.
  const cardShown = () =>
    Array.prototype.some.call(document.querySelectorAll(CARDS), (card) => card.checkVisibility());

  // Opening: from the tap on the tile to the end of the frame that shows the first card.
  window.addEventListener('pointerup', (event) => {
    const tile = event.target instanceof Element && event.target.closest('[aria-label="Attendance"]');
    if (!tile || cardShown()) return;
    const opening = { start: event.timeStamp, painted: null };
    clocks.openings.push(opening);
    const observer = new MutationObserver(() => {
      if (!cardShown()) return;
      observer.disconnect();
      afterPaint((t) => (opening.painted = t));
    });
    // Attributes too: a page made ready out of sight is shown by its style alone.
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  }, true);
  window.attendanceClocks = clocks;
})();`;

interface Clocks {
  maxCards: number;
  openings: { start: number; painted: number | null }[];
}

async function clocks(page: Page): Promise<Clocks> {
  return page.evaluate('window.attendanceClocks') as Promise<Clocks>;
}

async function openingTime(page: Page, index: number): Promise<number> {
  const handle = await page.waitForFunction(
    (i) => {
      const o = (window as unknown as { attendanceClocks: Clocks }).attendanceClocks.openings[i];
      return o?.painted ? o.painted - o.start : null;
    },
    index,
    { timeout: 30000 },
  );
  return (await handle.jsonValue()) as number;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function run() {
  const { port, webRoot } = await webBuild();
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
    // The stand-in's reply ready on loopback: its first encoding of the 5,000
    // days is the stand-in's cost, not the app's.
    const warm = await fetch(
      `${standIn.url}/ems/ostrel/app/web_api/attendance/mobile/std_attendance_summary_api.php?user_name=${login.uniqId}`,
    );
    await warm.arrayBuffer();
    standIn.resetRequests();
    await page.evaluate(CLOCKS);

    const tile = page.getByRole('button', { name: 'Attendance', exact: true });
    const back = async () => {
      await page.getByRole('button', { name: 'Back' }).click();
      await tile.waitFor();
      await page.waitForTimeout(300);
    };
    const firstCard = page.locator(DAY_CARDS).first();
    const countCards = () => page.locator(DAY_CARDS).count();

    console.log(
      `attendance screen over ${days.length} days (${BENCH_ATTENDANCE_DAYS} in the fixture) in Chromium`,
    );
    await page.waitForTimeout(300);
    await tile.click({ timeout: 15000, delay: TAP_HOLD_MS });
    const first = await openingTime(page, 0);
    await page.getByText(`Total: ${days.length}`, { exact: true }).waitFor();
    await page.waitForTimeout(500);
    const settled = await countCards();
    await back();

    let openings = 1;
    const openCached = async (hold: number) => {
      const times: number[] = [];
      for (let i = 0; i < CACHED_OPENINGS; i++) {
        await tile.click({ delay: hold });
        times.push(await openingTime(page, openings++));
        await firstCard.waitFor();
        await page.waitForTimeout(400);
        await back();
      }
      return times;
    };
    const cached = await openCached(TAP_HOLD_MS);
    const unheld = await openCached(0);
    if (standIn.count('attendance') !== 1) throw new Error('the attendance was fetched again');
    report({
      figure: 'attendance opening, tap → first day card painted, first (fetched on loopback)',
      value: first,
      unit: 'ms',
      budget: GOAL_FIRST_OPEN_MS,
    });
    report({
      figure: `attendance opening, cached, median of ${CACHED_OPENINGS}`,
      value: median(cached),
      unit: 'ms',
      budget: GOAL_CACHED_OPEN_MS,
    });
    console.log(`  cached openings: ${cached.map(ms).join(', ')}`);
    console.log(
      `  the same tapped with no hold (the press handled inside the figure): median ${ms(median(unheld))}; ${unheld.map(ms).join(', ')}`,
    );

    await tile.click();
    await firstCard.waitFor();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByLabel('Search by status, date or notes', { exact: true }).waitFor();
    await installEventClock(page);
    await page.waitForTimeout(300);
    const shows = (text: string) => {
      const n = filterAttendanceDays(days, text).length;
      return n === 0 ? 'No matching records found' : `Total: ${n}`;
    };
    reportKeys(
      'attendance search, Event Timing',
      await typeSearchSteps(page, shows),
      GOAL_KEY_P95_MS,
    );
    const cdp = await page.context().newCDPSession(page);
    await slowCpu(cdp, CPU_SLOWDOWN);
    try {
      reportKeys(
        `attendance search, CPU ×${CPU_SLOWDOWN}`,
        await typeSearchSteps(page, shows),
        GOAL_SLOW_KEY_P95_MS,
      );
    } finally {
      await slowCpu(cdp, 1);
    }

    // Scroll through a stretch of the history: the window must stay small.
    await page.getByRole('button', { name: 'Close search', exact: true }).click();
    await firstCard.waitFor();
    await page.evaluate('window.attendanceClocks.maxCards = 0');
    await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(500);
    const { maxCards } = await clocks(page);
    report({
      figure: 'day cards mounted, settled after opening',
      value: settled,
      unit: 'cards',
      budget: GOAL_MOUNTED_BELOW - 1,
    });
    report({
      figure: 'day cards mounted, most while scrolling',
      value: maxCards,
      unit: 'cards',
      budget: GOAL_MOUNTED_BELOW - 1,
    });
  } finally {
    await browser.close();
    await standIn.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
