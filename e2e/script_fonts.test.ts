// Bengali on screen in the browser comes from the app's own font, which the
// page fetches only once it shows Bengali text. (This machine has no Bengali
// font of its own; where one exists, the checks on the loaded faces still
// show which face drew the text.)
import path from 'node:path';
import type { Page } from 'playwright-core';

import { demoLogins } from '../demo-server/server';
import { SCREENSHOT_DIR, freshPageForEachTest } from './harness';

const rahim = demoLogins.find((l) => l.userName === 'rahim')!;
const BENGALI_FILE = /NotoSansBengali/;

let page: Page;
const fontRequests: string[] = [];

// Each test signs in on its own fresh page, its font requests counted afresh.
freshPageForEachTest(
  {
    signIn: rahim,
    prepare: (fresh) => {
      fontRequests.length = 0;
      fresh.on('request', (request) => {
        if (BENGALI_FILE.test(request.url())) fontRequests.push(request.url());
      });
    },
  },
  (opened) => (page = opened.page),
);

interface Face {
  family: string;
  weight: string;
  status: string;
}

/** The declared faces that serve Bengali letters, with their state. */
function bengaliFaces(): Promise<Face[]> {
  return page.evaluate(() => {
    const faces: Face[] = [];
    document.fonts.forEach((face) => {
      if (face.unicodeRange.toUpperCase().includes('U+980')) {
        faces.push({ family: face.family, weight: face.weight, status: face.status });
      }
    });
    return faces;
  });
}

describe('Bengali text on screen', () => {
  it('declares the bundled face for Bengali but fetches nothing before a page shows Bengali', async () => {
    // The home tab is all English.
    const faces = await bengaliFaces();
    expect(faces.map((f) => `${f.family} ${f.weight}`).sort()).toEqual([
      'Roboto 400',
      'Roboto 500',
      'Roboto Scripts 400',
    ]);
    expect(faces.every((f) => f.status === 'unloaded')).toBe(true);
    expect(fontRequests).toEqual([]);
  });

  it('draws Bengali homework, bold headings too, with the bundled face, fetched once', async () => {
    await page.getByRole('button', { name: 'Homework', exact: true }).click();
    const heading = page.getByText('বাংলা ১ম পত্র', { exact: true });
    await heading.scrollIntoViewIfNeeded();
    await page.waitForFunction(() => document.fonts.check('17px Roboto', 'বাংলা'));
    await page.waitForFunction(() =>
      document.fonts.check('bold 17px Roboto, "Roboto Scripts"', 'বাংলা'),
    );
    const loaded = (await bengaliFaces()).filter((f) => f.status === 'loaded');
    // The regular face for the topics, the bold heading's stand-in for the heading.
    expect(loaded.map((f) => `${f.family} ${f.weight}`)).toEqual(
      expect.arrayContaining(['Roboto 400', 'Roboto Scripts 400']),
    );
    // The faces share one file.
    expect(new Set(fontRequests).size).toBe(1);
    await page
      .getByText('বাংলা ১ম পত্র', { exact: true })
      .locator('..')
      .screenshot({ path: path.join(SCREENSHOT_DIR, 'bengali-homework-card.png') });
  });
});
