import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Asset } from 'expo-asset';

import { decodeBase64 } from './base64';
import { loadNativeFs } from './native_fs';
import type { FontSource } from './types';

function bundled(module: number): FontSource {
  return {
    async load() {
      const fs = await loadNativeFs();
      // In a release build the font sits in the app package; this copies it out once.
      const asset = await Asset.fromModule(module).downloadAsync();
      return decodeBase64(await fs.readFile(asset.localUri ?? asset.uri, 'base64'));
    },
  };
}

// Bengali first (subject names are often Bengali), then Arabic and
// Devanagari, then Roboto for the rest of Latin, Greek and Cyrillic. Each is
// read only when a report has a letter that the ones before it lack.
export const reportFonts: readonly FontSource[] = [
  bundled(require('../../assets/fonts/NotoSansBengali-Regular.ttf')),
  bundled(NotoSansArabic_400Regular),
  bundled(NotoSansDevanagari_400Regular),
  bundled(Roboto_400Regular),
];
