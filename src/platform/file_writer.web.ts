import type { FileWriter } from './types';

export const fileWriter: FileWriter = {
  write: async () => {
    throw new Error('Saving files is not available yet');
  },
};
