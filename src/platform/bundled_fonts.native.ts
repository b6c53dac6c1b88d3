import { Asset } from 'expo-asset';

import { decodeBase64 } from './base64';
import { loadNativeFs } from './native_fs';
import { REPORT_FONT_FILES } from './font_files';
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

export const reportFonts: readonly FontSource[] = REPORT_FONT_FILES.map(bundled);
