// Typing into the notice search over 2,000 notices in the web build: the time
// from each keystroke to the next paint, in Chromium.
import type { Page } from 'playwright-core';

import { BENCH_NOTICES, studentByUserName } from '../demo-server/fixtures';
import { demoLogins, startStandIn } from '../demo-server/server';
import { signInFromRoleSelection } from '../e2e/harness';
import { filterNotices, Notice } from '../src/models/notice';
import { launchUnpacedBrowser, percentile, phonePage, webBuildOnPort } from './web_bench_support';

const GOAL_P95_MS = 16;
// Typing narrows the list, deleting widens it again: 17 keys, then 13 back.
const TYPED = 'class test no. 19';
const KEYS = [...TYPED.split(''), ...Array<string>(13).fill('Backspace')];

// Runs in the page: for every keystroke, when it happened, when the input
// event's handlers (React's commit among them) were done, and when the frame
// after it was painted.
function installKeystrokeClock() {
  interface Sample {
    start: number;
    committed: number;
    painted?: number;
  }
  const samples: Sample[] = [];
  // The keystroke starts at its keydown; the text changes in the input event after it.
  window.addEventListener(
    'keydown',
    (event) => samples.push({ start: event.timeStamp, committed: Number.NaN }),
    true,
  );
  // Bubbling to the window comes after React's listener on its root.
  window.addEventListener('input', () => {
    const sample = samples[samples.length - 1]!;
    sample.committed = performance.now();
    // A message posted in the frame's callback is handled once that frame is painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (sample.painted = performance.now());
      channel.port2.postMessage(null);
    });
  });
  Object.assign(window, { keystrokeSamples: samples });
}

interface Sample {
  start: number;
  committed: number;
  painted?: number;
}

async function sampleOf(page: Page, index: number): Promise<Sample> {
  const handle = await page.waitForFunction(
    (i) => {
      const s = (window as unknown as { keystrokeSamples: Sample[] }).keystrokeSamples[i];
      return s?.painted !== undefined ? s : null;
    },
    index,
    { polling: 'raf' },
  );
  return (await handle.jsonValue()) as Sample;
}

async function run() {
  const { port, webRoot } = await webBuildOnPort(Number(process.env.BENCH_PORT || 18824));

  const login = demoLogins.find((l) => l.userName === 'bench5000')!;
  const notices = studentByUserName(login.userName)!
    .data()
    .notices.map((row) => Notice.fromJson(row));

  const standIn = await startStandIn({ port, webRoot });
  const browser = await launchUnpacedBrowser();
  try {
    const page = await phonePage(browser);
    await page.goto(`${standIn.url}/`);
    await signInFromRoleSelection(page, login.userName, login.password);

    // The first opening loads the notices; the one measured shows them from the cache.
    const first = notices[0]!.noticeSubject;
    for (let opening = 0; opening < 2; opening++) {
      await page.getByRole('button', { name: 'Notice' }).click({ timeout: 15000 });
      await page.getByText(first, { exact: true }).waitFor({ timeout: 15000 });
      if (opening === 0) await page.getByRole('button', { name: 'Back' }).click();
    }
    if (standIn.count('notices') !== 1) throw new Error('the notices were fetched again');

    await page.evaluate(installKeystrokeClock);
    const field = page.getByLabel('Search notices', { exact: true });
    await field.focus();

    const toPaint: number[] = [];
    const toCommit: number[] = [];
    let text = '';
    for (const [i, key] of KEYS.entries()) {
      await page.keyboard.press(key);
      const sample = await sampleOf(page, i);
      toPaint.push(sample.painted! - sample.start);
      toCommit.push(sample.committed - sample.start);

      // The screen must show what the filter gives, or the timing means nothing.
      text = key === 'Backspace' ? text.slice(0, -1) : text + key;
      const matches = filterNotices(notices, text);
      const shown = matches.length === 0 ? 'No matching notices found.' : matches[0]!.noticeSubject;
      await page.getByText(shown, { exact: true }).first().waitFor({ timeout: 5000 });
      // About the pace of quick typing; the list's later batches settle meanwhile.
      await page.waitForTimeout(120);
    }

    if (process.env.BENCH_VERBOSE)
      KEYS.forEach((k, i) =>
        console.log(
          `  ${JSON.stringify(k)} commit ${toCommit[i]!.toFixed(1)} paint ${toPaint[i]!.toFixed(1)}`,
        ),
      );
    const paint = [...toPaint].sort((a, b) => a - b);
    const commit = [...toCommit].sort((a, b) => a - b);
    const p95 = percentile(paint, 0.95);
    console.log(
      `notice search over ${notices.length} notices (${BENCH_NOTICES} in the fixture), ${KEYS.length} keystrokes in Chromium`,
    );
    console.log(
      `  keystroke → React commit: median ${percentile(commit, 0.5).toFixed(1)} ms, p95 ${percentile(commit, 0.95).toFixed(1)} ms`,
    );
    console.log(
      `  keystroke → paint:        median ${percentile(paint, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${paint[paint.length - 1]!.toFixed(1)} ms (goal: p95 under ${GOAL_P95_MS} ms) ${p95 < GOAL_P95_MS ? 'met' : 'NOT MET'}`,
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
