import { Platform } from 'react-native';

import type { StorageDirectoryService } from './types';

// Android: the app's external files directory (removed with the app, no
// permission needed). iOS: its documents directory, shown in the Files app.
export const storageDirectoryService: StorageDirectoryService = {
  async externalStorageDirectory() {
    // Loaded when used: the module needs its native half, absent in tests.
    const fs = await import('@dr.pogodin/react-native-fs');
    const directory =
      Platform.OS === 'android' ? fs.ExternalDirectoryPath : fs.DocumentDirectoryPath;
    // Android has none while shared storage is unmounted.
    if (!directory) return null;
    return directory.replace(/\/+$/, '');
  },
};
