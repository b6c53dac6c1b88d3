import { encodeBase64 } from './base64';
import type { FileWriter } from './types';

export const fileWriter: FileWriter = {
  async write(path, bytes) {
    const fs = await import('@dr.pogodin/react-native-fs');
    // writeFile creates the file or replaces what it held.
    await fs.writeFile(path, encodeBase64(bytes), 'base64');
  },
};
