/*
 * Turns the bundled font files into loaders; a font's bytes are fetched only when its load() is
 * called, and fetched again on a second call.
 */
import { Asset } from 'expo-asset';

import { REPORT_FONT_FILES } from './font_files';
import type { FontSource } from './types';

function bundled(module: number): FontSource {
  return {
    async load() {
      const response = await fetch(Asset.fromModule(module).uri);
      // fetch resolves for a 404 too, and its error page would pass as font bytes.
      if (!response.ok) throw new Error(`The report font could not be loaded (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

export const reportFonts: readonly FontSource[] = REPORT_FONT_FILES.map(bundled);
