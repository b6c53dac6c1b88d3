// The report's faces. Helvetica shows what its encoding (WinAnsi) can; any
// other letter comes from the first bundled font that has it, embedded as a
// subset and only when a text needs it. A text is drawn as runs, one per face.
import type * as PdfLib from 'pdf-lib';
import type * as Fontkit from '@pdf-lib/fontkit';

import type { FontSource } from '../../platform/types';
import type { Measure, TextStyle } from './result_report_layout';

type PdfLibModule = typeof PdfLib;
type FontkitModule = typeof Fontkit;

interface Run {
  readonly text: string;
  readonly font: PdfLib.PDFFont;
}

interface Parsed {
  readonly bytes: Uint8Array;
  readonly font: Fontkit.Font;
}

interface Fallback {
  readonly parsed: Parsed;
  /** Embedded once a text needs it. */
  font?: PdfLib.PDFFont;
}

// Invisible controls, format characters and variation selectors: left out
// when no face has them. Ranges rather than \p{Cc}/\p{Cf}, which Hermes does
// not reliably support.
const INVISIBLE: readonly (readonly [number, number])[] = [
  [0x0000, 0x001f],
  [0x007f, 0x009f],
  [0x0600, 0x0605],
  [0x061c, 0x061c],
  [0x06dd, 0x06dd],
  [0x070f, 0x070f],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xfff9, 0xfffb],
  [0xe0000, 0xe0fff],
];

function isInvisible(code: number): boolean {
  return INVISIBLE.some(([first, last]) => code >= first && code <= last);
}

export class ReportFonts {
  private constructor(
    private readonly pdfLib: PdfLibModule,
    private readonly regular: PdfLib.PDFFont,
    private readonly bold: PdfLib.PDFFont,
    private readonly winAnsi: ReadonlySet<number>,
    private readonly fallbacks: readonly Fallback[],
  ) {}

  /**
   * Embeds Helvetica and Helvetica-Bold, and of the bundled fonts (in order)
   * those that some letter of `texts` needs. A font is read only when the
   * faces before it leave a letter uncovered.
   */
  static async embed(
    pdfLib: PdfLibModule,
    doc: PdfLib.PDFDocument,
    texts: readonly string[],
    bundled: readonly FontSource[],
  ): Promise<ReportFonts> {
    const regular = await doc.embedFont(pdfLib.StandardFonts.Helvetica);
    const bold = await doc.embedFont(pdfLib.StandardFonts.HelveticaBold);
    const winAnsi = new Set(regular.getCharacterSet());

    let uncovered = new Set<number>();
    for (const text of texts) {
      for (const char of printable(text)) {
        const code = char.codePointAt(0)!;
        if (!winAnsi.has(code) && !isInvisible(code)) uncovered.add(code);
      }
    }
    const fallbacks: Fallback[] = [];
    for (const source of bundled) {
      if (uncovered.size === 0) break;
      const parsed = await parsedFont(source);
      const left = new Set(
        [...uncovered].filter((code) => !parsed.font.hasGlyphForCodePoint(code)),
      );
      if (left.size === uncovered.size) continue;
      fallbacks.push({ parsed });
      uncovered = left;
    }
    if (fallbacks.length > 0) {
      const fontkit = await loadFontkit();
      // The fonts are parsed already; hand pdf-lib the same objects.
      doc.registerFontkit({
        ...fontkit,
        create: (bytes) =>
          fallbacks.find((f) => f.parsed.bytes === bytes)?.parsed.font ?? fontkit.create(bytes),
      });
      for (const [i, fallback] of fallbacks.entries()) {
        // A subset is named with a tag of six capitals, so readers do not mistake it for the whole font.
        const customName = `KTRPT${String.fromCharCode(65 + i)}+${fallback.parsed.font.postscriptName}`;
        fallback.font = await doc.embedFont(fallback.parsed.bytes, { subset: true, customName });
      }
    }
    return new ReportFonts(pdfLib, regular, bold, winAnsi, fallbacks);
  }

  /** A line of text as runs of one face each; it must hold no line break. */
  runs(line: string, style: TextStyle): Run[] {
    const latin = style.bold ? this.bold : this.regular;
    const runs: { text: string; font: PdfLib.PDFFont }[] = [];
    const add = (text: string, font: PdfLib.PDFFont) => {
      const last = runs[runs.length - 1];
      if (last?.font === font) last.text += text;
      else runs.push({ text, font });
    };
    for (const char of printable(line)) {
      const code = char.codePointAt(0)!;
      if (this.winAnsi.has(code)) {
        add(char, latin);
        continue;
      }
      const fallback = this.fallbacks.find((f) => f.parsed.font.hasGlyphForCodePoint(code));
      if (fallback?.font) add(char, fallback.font);
      // A letter no bundled font has is written as its code, so nothing is lost.
      else if (!isInvisible(code)) add(codeNotation(code), latin);
    }
    return runs;
  }

  readonly measure: Measure = (text, style) =>
    this.runs(text, style).reduce((sum, run) => sum + this.width(run, style.size), 0);

  // Helvetica's own width sums pdf-lib kerns, but its text is drawn without
  // kerning; measure it letter by letter so measuring and drawing agree.
  private readonly letterWidths = new Map<PdfLib.PDFFont, Map<string, number>>();

  private isFallback(font: PdfLib.PDFFont): boolean {
    return this.fallbacks.some((f) => f.font === font);
  }

