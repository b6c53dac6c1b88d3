/*
 * Runs the export hook from a pressed button with fake platform services, through to the message
 * bar. Pressing asks for permission, builds the PDF with the bundled fonts and hands the bytes to
 * a map that stands for the disk. One test follows the message and its Open action; the other
 * closes the button's component while the export waits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { SubjectResult, TermResult } from '../../../../models/term_result_model';
import type { PlatformServices } from '../../../../platform/types';
import { renderScreen } from '../../../../test_support/render';
import { useExportToPDF } from '../use_export_to_pdf';
import { BUNDLED_FONTS } from './disk_fonts';

const DIRECTORY = '/data/user/0/org.kavrintesmark.student/files';
/**
 * The Bengali subject lies outside Helvetica's encoding, so the export has to load and embed a
 * bundled font.
 */
const HALF_YEARLY = new TermResult(3n, 'Half Yearly', [
  new SubjectResult('বাংলা ভাষা', '80', '5.00', 'A+'),
]);

function PrintButton() {
  const exportToPDF = useExportToPDF('KT2024001');
  return (
    <Button accessibilityLabel="Print" onPress={() => exportToPDF(HALF_YEARLY)}>
      Print
    </Button>
  );
}

/** The print button inside a page that can close it, the message bar staying. */
function ClosablePrint() {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open ? <PrintButton /> : null}
      <Button accessibilityLabel="Close" onPress={() => setOpen(false)}>
        Close
      </Button>
    </>
  );
}

function fakeServices() {
  const files = new Map<string, Uint8Array>();
  let release: () => void = () => {};
  const services: Partial<PlatformServices> = {
    permission: { requestStorage: async () => 'granted' },
    storageDirectory: { externalStorageDirectory: async () => DIRECTORY },
    fileWriter: {
      write: async (path, bytes) => {
        files.set(path, bytes);
      },
    },
    fileOpener: { open: jest.fn(async () => {}) },
    reportFonts: BUNDLED_FONTS,
  };
  /** Holds every export at the permission question until `release()`. */
  const holdPermission = () => {
    // The promise runs its callback at once, so `release` is already the real resolver when
    // `holdPermission` returns.
    const held = new Promise<void>((resolve) => (release = resolve));
    services.permission!.requestStorage = async () => {
      await held;
      return 'granted';
    };
  };
  // The wrapper looks up `release` when called. Returning the variable itself would hand out the
  // empty function it holds before `holdPermission` replaces it.
  return { services, files, holdPermission, release: () => release() };
}

describe('useExportToPDF', () => {
  it('saves the report and says where, with an Open action that opens the file', async () => {
    const { services, files } = fakeServices();
    renderScreen(PrintButton, undefined, { services });
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));

    const path = `${DIRECTORY}/Half Yearly_Result.pdf`;
    // The first report loads pdf-lib, fontkit and bidi-js and reads the Bengali font; slow on a busy machine.
    expect(await screen.findByText(`PDF saved to: ${path}`, {}, { timeout: 10000 })).toBeTruthy();
    expect([...files.keys()]).toEqual([path]);
    fireEvent.press(screen.getByText('Open'));
    expect(services.fileOpener!.open).toHaveBeenCalledWith(path);
  });

  it('still writes the file after the screen has closed, but shows no message', async () => {
    const { services, files, holdPermission, release } = fakeServices();
    // Must come before the press, or the export would get its permission without waiting.
    holdPermission();
    renderScreen(ClosablePrint, undefined, { services });
    fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    // The export is still held here, so the component is gone before any file is written.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    await act(async () => release());
    await waitFor(() => expect(files.size).toBe(1));
    // Lets work that follows the write finish first; otherwise a late message could appear after
    // the check below had passed.
    await act(async () => {});
    expect(screen.queryByText(/PDF saved to/)).toBeNull();
  });
});
