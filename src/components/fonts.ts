// Roboto text styles; the files themselves are listed in platform/font_files.
import { Platform, type TextStyle } from 'react-native';

import { SCRIPT_FAMILY, WEB_WEIGHT, type RobotoWeight } from '../platform/font_files';

const FAMILY: Record<RobotoWeight, string> = {
  regular: 'Roboto',
  medium: 'Roboto-Medium',
  bold: 'Roboto-Bold',
};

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
