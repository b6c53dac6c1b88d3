// "Print" on the result screen: the report is saved as a PDF in the app's
// storage directory, and the student is told where it went.
import { useCallback } from 'react';

import { type MessageAction, useMessageBar } from '../../../components/message_bar';
import { failureText } from '../../../models/failure';
import type { TermResult } from '../../../models/term_result_model';
import { usePlatform } from '../../../platform/services';
import type { PlatformServices } from '../../../platform/types';
import { reportFileName } from './report_file_name';
import { buildResultReport } from './result_report_pdf';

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
    const place = deps.fileWriter.shownAs?.(path) ?? path;
    deps.showMessage(`PDF saved to: ${place}${leftOffNote(subjectsLeftOff)}`, {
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
