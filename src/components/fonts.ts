// Roboto, bundled with the app through expo-font.
// Only the three weights in use, so the build carries no other font files.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Platform, type TextStyle } from 'react-native';

/** Each weight's file, by the family name a phone registers it under. */
export const robotoFonts = {
  Roboto: Roboto_400Regular,
  'Roboto-Medium': Roboto_500Medium,
  'Roboto-Bold': Roboto_700Bold,
};

export type RobotoWeight = 'regular' | 'medium' | 'bold';

const FAMILY: Record<RobotoWeight, string> = {
  regular: 'Roboto',
  medium: 'Roboto-Medium',
  bold: 'Roboto-Bold',
};

/** The CSS weights the browser's @font-face rules give the three files. */
export const WEB_WEIGHT: Record<RobotoWeight, '400' | '500' | '700'> = {
  regular: '400',
  medium: '500',
  bold: '700',
};

/** The browser's family of the bundled fonts for other scripts, for bold text. */
export const SCRIPT_FAMILY = '"Roboto Scripts"';

// A phone names each weight's file as its own family. A browser has one
// "Roboto" family with three weights, and falls back to the system face
// (not to its serif default) until the files have arrived.
const WEB_FAMILY = `Roboto, ${SCRIPT_FAMILY}, system-ui, -apple-system, "Segoe UI", Arial, sans-serif`;

/** A text style of the Roboto face. */
export function roboto(size: number, weight: RobotoWeight = 'regular', color?: string): TextStyle {
  const face: TextStyle =
    Platform.OS === 'web'
      ? { fontFamily: WEB_FAMILY, fontWeight: WEB_WEIGHT[weight] }
      : { fontFamily: FAMILY[weight] };
  return { ...face, fontSize: size, ...(color ? { color } : {}) };
}
