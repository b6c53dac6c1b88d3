// Builds the web app for one school server host, and the Android bundle
// (compiled by Hermes), each skipped when nothing it is made from has changed
// since the last one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { makeInstallable } from './installable_app.mjs';
import { arrangeStartChunks } from './start_chunks.mjs';

const require = createRequire(import.meta.url);
const { parseSchoolHost } = require('../src/school_host.js');

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.js',
  'metro.config.js',
  'babel.config.js',
  'bundler',
  'package-lock.json',
  'scripts/web_build.mjs',
  'scripts/start_chunks.mjs',
  'scripts/installable_app.mjs',
];

function hashInputs(host) {
  const hash = createHash('sha256').update(host);
  const walk = (p) => {
    const stat = statSync(p);
    if (stat.isDirectory()) {
      for (const name of readdirSync(p).sort()) {
        if (name !== '__tests__' && name !== 'test_support') walk(path.join(p, name));
      }
    } else {
      hash.update(path.relative(root, p)).update(readFileSync(p));
    }
  };
  for (const input of INPUTS) walk(path.join(root, input));
  return hash.digest('hex');
}

/** Whether `outDir` was built from inputs whose digest is `digest`. */
function isCurrent(outDir, digest) {
  const stamp = path.join(outDir, '.build-stamp');
  return existsSync(stamp) && readFileSync(stamp, 'utf8') === digest;
}

async function expoExport(platform, host, outDir) {
  // Taken before the export, so the stamp names the sources the build was made from.
  const digest = hashInputs(`${platform} ${host}`);
  if (isCurrent(outDir, digest)) return outDir;
  const stamp = path.join(outDir, '.build-stamp');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', SCHOOL_SERVER_HOST: host, EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`The ${platform} build failed:\n${result.stdout}\n${result.stderr}`);
  }
  if (platform === 'web') {
    arrangeStartChunks(outDir);
    shareSplashImage(outDir);
    const school = parseSchoolHost(host);
    await makeInstallable(outDir, `${school.scheme}://${school.host}`);
  }
  writeFileSync(stamp, digest);
  return outDir;
}

// The page's own splash shows the logo from public/splash; the app's splash,
// drawn over it, shows the same file from the build's assets. Both at one
// address, the browser fetches it once and the logo never blinks out while
// the app's copy loads.
function shareSplashImage(outDir) {
  const assets = path.join(outDir, 'assets', 'assets');
  const logo = readdirSync(assets).find((name) => /^tesmark\.[0-9a-f]+\.png$/.test(name));
  if (logo === undefined) throw new Error(`The logo is missing from ${assets}`);
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('src="/splash/tesmark.png"')) {
    throw new Error('index.html no longer shows /splash/tesmark.png');
  }
  writeFileSync(
    indexFile,
    html.replace('src="/splash/tesmark.png"', `src="/assets/assets/${logo}"`),
  );
}

/** Exports the web build for `host` ("127.0.0.1:PORT") into `outDir`; resolves to outDir. */
export function buildWeb(host, outDir) {
  return expoExport('web', host, outDir);
}

/** Whether `outDir` already holds the web build for `host`, made from the sources as they are. */
export function webBuildIsCurrent(host, outDir) {
  return isCurrent(outDir, hashInputs(`web ${host}`));
}

/**
 * Exports the Android bundle, compiled to Hermes bytecode, and its assets into
 * `outDir`; fails when Hermes cannot compile the bundle. Resolves to outDir.
 */
export function buildAndroid(outDir, host = '127.0.0.1:8787') {
  return expoExport('android', host, outDir);
}
