// check-server against the app itself: for two students, each line of the
// command's table is what the web build shows on the screen it stands for.
import { execFile } from 'node:child_process';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { studentByUserName, type Row } from '../demo-server/fixtures';
import { demoLogins, type EndpointName, type Override } from '../demo-server/server';
import type { CheckReport, RequestFinding, RequestKind } from '../scripts/check_server/check';
import { PHONE, signInFromRoleSelection, startSession, type AppSession } from './harness';

const ROOT = path.resolve(__dirname, '..');
/**
 * Taken by position: the first and third logins, skipping the second. Reordering demoLogins would
 * put other students under the names in the table below.
 */
const [rahim, , tanvir] = demoLogins;
const text = (row: Row, key: string) => String(row[key] ?? '');

/**
 * Runs the command as a child process and resolves with its parsed JSON report. The password
 * travels in the environment, not among the arguments.
 */
function checkServer(host: string, userName: string, password: string): Promise<CheckReport> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      path.join(ROOT, 'node_modules/.bin/tsx'),
      ['scripts/check_server.ts', '--host', host, '--user', userName, '--json'],
      { cwd: ROOT, env: { ...process.env, SCHOOL_PASSWORD: password }, timeout: 60_000 },
      (error, stdout) => {
        // A non-zero exit sets error even when a full report was printed, as for the student whose
        // expected exit code is 1. So the output decides: if it parses, error is ignored, and if
        // not, the promise rejects with error or with the raw output.
        try {
          resolve(JSON.parse(stdout) as CheckReport);
        } catch {
          reject(error ?? new Error(`no JSON from check-server: ${stdout}`));
        }
      },
    );
    // Ends the child's input, so a read from stdin would meet end of file instead of waiting.
    child.stdin?.end();
  });
}

/**
 * An override listed here applies both to the command's run and to each browser test, which is
 * what makes the two comparable. The exit code is the one expected of the command under those
 * replies.
 */
const students: {
  name: string;
  login: (typeof demoLogins)[number];
  overrides: [EndpointName, Override][];
  exitCode: number;
}[] = [
  { name: 'rahim, whose every screen works', login: rahim!, overrides: [], exitCode: 0 },
  {
    name: 'tanvir, with no photo, an unpublished term, a "utf8" charset and a 404 on notices',
    login: tanvir!,
    overrides: [
      ['homework', { headers: { 'Content-Type': 'application/json; charset=utf8' } }],
      ['notices', { status: 404 }],
    ],
    exitCode: 1,
  },
];

