// What the browser benchmarks share: a web build served on a port of their own,
// Chromium at phone size, the slow phone's throttling, keystrokes timed by the
// page's own Event Timing, percentiles, and the figures `npm run bench` sums up.
import { appendFileSync, readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium, launchBrowser, PHONE } from '../e2e/harness';

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// One port for every browser benchmark, so they share one build.
const BENCH_PORT = Number(process.env.BENCH_PORT || 18820);

/**
 * The web build for a stand-in on BENCH_PORT (another free port when it is
 * taken), in bench/output/web-<port>; the build is skipped when nothing changed.
 */
export async function webBuild(): Promise<{ port: number; webRoot: string }> {
  const { buildWeb } = (await import('../scripts/web_build.mjs')) as {
    buildWeb: (host: string, outDir: string) => Promise<string>;
  };
  const port = (await portIsFree(BENCH_PORT)) ? BENCH_PORT : await freePort();
  const webRoot = path.join(__dirname, 'output', `web-${port}`);
  const started = Date.now();
  await buildWeb(`127.0.0.1:${port}`, webRoot);
  console.log(
    `web build for 127.0.0.1:${port} ready in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  return { port, webRoot };
}

/**
 * Chromium without the display's refresh: a frame comes as soon as the work is
 * done, so the figures are the app's own cost and not a wait for the next vsync.
 */
export function launchUnpacedBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, '--disable-gpu-vsync', '--disable-frame-rate-limit'],
  });
}

export function phonePage(browser: Browser): Promise<Page> {
  return browser.newPage({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)]!;
}

export const median = (values: readonly number[]) => percentile(values, 0.5);

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg)/;

/**
 * Passes every request on to `origin` and gzips text replies, as the school's
 * web server would send the build; the stand-in itself sends bytes as they are.
 */
export async function gzipHop(origin: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const upstream = http.get(`${origin}${req.url ?? '/'}`, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        let body = Buffer.concat(chunks);
        const headers = { ...reply.headers };
        const type = String(headers['content-type'] ?? '');
        if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
          body = gzipSync(body);
          headers['content-encoding'] = 'gzip';
          headers.vary = 'Accept-Encoding';
        }
        headers['content-length'] = String(body.length);
        res.writeHead(reply.statusCode ?? 502, headers);
        res.end(body);
      });
    });
    upstream.on('error', () => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// Lighthouse's mobile preset, applied through the DevTools protocol.
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

export async function slowCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Thirty keystrokes, each the field's whole text after it: one character typed
 * or one deleted. The list narrows, empties and comes back whole several times.
 */
export const SEARCH_STEPS = [
  ...['l', 'la', 'lat', 'late', 'lat', 'la', 'l', ''],
  ...['a', 'ab', 'abs', 'ab', 'a', ''],
  ...['9', '9-', '9-0', '9-03', '9-0', '9-', '9', ''],
  ...['z', 'zz', 'z', ''],
  ...['s', 'si', 's', ''],
];
const KEY_PACE_MS = 150;

// Runs in the page: every keystroke's start, and the Event Timing entries of
// the events a key causes that took 16 ms or more.
const EVENT_CLOCK = `(() => {
  const clock = { keys: [], entries: [] };
  window.addEventListener('keydown', (event) => clock.keys.push(event.timeStamp), true);
  const KINDS = new Set(['keydown', 'keypress', 'beforeinput', 'input']);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (KINDS.has(e.name)) {
        clock.entries.push({
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          processing: e.processingEnd - e.processingStart,
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.eventClock = clock;
})();`;

interface EventClock {
  keys: number[];
  entries: { name: string; start: number; duration: number; processing: number }[];
}

/** Installs the Event Timing clock; call once per page before typing. */
export async function installEventClock(page: Page): Promise<void> {
  await page.evaluate(EVENT_CLOCK);
}

/**
 * Types SEARCH_STEPS into the focused field, one key every 150 ms, and gives
 * each key's figure: the longest Event Timing duration among its events, or 0
 * where none took 16 ms (shown as "<16"). `shows(text)` is what the page must
 * show for a search text; it is checked after each key, and a step whose
 * results take longer than the pace holds the next key until they are shown.
 */
export async function typeSearchSteps(
  page: Page,
  shows: (text: string) => string,
): Promise<{ keys: number[]; shownAfter: number[] }> {
  await page.evaluate('window.eventClock.keys = []; window.eventClock.entries = []');
  let text = '';
  const wrong: string[] = [];
  // From each key to the frame that shows its results: the list may follow
  // the key's own paint by a frame or two.
  const shownAfter: number[] = [];
  for (const step of SEARCH_STEPS) {
    const started = Date.now();
    const key = step.length > text.length ? step.at(-1)! : 'Backspace';
    await page.keyboard.press(key);
    text = step;
    // The screen must show what the filter gives, or the timing means nothing.
    const expected = shows(text);
    const shown = await page
      .waitForFunction(
        (t) => {
          if (!document.body.innerText.includes(t)) return false;
          const keys = (window as unknown as { eventClock: EventClock }).eventClock.keys;
          return performance.now() - keys[keys.length - 1]!;
        },
        expected,
        { timeout: 5000, polling: 'raf' },
      )
      .then(
        async (handle) => (await handle.jsonValue()) as number,
        () => null,
      );
    if (shown === null) wrong.push(`"${text}" should show "${expected}"`);
    else shownAfter.push(shown);
    const left = KEY_PACE_MS - (Date.now() - started);
    if (left > 0) await page.waitForTimeout(left);
  }
  // The last key's entries arrive after its paint.
  await page.waitForTimeout(500);
  if (wrong.length > 0)
    throw new Error(`the screen did not follow the search: ${wrong.join('; ')}`);
  const clock = (await page.evaluate('window.eventClock')) as EventClock;
  if (clock.keys.length !== SEARCH_STEPS.length) {
    throw new Error(`${clock.keys.length} keydowns seen, ${SEARCH_STEPS.length} pressed`);
  }
  const keys = clock.keys.map((start, i) => {
    const end = clock.keys[i + 1] ?? Infinity;
    const own = clock.entries.filter((e) => e.start >= start && e.start < end);
    return own.reduce((longest, e) => Math.max(longest, e.duration), 0);
  });
  return { keys, shownAfter };
}

export const keyFigure = (ms: number) => (ms < 16 ? '<16' : `${ms}`);

/** A process's resident memory in MB, from /proc: now (VmRSS) and the most it ever held (VmHWM). */
export function residentMb(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const mb = (key: string) =>
    Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)![1]) / 1024;
  return { now: mb('VmRSS'), peak: mb('VmHWM') };
}

// ---- the figures `npm run bench` lists at the end ----

export interface Figure {
  figure: string;
  value: number;
  unit: string;
  budget: number;
  /** Shown instead of the number, as "<16" for a key no entry was reported for. */
  shown?: string;
}

/** Prints one figure against its budget, and hands it to `npm run bench`'s table. */
export function report(figure: Figure): boolean {
  const met = figure.value <= figure.budget;
  const shown = figure.shown ?? `${round(figure.value)} ${figure.unit}`;
  console.log(
    `  ${figure.figure}: ${shown} (budget ≤ ${round(figure.budget)} ${figure.unit}) ${met ? 'met' : 'NOT MET'}`,
  );
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, JSON.stringify({ ...figure, shown, met }) + '\n');
  return met;
}

function round(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(n < 10 ? 2 : 1);
}

/** Reports p50 and p95 of a keystroke run against the p95 budget. */
export function reportKeys(
  what: string,
  run: { keys: readonly number[]; shownAfter: readonly number[] },
  budget: number,
): void {
  const p50 = percentile(run.keys, 0.5);
  const p95 = percentile(run.keys, 0.95);
  console.log(`  ${what}: per key ${run.keys.map(keyFigure).join(' ')}`);
  console.log(`  ${what}: p50 ${keyFigure(p50)} ms`);
  report({ figure: `${what}, p95`, value: p95, unit: 'ms', budget, shown: `${keyFigure(p95)} ms` });
  const shown = (p: number) => `${percentile(run.shownAfter, p).toFixed(0)} ms`;
  console.log(
    `  ${what}: results on screen after the key (sampled per frame): p50 ${shown(0.5)}, p95 ${shown(0.95)}`,
  );
}

/**
 * Bundles a workload file for the browser and calls its `run` export in a
 * blank Chromium page, so the same code is timed there as in Node.
 */
export async function runWorkloadInChromium<T>(workload: string, run: string): Promise<T> {
  const bundle = await build({
    entryPoints: [workload],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'benchWorkload',
    platform: 'browser',
    target: 'es2022',
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    return (await page.evaluate(
      (name) =>
        (globalThis as unknown as { benchWorkload: Record<string, () => unknown> }).benchWorkload[
          name
        ]!(),
      run,
    )) as T;
  } finally {
    await browser.close();
  }
}
