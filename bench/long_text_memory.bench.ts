// The renderer's memory when one field of a reply is a 10 MB text, on each
// screen that shows it: the peak resident memory of the page's renderer and
// its JavaScript heap once the text is on screen, both over the signed-in
// home page before the screen opened. Budget: 300 MB over that idle page.
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

import { studentByUserName } from '../demo-server/fixtures';
import { demoLogins, startStandIn, type StandIn } from '../demo-server/server';
import { signInFromRoleSelection } from '../e2e/harness';
import { launchUnpacedBrowser, phonePage, report, residentMb, webBuild } from './web_bench_support';

const BUDGET_MB = 300;
const MB = 1024 * 1024;
const LONG = 'word '.repeat(2 * MB);

const login = demoLogins.find((l) => l.userName === 'rahim')!;
const student = studentByUserName(login.userName)!;
const data = student.data();
const term = data.examTerms.find((t) => data.results.has(t.id))!;

interface ScreenCase {
  name: string;
  /** Puts the long text into the stand-in's replies before the sign-in. */
  serve(standIn: StandIn): void;
  /** From the home tab to the screen with the long text on it. */
  open(page: Page): Promise<void>;
}

const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).click({ timeout: 15000 });

const CASES: readonly ScreenCase[] = [
  {
    name: 'profile, the name',
    serve: (standIn) =>
      standIn.override('login', {
        body: { success: true, data: { profile: [{ ...student.profile, _full_name: LONG }] } },
      }),
    open: (page) => page.getByRole('tab', { name: 'Profile', exact: true }).click(),
  },
  {
    name: 'attendance, a day’s comments',
    serve: (standIn) =>
      standIn.override('attendance', {
        body: {
          success: true,
          data: {
            std_attendance: [{ ...data.attendance[0], _comments: LONG }, ...data.attendance],
            std_attendance_details: [data.attendanceTotals],
          },
        },
      }),
    open: (page) => tap(page, 'Attendance'),
  },
  {
    name: 'homework, a topic',
    serve: (standIn) =>
      standIn.override('homework', {
        body: {
          data: { homework_list: [{ ...data.homework[0], _homework_topics: LONG }] },
        },
      }),
    open: (page) => tap(page, 'Homework'),
  },
  {
    name: 'notices, a body',
    serve: (standIn) =>
      standIn.override('notices', {
        body: { success: true, all_notices: [{ ...data.notices[0], _notice_body: LONG }] },
      }),
    open: (page) => tap(page, 'Notice'),
  },
  {
    name: 'result, a subject',
    serve: (standIn) => {
      const result = data.results.get(term.id)!;
      const results = result.results as readonly Record<string, unknown>[];
      standIn.override('examResult', {
        body: {
          data: {
            result_test: [{ ...result, results: [{ ...results[0], _subject_full_name: LONG }] }],
          },
        },
      });
    },
    async open(page) {
      await tap(page, 'Result');
      await page.getByRole('button', { name: /^Select Term/ }).click({ timeout: 15000 });
      await page.getByRole('menuitem', { name: term.name, exact: true }).click();
    },
  },
];

/** The renderer processes of the browser: one page, one renderer. */
async function rendererPids(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await cdp.detach();
  }
}

async function measure(port: number, webRoot: string, screen: ScreenCase) {
  const standIn = await startStandIn({ port, webRoot });
  const browser = await launchUnpacedBrowser();
  try {
    screen.serve(standIn);
    const page = await phonePage(browser);
    await page.goto(`${standIn.url}/`);
    await signInFromRoleSelection(page, login.userName, login.password);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
    };
    const heapIdle = await heap();
    const pids = await rendererPids(browser);
    // The peak is counted from the idle page on: what the sign-in took is not the screen's.
    for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
    const idle = pids.reduce((sum, pid) => sum + residentMb(pid).now, 0);

    await screen.open(page);
    await page
      .getByText(/more characters\)$/)
      .first()
      .waitFor({ timeout: 60000 });
    const peak = pids.reduce((sum, pid) => sum + residentMb(pid).peak, 0);
    const heapShown = await heap();

    console.log(
      `${screen.name}: idle renderer ${idle.toFixed(0)} MB, JS heap ${(heapIdle / MB).toFixed(0)} MB → ${(heapShown / MB).toFixed(0)} MB once shown`,
    );
    report({
      figure: `10 MB text on screen, ${screen.name}: peak renderer memory over the idle page`,
      value: Math.round(peak - idle),
      unit: 'MB',
      budget: BUDGET_MB,
    });
  } finally {
    await browser.close();
    await standIn.close();
  }
}

async function run() {
  const { port, webRoot } = await webBuild();
  for (const screen of CASES) await measure(port, webRoot, screen);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
