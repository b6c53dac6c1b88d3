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

// Bengali first (subject names are often Bengali), then Roboto for the rest of
// Latin, Greek and Cyrillic.
export const reportFonts: readonly FontSource[] = [
  bundled(require('../../assets/fonts/NotoSansBengali-Regular.ttf')),
  bundled(Roboto_400Regular),
];
