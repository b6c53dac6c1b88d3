// A server text's writing direction on a phone: that of its first strong
// letter, so an Arabic text reads and aligns from the right whatever the
// phone's language. (The browser's dir="auto" does the same.)
import { StyleSheet, type TextStyle } from 'react-native';

import { baseDirection } from '../models/text_direction';

const DIRECTIONS = StyleSheet.create({
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
});

export function directionOf(text: string): TextStyle | undefined {
  return DIRECTIONS[baseDirection(text)];
}
