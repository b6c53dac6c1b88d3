// Reads a written report back: its page, its texts in order, its fonts.
import fontkit from '@pdf-lib/fontkit';
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';

interface TextItem {
  str: string;
  transform: number[];
  width: number;
  fontName: string;
}

// pdf.js 3, the build that runs in Node. Loading it logs that it cannot
// render without `canvas`; reading text needs no rendering. Its worker is
// loaded here, with the file, rather than by the first test that reads a
// report; pdf.js takes a worker found on `globalThis.pdfjsWorker`.
const pdfjs = withoutLog(() => {
  (
    globalThis as { pdfjsWorker?: unknown }
  ).pdfjsWorker ??= require('pdfjs-dist/legacy/build/pdf.worker.js');
  return require('pdfjs-dist/legacy/build/pdf.js');
}) as {
  getDocument(options: object): { promise: Promise<PdfJsDocument> };
  OPS: Record<string, number>;
};

function withoutLog<T>(load: () => T): T {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    return load();
  } finally {
    log.mockRestore();
  }
}
interface PdfJsDocument {
  numPages: number;
  getPage(n: number): Promise<{
    view: number[];
    getTextContent(): Promise<{ items: TextItem[] }>;
    getOperatorList(): Promise<{ fnArray: number[]; argsArray: unknown[][] }>;
  }>;
  destroy(): Promise<void>;
}

export interface ReadReport {
  pageCount: number;
  /** [width, height] of the first page. */
  size: [number, number];
  /** The texts as drawn, in order, runs of one line joined. */
  lines: string[];
  /** Every text run with where it starts (x, baseline y), its width and text size. */
  items: { text: string; x: number; y: number; width: number; size: number }[];
  /** The BaseFont of every font the page uses. */
  fonts: string[];
  /** Each text run with the fill colour it is drawn in ("#rrggbb"). */
  coloured: { text: string; colour: string }[];
  /** The colours of the filled shapes (the header's background). */
  fills: string[];
  /** The text as written beside shaped runs (ActualText), in order. */
  actualTexts: string[];
}

export async function readReport(bytes: Uint8Array): Promise<ReadReport> {
  const doc = await pdfjs.getDocument({ data: bytes.slice(), disableFontFace: true, verbosity: 0 })
    .promise;
  try {
    const page = await doc.getPage(1);
    const { items: raw } = await page.getTextContent();
    const items = raw
      // pdf.js adds a space item between runs that stand apart.
      .filter((item) => item.str.trim() !== '')
      .map((item) => ({
        text: item.str,
        x: item.transform[4]!,
        y: item.transform[5]!,
        width: item.width,
        size: item.transform[0]!,
      }));
    // Runs that continue one another on a baseline are one line of text; a
    // space's gap between them is a space (pdf.js drops lone spaces). Cells
    // stand at least their two paddings, 10 points, apart.
    const lines: string[] = [];
    let previous: (typeof items)[number] | undefined;
    for (const item of items) {
      const gap = previous === undefined ? Infinity : item.x - (previous.x + previous.width);
      const sameLine = previous !== undefined && Math.abs(previous.y - item.y) < 0.01;
      if (sameLine && Math.abs(gap) < 0.5) lines[lines.length - 1] += item.text;
      else if (sameLine && gap > 0 && gap < 6) lines[lines.length - 1] += ` ${item.text}`;
      else lines.push(item.text);
      previous = item;
    }
    const [x0, y0, x1, y1] = page.view as [number, number, number, number];
    return {
      pageCount: doc.numPages,
      size: [x1 - x0, y1 - y0],
      lines,
      items,
      fonts: await fontNames(bytes),
      actualTexts: await actualTexts(bytes),
      ...(await colours(page)),
    };
  } finally {
    await doc.destroy();
  }
}

