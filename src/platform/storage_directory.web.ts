/*
 * Answers a constant from browser_files, without asking the browser for anything.
 */
import { BROWSER_DIRECTORY } from './browser_files';
import type { StorageDirectoryService } from './types';

export const storageDirectoryService: StorageDirectoryService = {
  externalStorageDirectory: async () => BROWSER_DIRECTORY,
};
