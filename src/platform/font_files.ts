// The font files the app bundles, for the loaders on each side and for the
// screens' text styles.
// Only the three Roboto weights in use, so the build carries no other font files.
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

/** Each weight's file, by the family name a phone registers it under. */
export const robotoFonts = {
  Roboto: Roboto_400Regular,
  'Roboto-Medium': Roboto_500Medium,
  'Roboto-Bold': Roboto_700Bold,
};

export type RobotoWeight = 'regular' | 'medium' | 'bold';

/** The CSS weights the browser's @font-face rules give the three files. */
export const WEB_WEIGHT: Record<RobotoWeight, '400' | '500' | '700'> = {
  regular: '400',
  medium: '500',
  bold: '700',
};

/** The browser's family of the bundled fonts for other scripts, for bold text. */
export const SCRIPT_FAMILY = '"Roboto Scripts"';

/** Noto Sans Bengali, kept in assets/ as no package carries it. */
export const NOTO_SANS_BENGALI: number = require('../../assets/fonts/NotoSansBengali-Regular.ttf');

export const NOTO_SANS_ARABIC: number = NotoSansArabic_400Regular;
export const NOTO_SANS_DEVANAGARI: number = NotoSansDevanagari_400Regular;

// Bengali first (subject names are often Bengali), then Arabic and
// Devanagari, then Roboto for the rest of Latin, Greek and Cyrillic. Each is
// read only when a report has a letter that the ones before it lack.
/** The report's fonts for text that Helvetica cannot show, in the order they are tried. */
export const REPORT_FONT_FILES: readonly number[] = [
  NOTO_SANS_BENGALI,
  NOTO_SANS_ARABIC,
  NOTO_SANS_DEVANAGARI,
  Roboto_400Regular,
];
