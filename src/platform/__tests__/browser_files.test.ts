/**
 * @jest-environment node
 */
import { fileOpener } from '../file_opener.web';
import { fileWriter } from '../file_writer.web';
import { storageDirectoryService } from '../storage_directory.web';

// A small origin-private file system: folders of files, written through
// createWritable as browsers do.
class FakeFileHandle {
  /**
   * Null until a first close, and getFile throws while it is null, so a handle made with create
   * but never finished cannot be read.
   */
  content: Blob | null = null;
  failNextWrite = false;
  async createWritable() {
    // Data waits here until close copies it to content. A write that throws therefore leaves the
    // earlier content in place, which the failed-write test relies on.
    let staged: Blob | null = null;
    return {
      write: async (data: Blob) => {
        if (this.failNextWrite) throw new Error('QuotaExceededError');
        staged = data;
      },
      close: async () => {
        this.content = staged;
      },
      abort: async () => {},
    };
  }
  async getFile() {
    if (this.content === null) throw new Error('empty');
    // The type is passed on because a File built from a Blob does not take over its type by
    // itself.
    return new File([this.content], 'stored', { type: this.content.type });
  }
}

/**
 * Folders and files sit in separate maps, and a handle is made once per name and then reused. A
 * test can thus reach into the maps and find the very object the code under test wrote to. A name
 * that is absent throws unless create is set.
 */
class FakeDirectory {
  readonly folders = new Map<string, FakeDirectory>();
  readonly files = new Map<string, FakeFileHandle>();
  async getDirectoryHandle(name: string, { create = false } = {}) {
    let folder = this.folders.get(name);
    if (folder === undefined && create) this.folders.set(name, (folder = new FakeDirectory()));
    if (folder === undefined) throw new Error(`NotFoundError: ${name}`);
    return folder;
  }
  async getFileHandle(name: string, { create = false } = {}) {
    let file = this.files.get(name);
    if (file === undefined && create) this.files.set(name, (file = new FakeFileHandle()));
    if (file === undefined) throw new Error(`NotFoundError: ${name}`);
    return file;
  }
}

const globals = globalThis as Record<string, unknown>;
let downloads: { name: string; blob: Blob }[];
let tabs: Blob[];
let root: FakeDirectory;

/**
 * Installs fresh fake globals and empties the recorded downloads and tabs. Nothing puts the
 * globals back, so a test that writes or opens files calls this first. With opfs false, navigator
 * has no storage and FileSystemFileHandle is undefined.
 */
function browser({ opfs }: { opfs: boolean }) {
  root = new FakeDirectory();
  downloads = [];
  tabs = [];
  const blobs = new Map<string, Blob>();
  let made = 0;
  globals.navigator = opfs ? { storage: { getDirectory: async () => root } } : {};
  globals.FileSystemFileHandle = opfs ? FakeFileHandle : undefined;
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:${++made}`;
    blobs.set(url, blob);
    return url;
  };
  // Revoking forgets the blob, so a link clicked or a tab opened after that would record undefined
  // instead of the file.
  URL.revokeObjectURL = (url: string) => void blobs.delete(url);
  globals.window = { open: (url: string) => void tabs.push(blobs.get(url)!) };
  globals.document = {
    body: { appendChild: () => {} },
    createElement: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        style: {},
        // Name and address are read at the click, so they may be set at any time between
        // createElement and click.
        click: () => downloads.push({ name: link.download, blob: blobs.get(link.href)! }),
        remove: () => {},
      };
      return link;
    },
  };
}

const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());
const bytes = (s: string) => new TextEncoder().encode(s);

// With fake timers a delayed step does not fire on its own in the middle of a test or after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('report files in a browser', () => {
  it('names its folder as the student is told it', async () => {
    expect(await storageDirectoryService.externalStorageDirectory()).toBe('/Kavrin Tesmark');
  });

  it('writes into the private folder, replaces on a second write and offers each as a download', async () => {
    browser({ opfs: true });
    const path = '/Kavrin Tesmark/First Term_Result.pdf';
    await fileWriter.write(path, bytes('first'));
    await fileWriter.write(path, bytes('second'));

    const stored = root.folders.get('Kavrin Tesmark')!.files.get('First Term_Result.pdf')!;
    expect(await text(stored.content!)).toBe('second');
    expect(downloads.map((d) => d.name)).toEqual([
      'First Term_Result.pdf',
      'First Term_Result.pdf',
    ]);
    expect(downloads[1]!.blob.type).toBe('application/pdf');

    // Open shows the latest file in a tab, without a second download.
    await fileOpener.open(path);
    expect(downloads).toHaveLength(2);
    expect(tabs).toHaveLength(1);
    expect(await text(tabs[0]!)).toBe('second');
  });

  it('keeps the earlier file and fails when the write fails', async () => {
    browser({ opfs: true });
    const path = '/Kavrin Tesmark/Term_Result.pdf';
    await fileWriter.write(path, bytes('kept'));
    // The second write gets this same handle from the folder, so the flag reaches it.
    root.folders.get('Kavrin Tesmark')!.files.get('Term_Result.pdf')!.failNextWrite = true;

    await expect(fileWriter.write(path, bytes('lost'))).rejects.toThrow('QuotaExceededError');
    // The one download comes from the first write; the failed one must offer nothing.
    expect(downloads).toHaveLength(1);
    await fileOpener.open(path);
    expect(await text(tabs[0]!)).toBe('kept');
  });

  it('keeps the file in memory where the browser cannot write its private storage', async () => {
    browser({ opfs: false });
    const path = '/Kavrin Tesmark/Annual_Result.pdf';
    await fileWriter.write(path, bytes('in memory'));
    expect(downloads.map((d) => d.name)).toEqual(['Annual_Result.pdf']);

    await fileOpener.open(path);
    expect(await text(tabs[0]!)).toBe('in memory');
    expect(downloads).toHaveLength(1);
    await expect(fileOpener.open('/Kavrin Tesmark/Other_Result.pdf')).rejects.toThrow();
  });

  it('opens a report kept from an earlier visit from its private folder', async () => {
    browser({ opfs: true });
    const folder = new FakeDirectory();
    const kept = new FakeFileHandle();
    kept.content = new Blob(['from before'], { type: 'application/pdf' });
    folder.files.set('Earlier_Result.pdf', kept);
    // The file is placed straight into the folder and no test writes this path, so open can only
    // find it by reading the private storage.
    root.folders.set('Kavrin Tesmark', folder);

    await fileOpener.open('/Kavrin Tesmark/Earlier_Result.pdf');
    expect(await text(tabs[0]!)).toBe('from before');
    expect(downloads).toHaveLength(0);
  });

  it('names the download, not the private folder, as where the report went', () => {
    // If shownAs were absent, the optional call would give undefined and the comparison would
    // fail.
    expect(fileWriter.shownAs?.('/Kavrin Tesmark/First Term_Result.pdf')).toBe(
      'First Term_Result.pdf',
    );
  });
});