async function fontNames(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  const fonts = doc.getPage(0).node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
  if (fonts === undefined) return [];
  return fonts
    .values()
    .map((ref) => doc.context.lookup(ref, PDFDict).get(PDFName.of('BaseFont'))!.toString())
    .map((name) => name.replace(/^\//, ''))
    .sort();
}

async function colours(page: Awaited<ReturnType<PdfJsDocument['getPage']>>) {
  const { fnArray, argsArray } = await page.getOperatorList();
  const { OPS } = pdfjs;
  const coloured: { text: string; colour: string }[] = [];
  const fills: string[] = [];
  let colour = '#000000';
  fnArray.forEach((fn, i) => {
    const args = argsArray[i] ?? [];
    if (fn === OPS.setFillRGBColor) {
      // pdf.js hands over 0–255 components (or, in some builds, a hex text).
      colour =
        typeof args[0] === 'string'
          ? args[0].toLowerCase()
          : `#${Array.from(args as ArrayLike<number>, (c) => c.toString(16).padStart(2, '0')).join('')}`;
    } else if (fn === OPS.showText) {
      const glyphs = args[0] as ({ unicode: string } | number | null)[];
      const text = glyphs
        .map((g) => (g !== null && typeof g === 'object' ? g.unicode : ''))
        .join('');
      coloured.push({ text, colour });
    } else if (fn === OPS.fill || fn === OPS.constructPath) {
      if (!fills.includes(colour)) fills.push(colour);
    }
  });
  return { coloured, fills };
}

async function contentStream(doc: PDFDocument): Promise<string> {
  const contents = doc.getPage(0).node.Contents();
  const streams =
    contents instanceof PDFArray
      ? contents.asArray().map((ref) => doc.context.lookup(ref) as PDFRawStream)
      : [contents as PDFRawStream];
  return streams
    .map((stream) => Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1'))
    .join('\n');
}

const utf16 = (hex: string) => Buffer.from(hex, 'hex').swap16().toString('utf16le');

async function actualTexts(bytes: Uint8Array): Promise<string[]> {
  const text = await contentStream(await PDFDocument.load(bytes));
  return [...text.matchAll(/\/ActualText <FEFF([0-9A-F]*)>/g)].map(([, hex]) => utf16(hex!));
}

/**
 * Every line of text as drawn, left to right: Helvetica's runs as they are,
 * each shaped run as the text it stands for. An Arabic phrase thus reads
 * word by word from the right.
 */
export async function drawnLines(bytes: Uint8Array): Promise<string[]> {
  const text = await contentStream(await PDFDocument.load(bytes));
  return [...text.matchAll(/BT\n([\s\S]*?)\nET/g)].map(([, block]) => {
    let line = '';
    const runs = /\/ActualText <FEFF([0-9A-F]*)>[\s\S]*?EMC|<([0-9A-F]*)> Tj/g;
    for (const [, actual, shown] of block!.matchAll(runs)) {
      line += actual !== undefined ? utf16(actual) : Buffer.from(shown!, 'hex').toString('latin1');
    }
    return line;
  });
}

/**
 * The outline (an SVG path) of every glyph drawn from the embedded font whose
 * name ends in `fontName`, in the order drawn.
 */
export async function drawnGlyphs(bytes: Uint8Array, fontName: string): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  const fonts = doc.getPage(0).node.Resources()!.lookup(PDFName.of('Font'), PDFDict);
  const entry = fonts
    .entries()
    .find(([, ref]) =>
      doc.context
        .lookup(ref, PDFDict)
        .get(PDFName.of('BaseFont'))!
        .toString()
        .endsWith(`+${fontName}`),
    )!;
  const descendant = doc.context
    .lookup(entry[1], PDFDict)
    .lookup(PDFName.of('DescendantFonts'), PDFArray)
    .lookup(0, PDFDict);
  const file = descendant
    .lookup(PDFName.of('FontDescriptor'), PDFDict)
    .lookup(PDFName.of('FontFile2')) as PDFRawStream;
  const font = fontkit.create(decodePDFRawStream(file).decode());
  const key = entry[0].toString();
  const text = await contentStream(doc);
  const glyphs: string[] = [];
  let current = '';
  for (const [, name, hex] of text.matchAll(/(\/\S+) [\d.]+ Tf|<([0-9A-F]*)> Tj/g)) {
    if (name !== undefined) current = name;
    else if (current === key) {
      for (const id of hex!.match(/.{4}/g) ?? []) {
        glyphs.push(font.getGlyph(parseInt(id, 16)).path.toSVG());
      }
    }
  }
  return glyphs;
}
