// Builds the web app for one school server host, and the Android bundle
// (compiled by Hermes), each skipped when nothing it is made from has changed
// since the last one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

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

function expoExport(platform, host, outDir) {
  const stamp = path.join(outDir, '.build-stamp');
  const digest = hashInputs(`${platform} ${host}`);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return outDir;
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
  if (platform === 'web') preloadStartChunks(outDir);
  writeFileSync(stamp, digest);
  return outDir;
}

// The chunk role selection needs (src/app.tsx and all it imports). The page
// asks for it as it parses, beside the start-up script, rather than once that
// script has arrived and run.
const START_CHUNKS = /^app-[0-9a-f]+\.js$/;

function preloadStartChunks(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(jsDir).filter((name) => START_CHUNKS.test(name));
  if (chunks.length !== 1) {
    throw new Error(
      `Expected the app's one start-up chunk in ${jsDir}, found ${chunks.join(', ')}`,
    );
  }
  const indexFile = path.join(outDir, 'index.html');
  const links = chunks
    .map((name) => `<link rel="preload" as="script" href="/_expo/static/js/web/${name}" />`)
    .join('');
  writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('</head>', `${links}</head>`));
}

/** Exports the web build for `host` ("127.0.0.1:PORT") into `outDir`; returns outDir. */
export function buildWeb(host, outDir) {
  return expoExport('web', host, outDir);
}

/**
 * Exports the Android bundle, compiled to Hermes bytecode, and its assets into
 * `outDir`; fails when Hermes cannot compile the bundle. Returns outDir.
 */
export function buildAndroid(outDir, host = '127.0.0.1:8787') {
  return expoExport('android', host, outDir);
}
