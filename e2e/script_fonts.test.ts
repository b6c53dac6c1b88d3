// Bengali, Arabic and Devanagari on screen in the browser come from the app's
// own fonts, which the page fetches only once it shows such text. (This
// machine has no font of its own for them; where one exists, the checks on the
// loaded faces still show which face drew the text.) Arabic reads from the right.
import path from 'node:path';
import type { Page } from 'playwright-core';

import { demoLogins } from '../demo-server/server';
import { SCREENSHOT_DIR, freshPageForEachTest, type AppSession } from './harness';

const rahim = demoLogins.find((l) => l.userName === 'rahim')!;
const BENGALI_FILE = /NotoSansBengali/;
const SCRIPT_FILE = /NotoSans(Bengali|Arabic|Devanagari)/;

let session: AppSession;
let page: Page;
const fontRequests: string[] = [];
const scriptRequests: string[] = [];

// Each test signs in on its own fresh page, its font requests counted afresh.
freshPageForEachTest(
  {
    signIn: rahim,
    prepare: (fresh) => {
      fontRequests.length = 0;
      scriptRequests.length = 0;
      fresh.on('request', (request) => {
        if (BENGALI_FILE.test(request.url())) fontRequests.push(request.url());
        if (SCRIPT_FILE.test(request.url())) scriptRequests.push(request.url());
      });
    },
  },
  (opened) => {
    session = opened.session;
    page = opened.page;
  },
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

/** The declared faces whose range holds `codePoint` (hex, as the browser writes it), with their state. */
function facesFor(codePoint: string): Promise<Face[]> {
  return page.evaluate((wanted) => {
    const faces: Face[] = [];
    document.fonts.forEach((face) => {
      if (face.unicodeRange.toUpperCase().includes(wanted)) {
        faces.push({ family: face.family, weight: face.weight, status: face.status });
      }
    });
    return faces;
  }, codePoint);
}

const ARABIC_HEADING = 'اللغة العربية';
// A paragraph long enough to wrap, and a line of Arabic, digits and Latin.
const ARABIC_TOPICS =
  'اقرأ الدرس الثالث من الكتاب واكتب ملخصا قصيرا عن الفكرة الرئيسية ثم أجب عن الأسئلة في آخر الصفحة';
const MIXED = 'الواجب 12 من كتاب Math';
const DEVANAGARI_SUBJECT = 'हिंदी गृहकार्य';
const LATIN_BODY = 'Bring your notebook.';

/** Where each of `words` stands in the text `holder` shows, left and right edges. */
function wordBoxes(holder: string, words: string[]) {
  return page.evaluate(
    (asked) => {
      const el = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).find(
        (e) => e.textContent === asked.holder,
      )!;
      const node = el.firstChild!;
      return asked.words.map((word) => {
        const range = document.createRange();
        const at = asked.holder.indexOf(word);
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        const box = range.getBoundingClientRect();
        return { left: box.left, right: box.right };
      });
    },
    { holder, words },
  );
}

/** The text's own direction and alignment, and how far its box and first line end from its right edge. */
function layoutOf(text: string) {
  return page.evaluate((wanted) => {
    const el = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).find(
      (e) => e.textContent === wanted,
    )!;
    const style = getComputedStyle(el);
    const range = document.createRange();
    range.selectNodeContents(el);
    // A line may come as several boxes, one per run of one direction.
    const boxes = Array.from(range.getClientRects());
    const tops = [...new Set(boxes.map((b) => Math.round(b.top)))];
    const first = boxes.filter((b) => Math.round(b.top) === Math.min(...tops));
    const box = el.getBoundingClientRect();
    return {
      direction: style.direction,
      lines: tops.length,
      firstLineFromRight: Math.round(box.right - Math.max(...first.map((b) => b.right))),
      firstLineFromLeft: Math.round(Math.min(...first.map((b) => b.left)) - box.left),
    };
  }, text);
}

