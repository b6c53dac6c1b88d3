// Replacing a report without ever losing the earlier one: the new bytes go to
// a temporary file beside it, which then moves over the old name.
import { encodeBase64 } from './base64';

/** What replacing a file needs of the phone's file system (react-native-fs answers it). */
export interface FileSystemCalls {
  writeFile(path: string, contents: string, encoding: 'base64'): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  unlink(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

/**
 * `movesOver`: whether a move replaces an existing file in one step (Android's
 * rename). Where it does not (iOS), the old file is removed only once the new
 * one is whole, and if the move then fails the new one stays beside the name.
 */
export async function replaceFile(
  fs: FileSystemCalls,
  path: string,
  bytes: Uint8Array,
  movesOver: boolean,
): Promise<void> {
  // Same directory, so the move is a rename; a short name, so it fits where the report's does.
  const directory = path.slice(0, path.lastIndexOf('/') + 1);
  const temporary = `${directory}.report-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}.part`;
  let oldRemoved = false;
  try {
    await fs.writeFile(temporary, encodeBase64(bytes), 'base64');
    if (!movesOver && (await fs.exists(path))) {
      await fs.unlink(path);
      oldRemoved = true;
    }
    await fs.moveFile(temporary, path);
  } catch (error) {
    // Once the old file is gone the temporary one is the only report left: keep it.
    if (!oldRemoved) await fs.unlink(temporary).catch(() => undefined);
    throw error;
  }
}
