import type { PermissionService } from './types';

// Reports go to the app's own directory: on Android its external files
// directory, which needs no permission since Android 4.4 (and the app needs
// Android 7 or later), while the write permission does nothing from Android 11;
// on iOS its documents directory. Asking would only ever be refused.
export const permissionService: PermissionService = {
  requestStorage: async () => 'granted',
};
