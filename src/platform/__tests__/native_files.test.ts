/*
 * Runs the phone's real file services and the PDF export against a mocked file package, once
 * without its native half and once with it. Whether TurboModuleRegistry.get finds a module decides
 * between the two: without one, each service rejects with NO_FILE_MODULE and the export turns that
 * into a message; with one, the report is written and moved into the platform's app directory.
 */
import { Platform, TurboModuleRegistry } from 'react-native';

import { SubjectResult, TermResult } from '../../models/term_result_model';
import { _exportToPDF, type ExportDeps } from '../../screens/dashboard/report/use_export_to_pdf';
import { reportFonts } from '../bundled_fonts';
import { fileOpener } from '../file_opener';
import { fileWriter } from '../file_writer';
import { NO_FILE_MODULE } from '../native_fs';
import { permissionService } from '../permission';
import { storageDirectoryService } from '../storage_directory';

/**
 * The mock reports this directory with a trailing slash, while the expected paths have a single
 * one, so the saved path must not contain a double slash.
 */
const DOCUMENTS = '/var/mobile/Containers/Data/Application/A1B2/Documents';
const EXTERNAL = '/storage/emulated/0/Android/data/org.kavrintesmark.student/files';

// The module's JavaScript half; whether its native half is there is up to each test.
jest.mock('@dr.pogodin/react-native-fs', () => ({
  DocumentDirectoryPath: `${DOCUMENTS}/`,
  ExternalDirectoryPath: EXTERNAL,
  writeFile: jest.fn(async () => {}),
  readFile: jest.fn(async () => ''),
  moveFile: jest.fn(async () => {}),
  unlink: jest.fn(async () => {}),
  exists: jest.fn(async () => false),
}));
/**
 * The same mock object the services import, fetched here to inspect its calls.
 */
const fs = jest.requireMock<{ writeFile: jest.Mock; readFile: jest.Mock; moveFile: jest.Mock }>(
  '@dr.pogodin/react-native-fs',
);

const FIRST_TERM = new TermResult(1n, 'First Term', [
  new SubjectResult('English', '80', '5.00', 'A+'),
]);

/** The phone's own services, messages collected. */
function phone() {
  const messages: string[] = [];
  const deps: ExportDeps = {
    permission: permissionService,
    storageDirectory: storageDirectoryService,
    fileWriter,
    fileOpener,
    reportFonts,
    showMessage: (text) => messages.push(text),
  };
  return { deps, messages };
}

afterEach(() => jest.restoreAllMocks());

describe('a build without the file module (Expo Go)', () => {
  it('finds no native half under Jest, as in Expo Go', () => {
    // The premise of the tests below: nothing is registered under this name, and get answers null
    // instead of throwing.
    expect(TurboModuleRegistry.get('ReactNativeFs')).toBeNull();
  });

  it.each([
    ['the storage directory', () => storageDirectoryService.externalStorageDirectory()],
    ['the file writer', () => fileWriter.write(`${DOCUMENTS}/a.pdf`, new Uint8Array([1]))],
    ['a bundled font', () => reportFonts[0]!.load()],
  ])('%s fails with the reason, touching nothing', async (_, use) => {
    await expect(use()).rejects.toThrow(NO_FILE_MODULE);
    expect(fs.writeFile).not.toHaveBeenCalled();
    expect(fs.readFile).not.toHaveBeenCalled();
  });

  it('Print says why the PDF was not saved', async () => {
    const { deps, messages } = phone();
    // Resolves although saving failed; the reason reaches the student only through showMessage,
    // and exactly once.
    await _exportToPDF(FIRST_TERM, 'KT2024001', deps);
    expect(messages).toEqual([
      'Could not save the PDF: this build has no file storage module; use a development build',
    ]);
  });
});

describe('a build with the file module', () => {
  beforeEach(() => {
    // An empty object is enough to count as present, since the file calls themselves go to the
    // mocked package.
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({} as never);
  });

  it.each([
    ['ios', DOCUMENTS],
    ['android', EXTERNAL],
  ] as const)('saves the report on %s in the app directory', async (os, directory) => {
    // Undone by restoreAllMocks after each test, so one row's platform does not leak into the
    // next.
    jest.replaceProperty(Platform, 'OS', os);
    const { deps, messages } = phone();
    await _exportToPDF(FIRST_TERM, 'KT2024001', deps);

    const path = `${directory}/First Term_Result.pdf`;
    expect(messages).toEqual([`PDF saved to: ${path}`]);
    // Written beside the report first, then moved over it.
    const [written, contents, encoding] = fs.writeFile.mock.calls.at(-1);
    // The last call is the one examined, so writes from an earlier row do not matter. Its path
    // must lie in the report's own directory.
    expect(written.startsWith(`${directory}/`)).toBe(true);
    expect([contents.slice(0, 7), encoding]).toEqual(['JVBERi0', 'base64']);
    expect(fs.moveFile).toHaveBeenCalledWith(written, path);
  });
});
