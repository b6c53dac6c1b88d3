import type { PermissionService } from './types';

// Placeholder until the report export lands: the app's own directory needs no permission.
export const permissionService: PermissionService = {
  requestStorage: async () => 'granted',
};
