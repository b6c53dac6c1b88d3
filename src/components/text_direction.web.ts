// In the browser each text element has dir="auto": the browser finds the
// direction itself, and no script for it is loaded.
import type { TextStyle } from 'react-native';

export function directionOf(_text: string): TextStyle | undefined {
  return undefined;
}
