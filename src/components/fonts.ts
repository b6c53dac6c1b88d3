// Roboto, bundled with the app through expo-font.
// Only the three weights in use, so the build carries no other font files.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import type { TextStyle } from 'react-native';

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

/** A text style of the Roboto face. */
export function roboto(size: number, weight: RobotoWeight = 'regular', color?: string): TextStyle {
  return { fontFamily: FAMILY[weight], fontSize: size, ...(color ? { color } : {}) };
}
