// The app's start in the web build: the initial JavaScript (the scripts that
// index.html loads, not the chunks loaded later), gzipped; and, sampling the
// page's text on every animation frame from navigation start, when role
// selection ("Student") is first on screen and how long the page showed no
// text at all after its first text, both throttled like Lighthouse's mobile
// preset (cache disabled, the build gzipped in transit) and unthrottled.
// `--why` also lists what the initial JavaScript is made of (it does whenever
// the budget is missed).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { startStandIn } from '../demo-server/server';
import { CHROMIUM_FLAGS, findChromium, PHONE } from '../e2e/harness';
import {
  CPU_SLOWDOWN,
  gzipHop,
  median,
  report,
  slowCpu,
  SLOW_NETWORK,
  webBuild,
} from './web_bench_support';

const GOAL_INITIAL_JS_KB = 150;
const GOAL_ROLE_SLOW_MS = 2600;
const GOAL_ROLE_FAST_MS = 2200;
const LOADS = 5;

const root = path.join(__dirname, '..');
/** The scripts index.html loads at once, as paths inside the build. */
function initialScripts(webRoot: string): string[] {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
}

/**
 * Each script is compressed alone, as it travels in a reply of its own, and the compressed sizes
 * are added up.
 */
function gzippedBytes(webRoot: string, scripts: readonly string[]): number {
  return scripts.reduce(
    (sum, src) => sum + gzipSync(readFileSync(path.join(webRoot, src.replace(/^\//, '')))).length,
    0,
  );
}

// Runs in the page from navigation start: on every animation frame, whether
// the page shows any text and whether role selection is there.
const FRAMES = `(() => {
  const frames = [];
  window.startFrames = frames;
  window.roleShown = false;
  const tick = (t) => {
    const text = document.body ? document.body.innerText.trim() : '';
    const role = text.includes('Student');
    frames.push({ t, text: text.length > 0 });
    if (role) window.roleShown = t;
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * One page load. roleMs is the timestamp of the frame that first had the role text, counted from
 * navigation start. The blank figures cover only frames after the first text, so the empty page
 * before it does not count.
 */
interface Load {
  roleMs: number;
  blankMs: number;
  blankFrames: number;
}

/**
 * One browser serves all the loads, but each gets a fresh context, so no storage passes from one
 * to the next. The cache, network and CPU settings and the frame script must be in place before
 * goto, or the start of the load would escape them.
 */
async function measureStart(url: string, throttled: boolean): Promise<Load[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  const loads: Load[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      if (throttled) {
        await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
        await slowCpu(cdp, CPU_SLOWDOWN);
      }
      await page.addInitScript(FRAMES);
      await page.goto(url);
      // A function, not a text: the page's policy allows no eval.
      await page.waitForFunction(
        () => (window as unknown as { roleShown: number | false }).roleShown !== false,
        undefined,
        { timeout: 60000 },
      );
      const frames = (await page.evaluate('window.startFrames')) as { t: number; text: boolean }[];
      const firstText = frames.findIndex((f) => f.text);
      let blankMs = 0;
      let blankFrames = 0;
      // A blank frame lasts until the next one, so the loop stops one short of the end; the last
      // frame holds the role text and is not blank. With text at 100 ms, none at 116 and 133, and
      // text again at 150, this gives 2 frames and 17 + 17 = 34 ms.
      for (let f = Math.max(firstText, 0); f < frames.length - 1; f++) {
        if (!frames[f]!.text) {
          blankFrames += 1;
          blankMs += frames[f + 1]!.t - frames[f]!.t;
        }
      }
      loads.push({ roleMs: frames.at(-1)!.t, blankMs, blankFrames });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return loads;
}

/** Sums the bundle's bytes per source package, from a source-mapped export. */
function contributors(host: string): [string, number][] {
  const out = mkdtempSync(path.join(os.tmpdir(), 'kt-start-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, CI: '1', SCHOOL_SERVER_HOST: host, EXPO_NO_TELEMETRY: '1' },
        encoding: 'utf8',
      },
    );
    // The status is null when npx cannot be started or is killed by a signal, and that fails here
    // too.
    if (result.status !== 0) throw new Error(`export failed:\n${result.stderr}`);
    const totals = new Map<string, number>();
    for (const src of initialScripts(out)) {
      const file = path.join(out, src.replace(/^\//, ''));
      const code = readFileSync(file, 'utf8');
      const mapFile = readdirSync(path.dirname(file)).find(
        (name) => name === `${path.basename(file)}.map`,
      );
      if (mapFile === undefined) continue;
      const map = JSON.parse(readFileSync(path.join(path.dirname(file), mapFile), 'utf8')) as {
        sources: string[];
        mappings: string;
      };
      for (const [source, bytes] of bytesPerSource(code, map)) {
        const name = packageOf(source);
        totals.set(name, (totals.get(name) ?? 0) + bytes);
      }
    }
    return [...totals].sort((a, b) => b[1] - a[1]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length < 2) return source.includes('/src/') ? '(the app: src/)' : '(other)';
  const rest = parts.at(-1)!.split('/');
  return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The generated bytes each source accounts for: a segment runs to the next one. */
function bytesPerSource(code: string, map: { sources: string[]; mappings: string }) {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  // Source map fields are differences from the value before. The source index runs on across
  // lines, while the column starts again at 0 on each; resetting both would credit bytes to the
  // wrong sources.
  let source = 0;
  map.mappings.split(';').forEach((line, lineNo) => {
    const text = lines[lineNo] ?? '';
    const segments: { column: number; source: number | null }[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      column += fields[0]!;
      if (fields.length >= 4) source += fields[1]!;
      // A segment of one field has no source. It is kept all the same, because it ends the segment
      // before it; its own bytes are credited to nobody.
      segments.push({ column, source: fields.length >= 4 ? source : null });
    }
    segments.forEach((s, i) => {
      if (s.source === null) return;
      // Columns count UTF-16 units, so the text is sliced first and measured in bytes after. With
      // 'AAAA,KCAA' the segments start at column 0 in source 0 and column 5 in source 1, so source
      // 0 gets columns 0 to 4.
      const end = segments[i + 1]?.column ?? text.length;
      const name = map.sources[s.source] ?? '(unknown)';
      totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text.slice(s.column, end)));
    });
  });
  return totals;
}

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = VLQ.indexOf(ch);
    // Each digit carries five bits, lowest group first, and bit 32 says that more follow. The
    // finished number's lowest bit is its sign: 'gB' is 32 then 1, so 0 + (1 << 5) = 32, halved to
    // 16; 'D' is 3, odd, so -1.
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * The time is judged by the median, the third of five, so one slow load does not decide it. Blank
 * frames are judged by the worst load, since a median would hide a flicker seen in only one or
 * two.
 */
function reportStart(how: string, loads: readonly Load[], goalMs: number) {
  const role = median(loads.map((l) => l.roleMs));
  report({
    figure: `role selection on screen from navigation start, ${how}, median of ${loads.length}`,
    value: role / 1000,
    unit: 's',
    budget: goalMs / 1000,
    shown: seconds(role),
  });
  console.log(`    loads: ${loads.map((l) => seconds(l.roleMs)).join(', ')}`);
  const worst = loads.reduce((a, b) => (b.blankFrames > a.blankFrames ? b : a));
  report({
    figure: `frames with no text between first text and role selection, ${how}, worst load`,
    value: worst.blankFrames,
    unit: 'frames',
    budget: 1,
    shown: `${worst.blankFrames} frames (${Math.round(worst.blankMs)} ms)`,
  });
  console.log(
    `    no text per load: ${loads.map((l) => `${Math.round(l.blankMs)} ms`).join(', ')}`,
  );
}

async function run() {
  const { port, webRoot } = await webBuild();
  const host = `127.0.0.1:${port}`;

  const scripts = initialScripts(webRoot);
  const initialKb = gzippedBytes(webRoot, scripts) / 1024;
  console.log(`the app's start (${scripts.length} script(s) in index.html)`);
  report({
    figure: 'initial JavaScript, gzipped',
    value: initialKb,
    unit: 'KB',
    budget: GOAL_INITIAL_JS_KB,
  });

  const standIn = await startStandIn({ port, webRoot });
  const hop = await gzipHop(standIn.url);
  try {
    reportStart(
      `throttled (150 ms, 1.6 Mbps / 750 Kbps, CPU ×${CPU_SLOWDOWN}, no cache, gzip)`,
      await measureStart(`${hop.url}/`, true),
      GOAL_ROLE_SLOW_MS,
    );
    reportStart(
      'unthrottled (no cache, gzip)',
      await measureStart(`${hop.url}/`, false),
      GOAL_ROLE_FAST_MS,
    );
  } finally {
    await hop.close();
    await standIn.close();
  }

  // This makes a whole export, so it comes after the timed loads, where it cannot take CPU time
  // from them.
  if (initialKb > GOAL_INITIAL_JS_KB || process.argv.includes('--why')) {
    console.log(
      'largest contributors to the initial JavaScript (uncompressed, from the source map):',
    );
    for (const [name, bytes] of contributors(host).slice(0, 15)) {
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(8)} KB  ${name}`);
    }
  }
}

// Only a thrown error gives exit code 1; a missed budget is printed and leaves the run successful.
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