describe('Arabic and Devanagari text on screen', () => {
  const serveScripts = () => {
    session.standIn.override('homework', {
      body: {
        data: {
          homework_list: [
            {
              _id: '1',
              _homework_common_topics: ARABIC_HEADING,
              _homework_topics: ARABIC_TOPICS,
              _entry_date: '2025-04-20 10:15:00',
            },
            {
              _id: '2',
              _homework_common_topics: 'English',
              _homework_topics: MIXED,
              _entry_date: '2025-04-21',
            },
          ],
        },
      },
    });
    session.standIn.override('notices', {
      body: {
        success: true,
        all_notices: [
          {
            _id: '1',
            _notice_subject: DEVANAGARI_SUBJECT,
            _notice_body: LATIN_BODY,
            notice_date: '2025-04-20',
          },
        ],
      },
    });
  };

  it('declares the bundled faces but fetches neither before a page shows such text', async () => {
    for (const codePoint of ['U+600', 'U+900']) {
      const faces = await facesFor(codePoint);
      expect(faces.map((f) => `${f.family} ${f.weight}`).sort()).toEqual([
        'Roboto 400',
        'Roboto 500',
        'Roboto Scripts 400',
      ]);
      expect(faces.every((f) => f.status === 'unloaded')).toBe(true);
    }
    expect(scriptRequests).toEqual([]);
  });

  it('draws Arabic homework in the bundled face, right to left, Latin beside it left to right', async () => {
    serveScripts();
    await page.getByRole('button', { name: 'Homework', exact: true }).click();
    await page.getByText(ARABIC_TOPICS, { exact: true }).waitFor();
    await page.waitForFunction(() => document.fonts.check('15px Roboto', 'الدرس'));
    await page.waitForFunction(() =>
      document.fonts.check('bold 17px Roboto, "Roboto Scripts"', 'العربية'),
    );
    const loaded = (await facesFor('U+600')).filter((f) => f.status === 'loaded');
    expect(loaded.map((f) => `${f.family} ${f.weight}`)).toEqual(
      expect.arrayContaining(['Roboto 400', 'Roboto Scripts 400']),
    );
    // Arabic only: no Devanagari or Bengali fetched for this page.
    expect(scriptRequests.length).toBeGreaterThan(0);
    expect(scriptRequests.every((url) => /NotoSansArabic/.test(url))).toBe(true);

    // The paragraph is right to left and starts at the right edge.
    const paragraph = await layoutOf(ARABIC_TOPICS);
    expect(paragraph.direction).toBe('rtl');
    expect(paragraph.lines).toBeGreaterThan(1);
    expect(paragraph.firstLineFromRight).toBeLessThanOrEqual(1);
    // The mixed line reads from the right: its first word rightmost, "Math" leftmost.
    expect((await layoutOf(MIXED)).direction).toBe('rtl');
    const [first, number, math] = await wordBoxes(MIXED, ['الواجب', '12', 'Math']);
    expect(first!.left).toBeGreaterThan(number!.right);
    expect(number!.left).toBeGreaterThan(math!.right);
    // A Latin heading keeps to the left.
    const latin = await layoutOf('English');
    expect(latin.direction).toBe('ltr');
    expect(latin.firstLineFromLeft).toBeLessThanOrEqual(1);
    await session.screenshot('arabic-homework');
  });

  it('draws Devanagari notices in the bundled face, left to right', async () => {
    serveScripts();
    await page.getByRole('button', { name: 'Notice', exact: true }).click();
    await page.getByText(DEVANAGARI_SUBJECT, { exact: true }).waitFor();
    await page.waitForFunction(() =>
      document.fonts.check('bold 17px Roboto, "Roboto Scripts"', 'हिंदी'),
    );
    const loaded = (await facesFor('U+900')).filter((f) => f.status === 'loaded');
    expect(loaded.map((f) => `${f.family} ${f.weight}`)).toEqual(
      expect.arrayContaining(['Roboto Scripts 400']),
    );
    expect(scriptRequests.every((url) => /NotoSansDevanagari/.test(url))).toBe(true);
    expect((await layoutOf(DEVANAGARI_SUBJECT)).direction).toBe('ltr');
    await session.screenshot('devanagari-notice');
  });
});
