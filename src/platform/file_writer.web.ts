import { fileNameOf, offerDownload, storeFile } from './browser_files';
import type { FileWriter } from './types';

// Kept in the site's private storage, and handed to the browser as a download
// so the student gets a file they can find.
export const fileWriter: FileWriter = {
  async write(path, bytes) {
    const file = await storeFile(path, bytes);
    offerDownload(path, file);
  },
  // The private folder is nowhere a student can look; the download is.
  shownAs: fileNameOf,
};
