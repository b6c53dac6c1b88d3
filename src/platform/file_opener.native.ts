import type { FileOpener } from './types';

// The share sheet, from which the student opens the report in a PDF viewer,
// sends it or saves it elsewhere.
export const fileOpener: FileOpener = {
  async open(path) {
    const Sharing = await import('expo-sharing');
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('Sharing is not available on this device');
    }
    const uri = `file://${path.split('/').map(encodeURIComponent).join('/')}`;
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  },
};
