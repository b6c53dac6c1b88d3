import { offerDownload, storedFile } from './browser_files';
import type { FileOpener } from './types';

// The browser opens a PDF from its downloads; offering it again is the way back to it.
export const fileOpener: FileOpener = {
  async open(path) {
    offerDownload(await storedFile(path));
  },
};
