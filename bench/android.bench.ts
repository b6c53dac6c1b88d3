// The Android build's size: `expo export --platform android` compiles the
// bundle to Hermes bytecode; its size, and the assets shipped with it.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { report } from './web_bench_support';

const GOAL_BUNDLE_MB = 4;
const GOAL_ASSETS_MB = 1.5;
const MB = 1024 * 1024;

/**
 * The recursive listing mixes directories with files, so directories are dropped before their
 * sizes can be added. An entry's name is only its last segment; joining it to parentPath gives the
 * full path that the filters in run() match on.
 */
function filesUnder(dir: string): { file: string; bytes: number }[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return { file, bytes: statSync(file).size };
    });
}

async function run() {
  const { buildAndroid } = (await import('../scripts/web_build.mjs')) as {
    buildAndroid: (outDir: string) => Promise<string>;
  };
  const out = path.join(__dirname, 'output', 'android');
  const started = Date.now();
  await buildAndroid(out);
  console.log(`Android export ready in ${Math.round((Date.now() - started) / 1000)} s`);

  const files = filesUnder(out);
  const bundles = files.filter((f) => f.file.endsWith('.hbc'));
  // Without this check, an export with no .hbc file would sum to 0 MB and pass for a very small
  // bundle.
  if (bundles.length === 0) throw new Error('the export holds no Hermes bytecode bundle');
  // The trailing separator keeps out a sibling whose name merely begins with "assets".
  const assets = files.filter((f) => f.file.startsWith(path.join(out, 'assets') + path.sep));
  const sum = (list: typeof files) => list.reduce((total, f) => total + f.bytes, 0);

  console.log('Android export (Hermes)');
  report({
    figure: 'Android Hermes bundle',
    value: sum(bundles) / MB,
    unit: 'MB',
    budget: GOAL_BUNDLE_MB,
  });
  report({ figure: 'Android assets', value: sum(assets) / MB, unit: 'MB', budget: GOAL_ASSETS_MB });
  // This sort reorders assets in place, which is harmless here because their sum is already taken.
  // Only the eight largest are listed.
  for (const f of assets.sort((a, b) => b.bytes - a.bytes).slice(0, 8)) {
    console.log(`    ${(f.bytes / 1024).toFixed(0).padStart(6)} KB  ${path.relative(out, f.file)}`);
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
