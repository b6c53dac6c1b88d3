import { loadAsync } from 'expo-font';

import { robotoFonts } from '../components/fonts';

/** Registers the bundled Roboto files under their family names. */
export function loadRobotoFonts(): Promise<void> {
  return loadAsync(robotoFonts);
}
