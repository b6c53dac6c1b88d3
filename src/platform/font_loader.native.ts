import { loadAsync } from 'expo-font';

import { robotoFonts } from './font_files';

/** Registers the bundled Roboto files under their family names. */
export function loadRobotoFonts(): Promise<void> {
  return loadAsync(robotoFonts);
}
