// The font files the app bundles, for the loaders on each side and for the
// screens' text styles.
// Only the three Roboto weights in use, so the build carries no other font files.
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
