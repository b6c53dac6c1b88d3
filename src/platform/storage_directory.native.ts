import { Platform } from 'react-native';

import { loadNativeFs } from './native_fs';
import type { StorageDirectoryService } from './types';

// Android: the app's external files directory (removed with the app, no
// permission needed). iOS: its documents directory, shown in the Files app.
export const storageDirectoryService: StorageDirectoryService = {
  async externalStorageDirectory() {
    // Loaded when used: the module needs its native half, absent in tests and Expo Go.
    const fs = await loadNativeFs();
    const directory =
      Platform.OS === 'android' ? fs.ExternalDirectoryPath : fs.DocumentDirectoryPath;
    // Android has none while shared storage is unmounted.
    if (!directory) return null;
    return directory.replace(/\/+$/, '');
  },
};
