// Report files in a browser (for the .web variants): the origin-private file
// system (OPFS) under one folder, or memory for this visit where the browser
// cannot write OPFS.

/** The folder the reports go to, as the student is told it. */
export const BROWSER_DIRECTORY = '/Kavrin Tesmark';

const inMemory = new Map<string, File>();

function parts(path: string): { folders: string[]; name: string } {
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  return { folders: segments, name };
}

async function privateRoot(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return null;
  }
  return navigator.storage.getDirectory();
}

// Older Safari has OPFS but cannot write to it outside a worker.
function canWrite(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

async function folderOf(
  root: FileSystemDirectoryHandle,
  folders: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let folder = root;
  for (const segment of folders) folder = await folder.getDirectoryHandle(segment, { create });
  return folder;
}

/** Creates or replaces the file at `path`; answers it as written. */
export async function storeFile(path: string, bytes: Uint8Array): Promise<File> {
  const { folders, name } = parts(path);
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'application/pdf' });
  const root = canWrite() ? await privateRoot() : null;
  if (root === null) {
    inMemory.set(path, file);
    return file;
  }
  const handle = await (await folderOf(root, folders, true)).getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(file);
    await writable.close();
  } catch (error) {
    // Aborting leaves the earlier report as it was.
    await writable.abort().catch(() => undefined);
    throw error;
  }
  inMemory.delete(path);
  return file;
}

/** The file written at `path`, from memory or from OPFS. */
export async function storedFile(path: string): Promise<File> {
  const kept = inMemory.get(path);
  if (kept !== undefined) return kept;
  const root = await privateRoot();
  if (root === null) throw new Error(`No file at ${path}`);
  const { folders, name } = parts(path);
  const handle = await (await folderOf(root, folders, false)).getFileHandle(name);
  return handle.getFile();
}

/** The name a file at `path` has, which is the name its download gets. */
export function fileNameOf(path: string): string {
  return parts(path).name;
}

// Each report's latest address, kept for the visit so "Open" shows that very
// file; a new write of the same report lets the old address go.
const addresses = new Map<string, string>();

function addressOf(path: string, file: File): string {
  const old = addresses.get(path);
  if (old !== undefined) URL.revokeObjectURL(old);
  const url = URL.createObjectURL(file);
  addresses.set(path, url);
  return url;
}

export function offerDownload(path: string, file: File): void {
  const link = document.createElement('a');
  link.href = addressOf(path, file);
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * Shows the report at `path` in a new tab: `file` when given, else the one
 * last written in this visit. Answers whether there was one to show.
 */
export function openInTab(path: string, file?: File): boolean {
  const url = file === undefined ? addresses.get(path) : addressOf(path, file);
  if (url === undefined) return false;
  window.open(url, '_blank', 'noopener');
  return true;
}
