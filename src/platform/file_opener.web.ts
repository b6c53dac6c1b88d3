import { openInTab, storedFile } from './browser_files';
import type { FileOpener } from './types';

// The browser's own PDF viewer, in a new tab: the download is already in the
// student's downloads, and offering it again would make a second copy.
export const fileOpener: FileOpener = {
  async open(path) {
    // Opened in the tap itself where the download's address is still held,
    // as a browser may block a tab opened later.
    if (openInTab(path)) return;
    openInTab(path, await storedFile(path));
  },
};
