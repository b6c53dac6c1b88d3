// "Print" on the result screen: the report is saved as a PDF in the app's
// storage directory, and the student is told where it went.
import { useCallback } from 'react';

import { type MessageAction, useMessageBar } from '../../components/message_bar';
import { failureText } from '../../models/failure';
import type { TermResult } from '../../models/term_result_model';
import { usePlatform } from '../../platform/services';
import type { PlatformServices } from '../../platform/types';
import { buildResultReport } from './result_report_pdf';

export { buildResultReport } from './result_report_pdf';

const SUFFIX = '_Result.pdf';
// Most file systems allow 255 bytes (UTF-8) in a name.
const MAX_NAME_BYTES = 255;
// What some file system refuses, and "%", so that an escape is never ambiguous.
const REFUSED = '/\\:*?"<>|%';

/**
 * Characters that show nothing or turn text around: C0 and C1 controls, the
 * bidirectional marks and isolates (U+202E would show "fdp.exe" as "exe.pdf"),
 * zero-width and other format characters, line and paragraph separators.
 */
const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]/;

const utf8 = new TextEncoder();

/** A surrogate that `for…of` left alone: half of a broken pair. */
function isUnpaired(char: string): boolean {
  const code = char.charCodeAt(0);
  return char.length === 1 && code >= 0xd800 && code <= 0xdfff;
}

function percentEscape(char: string): string {
  // An unpaired surrogate has no UTF-8 form: "%uD800".
  if (isUnpaired(char)) return `%u${char.charCodeAt(0).toString(16).toUpperCase()}`;
  let out = '';
  for (const byte of utf8.encode(char))
    out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  return out;
}

/** A short hash of the whole term name, so names cut at the cap still differ. */
function nameHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The report's file name: the term's name and "_Result.pdf", as one path
 * component. Different term names always give different names: what file
 * systems refuse (separators, `\ : * ? " < > |`), "%" itself, invisible and
 * bidirectional controls, and leading dots (a hidden file, "." or "..") are
 * written as percent escapes of their UTF-8 bytes ("Term/1" is "Term%2F1").
 * A name past 255 bytes is cut at a whole character or escape and ends with a
 * hash of the full term name.
 */
export function reportFileName(termName: string): string {
  const pieces: string[] = [];
  let leading = true;
  for (const char of termName) {
    const refused =
      REFUSED.includes(char) ||
      INVISIBLE.test(char) ||
      isUnpaired(char) ||
      (leading && char === '.');
    leading &&= char === '.';
    pieces.push(refused ? percentEscape(char) : char);
  }
  const whole = pieces.join('');
  if (utf8.encode(whole).length + SUFFIX.length <= MAX_NAME_BYTES) return whole + SUFFIX;
  const tail = `~${nameHash(termName)}${SUFFIX}`;
  let name = '';
  let bytes = tail.length;
  for (const piece of pieces) {
    bytes += utf8.encode(piece).length;
    if (bytes > MAX_NAME_BYTES) break;
    name += piece;
  }
  return name + tail;
}

export interface ExportDeps extends Pick<
  PlatformServices,
  'permission' | 'storageDirectory' | 'fileWriter' | 'fileOpener' | 'reportFonts'
> {
  showMessage: (text: string, action?: MessageAction) => void;
}

/** What the saved message adds when the page could not hold every subject. */
function leftOffNote(subjectsLeftOff: number): string {
  if (subjectsLeftOff === 0) return '';
  return subjectsLeftOff === 1
    ? '. 1 subject did not fit on the page and was left off.'
    : `. ${subjectsLeftOff} subjects did not fit on the page and were left off.`;
}

/**
 * Saves the report of `result` and says where it went. Never throws: every
 * failure ends in a message (none once the screen has closed, which the
 * message bar sees to). A missing storage directory ends it quietly.
 */
export async function _exportToPDF(
  result: TermResult,
  userName: string,
  deps: ExportDeps,
): Promise<void> {
  const granted = await deps.permission.requestStorage().then(
    (status) => status === 'granted',
    () => false,
  );
  if (!granted) {
    deps.showMessage('Storage permission is required.');
    return;
  }
  try {
    const directory = await deps.storageDirectory.externalStorageDirectory();
    if (directory === null) return;
    const path = `${directory}/${reportFileName(result.termName)}`;
    const { bytes, subjectsLeftOff } = await buildResultReport(result, userName, deps.reportFonts);
    await deps.fileWriter.write(path, bytes);
    deps.showMessage(`PDF saved to: ${path}${leftOffNote(subjectsLeftOff)}`, {
      label: 'Open',
      onPress: () => {
        deps.fileOpener.open(path).catch((error: unknown) => {
          deps.showMessage(`Could not open the PDF: ${failureText(error)}`);
        });
      },
    });
  } catch (error) {
    deps.showMessage(`Could not save the PDF: ${failureText(error)}`);
  }
}

/** For the result screen's "Print": each call starts an export and does not wait for it. */
export function useExportToPDF(userName: string): (result: TermResult) => void {
  const { permission, storageDirectory, fileWriter, fileOpener, reportFonts } = usePlatform();
  const showMessage = useMessageBar();
  return useCallback(
    (result: TermResult) => {
      const deps = {
        permission,
        storageDirectory,
        fileWriter,
        fileOpener,
        reportFonts,
        showMessage,
      };
      void _exportToPDF(result, userName, deps);
    },
    [userName, permission, storageDirectory, fileWriter, fileOpener, reportFonts, showMessage],
  );
}
