// The app's start in the web build: the initial JavaScript (the index bundle
// that index.html loads, not the chunks loaded later), gzipped, and the
// largest contentful paint of the splash in Chromium throttled like
// Lighthouse's mobile preset, median of cold loads. `--why` also lists what
// the initial JavaScript is made of (it does whenever the goal is missed).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { startStandIn } from '../demo-server/server';
import { CHROMIUM_FLAGS, findChromium, PHONE } from '../e2e/harness';
import { webBuildOnPort } from './web_bench_support';

const GOAL_INITIAL_JS_KB = 320;
const GOAL_LCP_MS = 2500;
const LOADS = 5;

// Lighthouse's mobile preset (simulated as applied throttling here).
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

const root = path.join(__dirname, '..');

/** The scripts index.html loads at once, as paths inside the build. */
function initialScripts(webRoot: string): string[] {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
}

function gzippedBytes(webRoot: string, scripts: readonly string[]): number {
  return scripts.reduce(
    (sum, src) => sum + gzipSync(readFileSync(path.join(webRoot, src.replace(/^\//, '')))).length,
    0,
  );
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg)/;

/**
 * Passes every request on to `origin` and gzips text replies, as the school's
 * web server would send the build; the stand-in itself sends bytes as they are.
 */
async function gzipHop(origin: string): Promise<{ url: string; close(): Promise<void> }> {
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

// Runs in the page before the app: every LCP candidate, and the moment role
// selection appears, after which the splash's paint is settled.
const WATCH = `(() => {
  window.__lcp = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      window.__lcp.push({
        time: e.startTime,
        size: e.size,
        what: !el ? e.url : el.closest('[aria-label]')?.getAttribute('aria-label') ?? (el.textContent || el.tagName).slice(0, 40),
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__roleAt = null;
  // A light poll: nothing here may force a layout while the page loads.
  const poll = setInterval(() => {
    if (document.body && document.body.textContent.includes('Please select your role')) {
      window.__roleAt = performance.now();
      clearInterval(poll);
    }
  }, 50);
})();`;

interface Candidate {
  time: number;
  size: number;
  what: string;
}

async function measureLcp(url: string): Promise<{ ms: number; what: string }[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  const runs: { ms: number; what: string }[] = [];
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
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript(WATCH);
      await page.goto(url);
      await page.waitForFunction('window.__roleAt !== null', undefined, { timeout: 60000 });
      const { candidates, roleAt } = (await page.evaluate(
        '({ candidates: window.__lcp, roleAt: window.__roleAt })',
      )) as { candidates: Candidate[]; roleAt: number };
      // The splash's own paint: the last candidate before role selection took its place.
      const splash = candidates.filter((c) => c.time < roleAt).at(-1);
      if (splash === undefined) throw new Error('no contentful paint before role selection');
      runs.push({ ms: splash.time, what: splash.what });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return runs;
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
      segments.push({ column, source: fields.length >= 4 ? source : null });
    }
    segments.forEach((s, i) => {
      if (s.source === null) return;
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

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1]!;
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

async function run() {
  const { port, webRoot } = await webBuildOnPort(Number(process.env.BENCH_START_PORT || 18834));
  const host = `127.0.0.1:${port}`;

  const scripts = initialScripts(webRoot);
  const initialKb = gzippedBytes(webRoot, scripts) / 1024;
  console.log(`initial JavaScript (${scripts.length} script(s) in index.html), gzipped:`);
  console.log(
    `  ${initialKb.toFixed(1)} KB (goal ≤ ${GOAL_INITIAL_JS_KB} KB) ${verdict(initialKb <= GOAL_INITIAL_JS_KB)}`,
  );

  const standIn = await startStandIn({ port, webRoot });
  const hop = await gzipHop(standIn.url);
  const conditions = `${LOADS} cold loads at 150 ms / 1.6 Mbps / 750 Kbps, CPU ×${CPU_SLOWDOWN}`;
  try {
    const served = await measureLcp(`${hop.url}/`);
    const lcp = median(served.map((r) => r.ms));
    console.log(`splash largest contentful paint, text gzipped in transit, ${conditions}:`);
    console.log(
      `  median ${seconds(lcp)} (goal ≤ ${GOAL_LCP_MS / 1000} s) ${verdict(lcp <= GOAL_LCP_MS)}`,
    );
    console.log(
      `  loads: ${served.map((r) => seconds(r.ms)).join(', ')}; element: ${served.at(-1)!.what}`,
    );

    // For comparison: the stand-in sends the build uncompressed.
    const plain = await measureLcp(`${standIn.url}/`);
    console.log(
      `  as the stand-in sends it (no compression): median ${seconds(median(plain.map((r) => r.ms)))}`,
    );
  } finally {
    await hop.close();
    await standIn.close();
  }

  if (initialKb > GOAL_INITIAL_JS_KB || process.argv.includes('--why')) {
    console.log(
      'largest contributors to the initial JavaScript (uncompressed, from the source map):',
    );
    for (const [name, bytes] of contributors(host).slice(0, 15)) {
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(8)} KB  ${name}`);
    }
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
