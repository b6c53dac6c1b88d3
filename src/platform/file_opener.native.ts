import type { FileOpener } from './types';

export const fileOpener: FileOpener = {
  open: async () => {},
};
