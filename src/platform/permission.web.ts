import type { PermissionService } from './types';

// A browser needs no permission to save a file.
export const permissionService: PermissionService = {
  requestStorage: async () => 'granted',
};
