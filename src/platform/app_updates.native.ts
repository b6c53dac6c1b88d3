import type { AppUpdates } from './types';

// A phone's app is updated by its store.
export const appUpdates: AppUpdates = {
  watch() {},
};