describe.each(students)('$name', ({ login, overrides, exitCode }) => {
  const data = studentByUserName(login.userName)!.data();
  let session: AppSession;
  let page: Page;
  let report: CheckReport;
  // Gives the first finding of a kind, which suits kinds with a single line. Results have one line
  // per term, so their test filters the requests instead.
  const line = (kind: RequestKind): RequestFinding => report.requests.find((r) => r.kind === kind)!;
  const exactText = (value: string): Locator => page.getByText(value, { exact: true });
  const shot = (name: string) => session.screenshot(`check_server_${login.userName}_${name}`);

  beforeAll(async () => {
    session = await startSession();
    // The overrides must be in place before the command starts, or its report would describe the
    // normal replies. The report is made once per student and then only read by the tests.
    for (const [endpoint, reply] of overrides) session.standIn.override(endpoint, reply);
    report = await checkServer(session.standIn.host, login.userName, login.password);
  });
  // Each test signs in on a fresh page, the stand-in answering as it did for the command.
  beforeEach(async () => {
    page = await session.freshPage();
    // Set after the fresh page is made and before the app opens, so the page's requests meet the
    // same replies as the command's did.
    for (const [endpoint, reply] of overrides) session.standIn.override(endpoint, reply);
    await session.open();
    await signInFromRoleSelection(page, login.userName, login.password);
  });
  afterAll(async () => {
    // The homework and notices tests can leave the viewport 3000 pixels tall, so the phone size is
    // put back before the session closes.
    await page?.setViewportSize(PHONE);
    await session?.close();
  });

  async function open(tile: string, title: string) {
    await page.setViewportSize(PHONE);
    await page.getByRole('button', { name: tile, exact: true }).click();
    await exactText(title).first().waitFor();
  }
  async function back() {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Result', exact: true }).waitFor();
  }
  /** A page tall enough that the list renders to its end. */
  const tall = () => page.setViewportSize({ width: PHONE.width, height: 3000 });

  it('exits as the screens say', () => {
    expect(report.exitCode).toBe(exitCode);
  });

  it('the sign-in and the photo, on the profile tab', async () => {
    expect(line('sign-in').outcome).toBe(`signed in as ${login.fullName} (${login.uniqId})`);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await exactText(login.fullName).waitFor();
    await exactText(`ID: ${login.uniqId}`).waitFor();
    const circle = page.getByRole('img', { name: 'Student photo' });
    await circle.waitFor();
    // The report decides which case is checked. An img element alone would not prove a photo, so
    // this waits for a natural width above zero, which an image has only once its data has loaded.
    if (line('photo').verdict === 'ok') {
      await page.waitForFunction(
        (img) => ((img as HTMLImageElement | null)?.naturalWidth ?? 0) > 0,
        await circle.locator('img').elementHandle(),
      );
    } else {
      expect(line('photo').outcome).toBe('no photo');
      await expect(circle.locator('img').count()).resolves.toBe(0);
    }
    await shot('profile');
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
  });

  it('attendance: the days and the four totals', async () => {
    // For example, "20 days; totals 15 / 3 / 1 / 1" gives days "20" and the totals "15", "3", "1"
    // and "1". Equal totals like the last two are why first() is used below.
    const match = /^(\d+) days; totals (.+) \/ (.+) \/ (.+) \/ (.+)$/.exec(
      line('attendance').outcome,
    );
    expect(match).not.toBeNull();
    const [, days, ...totals] = match!;
    await open('Attendance', 'My Attendance');
    await exactText(`Total: ${days}`).waitFor();
    for (const total of totals) await exactText(total).first().waitFor();
    await shot('attendance');
    await back();
  });

  it('homework: every item, garbled where the command says so', async () => {
    const finding = line('homework');
    // The pattern has no end anchor, because ", garbled" may follow the count.
    expect(finding.outcome).toMatch(new RegExp(`^${data.homework.length} homework items`));
    await open('Homework', 'My Homework');
    await tall();
    // The charset warning in the report picks the branch. Without one, the first and last topics
    // must appear exactly as in the fixture, so a garbled screen that the command failed to report
    // would fail here.
    const garbling = report.warnings.find((w) => w.request === 'homework' && w.trap === 'charset');
    if (garbling === undefined) {
      expect(finding.verdict).toBe('ok');
      await exactText(text(data.homework[0]!, '_homework_topics')).waitFor();
      await exactText(text(data.homework.at(-1)!, '_homework_topics')).waitFor();
    } else {
      expect(finding.outcome).toMatch(/, garbled$/);
      // The command's example of the damage, as the student reads it.
      const garbled = /reads as "(.*?)…?"\.$/.exec(garbling.seen)![1]!;
      await page.waitForFunction((piece) => document.body.innerText.includes(piece), garbled);
    }
    await shot('homework');
    await back();
  });

  it('notices: every notice, or the failure the command gives', async () => {
    const finding = line('notices');
    await open('Notice', 'Notices');
    if (finding.verdict === 'ok') {
      expect(finding.outcome).toBe(`${data.notices.length} notices`);
      await tall();
      await exactText(text(data.notices[0]!, '_notice_subject')).waitFor();
      await exactText(text(data.notices.at(-1)!, '_notice_subject')).waitFor();
    } else {
      // On failure the command's outcome is the very message on the screen, so it is looked up
      // word for word.
      await exactText(finding.outcome).waitFor();
    }
    await shot('notices');
    await back();
  });

  it('terms and every result: the averages, or "No result found for this term."', async () => {
    expect(line('exam terms').outcome).toBe(`${data.examTerms.length} terms`);
    await open('Result', 'Academic Result');
    const results = report.requests.filter((r) => r.kind === 'result');
    // Results are paired with terms by index below, so the lengths must agree first, and the
    // command must report the terms in the fixture's order.
    expect(results).toHaveLength(data.examTerms.length);
    for (const [index, term] of data.examTerms.entries()) {
      const finding = results[index]!;
      expect(finding.request).toBe(`result ${term.id} (${term.name})`);
      await page.getByRole('button', { name: /^Select Term/ }).click();
      await page.getByRole('menuitem', { name: term.name, exact: true }).click();
      // Waits until the menu has gone, so the menu is out of the way before the result is read.
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      if (finding.verdict === 'ok') {
        const gpa = /average GPA (\S+)$/.exec(finding.outcome)![1]!;
        await exactText(`Average GPA: ${gpa}`).waitFor();
        // The table has one row more than there are subjects, so "6 subjects" needs 7 rows. The
        // count does not wait by itself; the average found just above shows that the result has
        // been drawn.
        const subjects = Number(/^(\d+) subjects?/.exec(finding.outcome)![1]);
        await expect(page.getByRole('row').count()).resolves.toBe(subjects + 1);
      } else {
        await exactText(finding.outcome).waitFor();
      }
      await shot(`result_${term.id}`);
    }
    await back();
  });
});
