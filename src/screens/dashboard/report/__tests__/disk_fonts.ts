// The fonts the app bundles, read from disk as the tests run in Node.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FontSource } from '../../../../platform/types';

/**
 * Five levels up from this folder: report, dashboard, screens, src, then the project root. Moving
 * the file to another depth breaks each path below.
 */
const ROOT = path.resolve(__dirname, '../../../../..');

/**
 * The read sits inside `load`, so importing this module touches no font, and a missing file
 * rejects the promise of the test that needs it.
 */
export const NOTO_BENGALI: FontSource = {
  load: async () =>
    new Uint8Array(readFileSync(path.join(ROOT, 'assets/fonts/NotoSansBengali-Regular.ttf'))),
};
export const ROBOTO: FontSource = {
  load: async () =>
    new Uint8Array(
      readFileSync(
        path.join(ROOT, 'node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
      ),
    ),
};
const fromPackage = (file: string): FontSource => ({
  load: async () => new Uint8Array(readFileSync(path.join(ROOT, 'node_modules', file))),
});
export const NOTO_ARABIC = fromPackage(
  '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
);
export const NOTO_DEVANAGARI = fromPackage(
  '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
);
/** In the app's order. */
export const BUNDLED_FONTS = [NOTO_BENGALI, NOTO_ARABIC, NOTO_DEVANAGARI, ROBOTO];
