// What makes the web build an installable app: its icons and manifest, the
// page's Content-Security-Policy and home-screen tags, and the service worker
// that keeps this build's own files for starting offline. Nothing the school
// server sends is ever kept: its requests never reach the worker.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const LOGO = path.join(root, 'assets', 'tesmark.png');

/** Where the school server's scripts and photos live, on whichever host it is. */
const API_PATH_PREFIX = '/ems/';
const SERVICE_WORKER = 'sw.js';
const MANIFEST = 'manifest.webmanifest';

// The title bars' teal and the splash's white.
const THEME_COLOR = '#009688';
const BACKGROUND_COLOR = '#FFFFFF';

const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];
const APPLE_TOUCH_ICON = { file: 'apple-touch-icon.png', size: 180 };

/**
 * The logo's mark on a `size` square filled with `background`, scaled so the
 * corners of the mark's bounding box lie within `circle` (a fraction of the
 * side) of the centre: a maskable icon's launcher may cut everything outside
 * the middle 80% circle.
 */
async function markOn(size, background, circle) {
  const { data, info } = await sharp(LOGO).trim().toBuffer({ resolveWithObject: true });
  const scale = (circle * size) / Math.hypot(info.width, info.height);
  const width = Math.round(info.width * scale);
  const height = Math.round(info.height * scale);
  const mark = await sharp(data).resize(width, height).toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([
      { input: mark, left: Math.round((size - width) / 2), top: Math.round((size - height) / 2) },
    ])
    .png()
    .toBuffer();
}

async function writeIcons(outDir) {
  mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const icon of ICONS) {
    const png =
      icon.purpose === 'maskable'
        ? await markOn(icon.size, BACKGROUND_COLOR, 0.8)
        : await sharp(LOGO).resize(icon.size, icon.size).png().toBuffer();
    writeFileSync(path.join(outDir, icon.file), png);
  }
  // iOS draws a transparent icon on black, and rounds the corners itself.
  writeFileSync(
    path.join(outDir, APPLE_TOUCH_ICON.file),
    await markOn(APPLE_TOUCH_ICON.size, BACKGROUND_COLOR, 0.9),
  );
}

function writeManifest(outDir) {
  const { expo } = require('../app.config.js');
  const manifest = {
    id: '/',
    name: expo.web.name,
    short_name: expo.web.shortName,
    lang: expo.web.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
  writeFileSync(path.join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The page may run only its own scripts, and talk only to itself and the
 * school server, so an injected script could not send a password elsewhere.
 * Styles stay inline: React Native Web writes them into the page.
 */
export function contentSecurityPolicy(html, schoolOrigin) {
  const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const appAndSchool = `'self' ${schoolOrigin}`;
  return [
    `default-src 'self'`,
    `script-src 'self' ${inlineScripts.map(sha256).join(' ')}`.trim(),
    `style-src 'self' 'unsafe-inline'`,
    // The photo; the report's preview and download are blob: URLs.
    `img-src ${appAndSchool} data: blob:`,
    `connect-src ${appAndSchool} blob:`,
    `font-src 'self' data:`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
  ].join('; ');
}

function addPageHead(outDir, schoolOrigin) {
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const { expo } = require('../app.config.js');
  const csp = contentSecurityPolicy(html, schoolOrigin);
  const head = [
    `<meta http-equiv="Content-Security-Policy" content="${csp}" />`,
    `<link rel="manifest" href="/${MANIFEST}" />`,
    `<link rel="apple-touch-icon" href="/${APPLE_TOUCH_ICON.file}" />`,
    `<meta name="mobile-web-app-capable" content="yes" />`,
    `<meta name="apple-mobile-web-app-capable" content="yes" />`,
    `<meta name="apple-mobile-web-app-title" content="${expo.web.shortName}" />`,
    `<meta name="apple-mobile-web-app-status-bar-style" content="default" />`,
  ].join('\n    ');
  // The policy comes first, so it covers everything after it.
  if (!html.includes('<meta charset="utf-8" />')) throw new Error('index.html has no charset');
  writeFileSync(
    indexFile,
    html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${head}`),
  );
}

// Runs before Workbox's own code in the worker. In a browser with static
// routing (Chromium), the school server's requests, and anything from another
// origin, go straight to the network and never fire this worker's fetch
// event; elsewhere the handler below has no route for them and leaves them to
// the network too.
const BYPASS = `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern === 'undefined') return;
  const here = self.location;
  event.waitUntil(
    event
      .addRoutes([
        { condition: { urlPattern: new URLPattern({ pathname: '${API_PATH_PREFIX}*' }) }, source: 'network' },
        {
          condition: {
            not: {
              urlPattern: new URLPattern({
                protocol: here.protocol.slice(0, -1),
                hostname: here.hostname,
                port: here.port,
              }),
            },
          },
          source: 'network',
        },
      ])
      .catch(() => {}),
  );
});
`;

const HASHED_NAME = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/;

/** Writes sw.js: this build's own files, kept for starting offline. */
export async function writeServiceWorker(outDir) {
  const swFile = path.join(outDir, SERVICE_WORKER);
  const apiPath = new RegExp(`^${API_PATH_PREFIX.replace(/\//g, '\\/')}`);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,png,ico,ttf,webmanifest}'],
    // The page's own splash file is replaced by the build's copy of the logo.
    globIgnores: [SERVICE_WORKER, 'splash/**'],
    swDest: swFile,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The report's fonts are the largest files.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    // Every screen of the app is index.html; the school server's paths are not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [apiPath],
    // No URL parameters are stripped to find a kept file: no request of the
    // app's own files has any.
    ignoreURLParametersMatching: [],
    cleanupOutdatedCaches: true,
    // A new build waits until the student chooses "Reload".
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [],
  });
  if (warnings.length > 0) throw new Error(`The service worker: ${warnings.join('; ')}`);
  writeFileSync(swFile, BYPASS + readFileSync(swFile, 'utf8'));
  return { count, size };
}

/** Turns the exported build in `outDir` for `schoolOrigin` into an installable app. */
export async function makeInstallable(outDir, schoolOrigin) {
  await writeIcons(outDir);
  writeManifest(outDir);
  addPageHead(outDir, schoolOrigin);
  return writeServiceWorker(outDir);
}