  private width(run: Run, size: number): number {
    const fallback = this.fallbacks.find((f) => f.font === run.font);
    if (fallback !== undefined) return shapedWidth(fallback.parsed.font, run) * size;
    let widths = this.letterWidths.get(run.font);
    if (widths === undefined) this.letterWidths.set(run.font, (widths = new Map()));
    let sum = 0;
    for (const char of run.text) {
      let width = widths.get(char);
      if (width === undefined) widths.set(char, (width = run.font.widthOfTextAtSize(char, 1)));
      sum += width;
    }
    return sum * size;
  }

  // The report has one page: each face gets one resource name on it (pdf-lib's
  // drawText would add a new name for every text).
  private readonly fontKeys = new Map<PdfLib.PDFFont, PdfLib.PDFName>();

  /** Draws one line with its baseline at (x, y). */
  draw(
    page: PdfLib.PDFPage,
    line: string,
    x: number,
    y: number,
    style: TextStyle,
    color: PdfLib.Color,
  ): void {
    const { pdfLib } = this;
    const operators = [
      pdfLib.pushGraphicsState(),
      pdfLib.beginText(),
      pdfLib.setFillingColor(color),
    ];
    for (const run of this.runs(line, style)) {
      let key = this.fontKeys.get(run.font);
      if (key === undefined) {
        key = page.node.newFontDictionary(run.font.name, run.font.ref);
        this.fontKeys.set(run.font, key);
      }
      const show = [
        pdfLib.setFontAndSize(key, style.size),
        pdfLib.setTextMatrix(1, 0, 0, 1, x, y),
        pdfLib.showText(run.font.encodeText(run.text)),
      ];
      if (this.isFallback(run.font)) {
        // Shaped glyphs stand in visual order (a Bengali vowel sign before its
        // consonant); the text as written goes beside them for copying and search.
        const span = page.doc.context.obj({ ActualText: pdfLib.PDFHexString.fromText(run.text) });
        // pdf-lib's operator type leaves out dictionaries, which it writes all the same.
        const properties = span as unknown as PdfLib.PDFHexString;
        operators.push(
          pdfLib.PDFOperator.of(pdfLib.PDFOperatorNames.BeginMarkedContentSequence, [
            pdfLib.PDFName.of('Span'),
            properties,
          ]),
          ...show,
          pdfLib.endMarkedContent(),
        );
      } else {
        operators.push(...show);
      }
      x += this.width(run, style.size);
    }
    operators.push(pdfLib.endText(), pdfLib.popGraphicsState());
    page.pushOperators(...operators);
  }
}

/** Tabs as spaces; composed letters where Unicode has them ("e" + accent as "é"). */
function printable(text: string): string {
  const spaced = text.replace(/\t/g, ' ');
  try {
    return spaced.normalize('NFC');
  } catch {
    // An engine without normalisation data draws the text as it is.
    return spaced;
  }
}

function codeNotation(code: number): string {
  return `[U+${code.toString(16).toUpperCase().padStart(4, '0')}]`;
}

// Shaping is the slow part of measuring, and the same texts are measured
// again and again (while a table is laid out, and on every print of a term).
const shapedWidths = new WeakMap<Fontkit.Font, Map<string, number>>();
const SHAPED_WIDTHS_KEPT = 2000;

/** The run's width at size 1, as pdf-lib draws it. */
function shapedWidth(font: Fontkit.Font, run: Run): number {
  let widths = shapedWidths.get(font);
  if (widths === undefined) shapedWidths.set(font, (widths = new Map()));
  let width = widths.get(run.text);
  if (width === undefined) {
    if (widths.size >= SHAPED_WIDTHS_KEPT) widths.clear();
    widths.set(run.text, (width = run.font.widthOfTextAtSize(run.text, 1)));
  }
  return width;
}

// Read and parsed once per source for the life of the app; a failed read is
// tried again next time.
const parsedFonts = new WeakMap<FontSource, Promise<Parsed>>();

function parsedFont(source: FontSource): Promise<Parsed> {
  let parsed = parsedFonts.get(source);
  if (parsed === undefined) {
    parsed = (async () => {
      const bytes = await source.load();
      const fontkit = await loadFontkit();
      return { bytes, font: fontkit.create(bytes) };
    })();
    parsed.catch(() => parsedFonts.delete(source));
    parsedFonts.set(source, parsed);
  }
  return parsed;
}

async function loadFontkit(): Promise<FontkitModule> {
  installGeneratorRuntime();
  const module: FontkitModule & { default?: FontkitModule } = await import('@pdf-lib/fontkit');
  return module.default ?? module;
}

interface GeneratorContext {
  prev: number;
  next: number;
  done: boolean;
  stop(): undefined;
}

/**
 * fontkit's Bengali shaper matches syllables with one generator compiled for
 * the regenerator runtime, which it expects as a global. React Native has that
 * global; browsers and Node do not. That generator uses only `mark`, `wrap`
 * and `stop`, which this small stand-in provides.
 */
function installGeneratorRuntime(): void {
  const global = globalThis as { regeneratorRuntime?: unknown };
  if (global.regeneratorRuntime !== undefined) return;
  global.regeneratorRuntime = {
    mark: <F>(generatorFunction: F) => generatorFunction,
    wrap(body: (context: GeneratorContext) => unknown) {
      const context: GeneratorContext = {
        prev: 0,
        next: 0,
        done: false,
        stop() {
          this.done = true;
          return undefined;
        },
      };
      const iterator = {
        next() {
          if (context.done) return { done: true, value: undefined };
          const value = body(context);
          return context.done ? { done: true, value: undefined } : { done: false, value };
        },
        [Symbol.iterator]: () => iterator,
      };
      return iterator;
    },
  };
}
