import { encodeBase64 } from './base64';
import { loadNativeFs } from './native_fs';
import type { FileWriter } from './types';

export const fileWriter: FileWriter = {
  async write(path, bytes) {
    const fs = await loadNativeFs();
    // writeFile creates the file or replaces what it held.
    await fs.writeFile(path, encodeBase64(bytes), 'base64');
  },
};
