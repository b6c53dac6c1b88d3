import { Platform } from 'react-native';

import { loadNativeFs } from './native_fs';
import { replaceFile } from './replace_file';
import type { FileWriter } from './types';

export const fileWriter: FileWriter = {
  async write(path, bytes) {
    const fs = await loadNativeFs();
    // A write that fails part-way leaves the earlier report as it was.
    await replaceFile(
      {
        writeFile: (to, contents, encoding) => fs.writeFile(to, contents, encoding),
        moveFile: (from, to) => fs.moveFile(from, to),
        unlink: (target) => fs.unlink(target),
        exists: (target) => fs.exists(target),
      },
      path,
      bytes,
      // Android renames over a file; iOS refuses to move onto one.
      Platform.OS === 'android',
    );
  },
};
