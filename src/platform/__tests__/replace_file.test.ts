/** @jest-environment node */
import { decodeBase64, encodeBase64 } from '../base64';
import { replaceFile, type FileSystemCalls } from '../replace_file';

const PATH = '/data/files/Final_Result.pdf';
/**
 * The two contents differ in both value and length. Half of NEW is four 2s, so a cut-off write can
 * be mistaken neither for OLD nor for the full NEW.
 */
const OLD = new Uint8Array([1, 1, 1, 1]);
const NEW = new Uint8Array([2, 2, 2, 2, 2, 2, 2, 2]);

type Failure = 'write midway' | 'move' | 'none';

/** A directory in memory; `movesOver` is false where, as on iOS, a move refuses an existing file. */
function memoryFs(fail: Failure, movesOver: boolean) {
  // Each test starts with the old report in place; the map is returned too, so tests can check
  // exactly which names remain.
  const files = new Map<string, Uint8Array>([[PATH, OLD]]);
  const fs: FileSystemCalls = {
    async writeFile(path, contents) {
      const bytes = decodeBase64(contents);
      if (fail === 'write midway') {
        // Leaves the first half of the bytes under the name being written, 4 of 8 for NEW, as a
        // full disk might.
        files.set(path, bytes.slice(0, bytes.length / 2));
        throw new Error('No space left on device');
      }
      files.set(path, bytes);
    },
    async moveFile(from, to) {
      if (fail === 'move') throw new Error('I/O error');
      // Forces the caller to unlink the old file before moving when movesOver is false.
      if (!movesOver && files.has(to)) throw new Error('File exists');
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    async unlink(path) {
      files.delete(path);
    },
    async exists(path) {
      return files.has(path);
    },
  };
  return { fs, files };
}

describe('replaceFile', () => {
  it.each([
    ['renames over the old file', true],
    ['removes the old file first where a move cannot replace it', false],
  ])('%s and leaves nothing else behind', async (_case, movesOver) => {
    const { fs, files } = memoryFs('none', movesOver);
    await replaceFile(fs, PATH, NEW, movesOver);
    expect([...files.keys()]).toEqual([PATH]);
    expect(files.get(PATH)).toEqual(NEW);
  });

  it.each([
    ['the write fails midway', 'write midway' as const, true],
    ['the write fails midway where a move cannot replace', 'write midway' as const, false],
    ['the move fails', 'move' as const, true],
  ])('keeps the earlier report when %s', async (_case, fail, movesOver) => {
    const { fs, files } = memoryFs(fail, movesOver);
    await expect(replaceFile(fs, PATH, NEW, movesOver)).rejects.toThrow();
    // The partial or unmoved temporary file must be gone as well, not just the old report intact.
    expect([...files.keys()]).toEqual([PATH]);
    expect(files.get(PATH)).toEqual(OLD);
  });

  it('keeps the whole new report beside the name when the old one is already gone', async () => {
    // Here the old file is removed before the move fails, so the temporary file holds the only
    // copy of the report. Deleting it as in the other failures would lose both.
    const { fs, files } = memoryFs('move', false);
    await expect(replaceFile(fs, PATH, NEW, false)).rejects.toThrow('I/O error');
    const [left] = [...files.entries()];
    expect(left![0]).toMatch(/^\/data\/files\/\.report-.+\.part$/);
    expect(encodeBase64(left![1])).toBe(encodeBase64(NEW));
  });

  it('writes a new file where there was none', async () => {
    const { fs, files } = memoryFs('none', false);
    // Drops the old report that memoryFs puts there, so the replacement has to cope with no file
    // at the path.
    files.clear();
    await replaceFile(fs, PATH, NEW, false);
    expect(files.get(PATH)).toEqual(NEW);
  });
});
