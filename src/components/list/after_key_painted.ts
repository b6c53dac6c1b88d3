// In the browser the frame that shows a typed key is painted by the thread
// that renders the list, so a list that follows the key waits until that
// frame is out. A phone draws the field's text itself.
import { Platform } from 'react-native';

/** Runs `work` once the key's own frame is painted (at once on a phone); returns its undo. */
export function afterKeyPainted(work: () => void): () => void {
  if (Platform.OS !== 'web') {
    work();
    return () => {};
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
