// On a phone the screen reader moves to a new screen by itself; the title
// bar's heading asks for it (title_bar.tsx), and there is no keyboard focus.

import type { ShownScreen } from './types';

export function followScreenFocus(_container: unknown, _screen: ShownScreen): () => void {
  return () => {};
}
