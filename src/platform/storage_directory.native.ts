import type { StorageDirectoryService } from './types';

export const storageDirectoryService: StorageDirectoryService = {
  externalStorageDirectory: async () => null,
};
