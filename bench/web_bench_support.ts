// What the browser benchmarks share: a web build served on a port of their own,
// Chromium at phone size, and percentiles.
import net from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium, PHONE } from '../e2e/harness';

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

/**
 * The web build for a stand-in on `wanted` (another free port when it is taken),
 * in bench/output/web-<port>; the build is skipped when nothing changed.
 */
export async function webBuildOnPort(wanted: number): Promise<{ port: number; webRoot: string }> {
  const { buildWeb } = (await import('../scripts/web_build.mjs')) as {
    buildWeb: (host: string, outDir: string) => string;
  };
  const port = (await portIsFree(wanted)) ? wanted : await freePort();
  const webRoot = path.join(__dirname, 'output', `web-${port}`);
  const started = Date.now();
  buildWeb(`127.0.0.1:${port}`, webRoot);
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
