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

// Bengali first (subject names are often Bengali), then Roboto for the rest of
// Latin, Greek and Cyrillic.
export const reportFonts: readonly FontSource[] = [
  bundled(require('../../assets/fonts/NotoSansBengali-Regular.ttf')),
  bundled(Roboto_400Regular),
];
