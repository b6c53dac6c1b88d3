import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Asset } from 'expo-asset';

import type { FontSource } from './types';

function bundled(module: number): FontSource {
  return {
    async load() {
      const response = await fetch(Asset.fromModule(module).uri);
      if (!response.ok) throw new Error(`The report font could not be loaded (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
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
