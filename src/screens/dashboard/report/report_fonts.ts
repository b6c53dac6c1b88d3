// The report's faces. Helvetica shows what its encoding (WinAnsi) can; any
// other letter comes from the first bundled font that has it, embedded as a
// subset and only when a text needs it. Lines are laid out as runs
// (report_bidi_runs.ts) and the bundled fonts' runs shaped (report_shaping.ts).
import type * as PdfLib from 'pdf-lib';
import type { Bidi } from 'bidi-js';

import type { FontSource } from '../../../platform/types';
import {
  isInvisible,
  layOutRuns,
  mayReorder,
  printable,
  type Fallback,
  type Run,
} from './report_bidi_runs';
import { loadBidi, loadFontkit } from './report_library_loading';
import { parsedFont, shaped } from './report_shaping';
import type { Direction, Measure, TextStyle } from './report_line_breaking';

type PdfLibModule = typeof PdfLib;

export class ReportFonts {
  private constructor(
    private readonly pdfLib: PdfLibModule,
    private readonly regular: PdfLib.PDFFont,
    private readonly bold: PdfLib.PDFFont,
    private readonly winAnsi: ReadonlySet<number>,
    private readonly fallbacks: readonly Fallback[],
    private readonly bidi: Bidi | undefined,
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
    let beyondWinAnsi = false;
    for (const text of texts) {
      for (const char of printable(text)) {
        const code = char.codePointAt(0)!;
        if (winAnsi.has(code)) continue;
        beyondWinAnsi = true;
        if (!isInvisible(code)) uncovered.add(code);
      }
    }
    // A text within WinAnsi has no right-to-left letter and no bidi control to order.
    const bidi = beyondWinAnsi ? await loadBidi() : undefined;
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
    return new ReportFonts(pdfLib, regular, bold, winAnsi, fallbacks, bidi);
  }

  private readonly directions = new Map<string, Direction>();

  /** The direction a paragraph reads in: that of its first strong letter. */
  readonly direction = (paragraph: string): Direction => {
    const { bidi } = this;
    if (bidi === undefined) return 'ltr';
    let direction = this.directions.get(paragraph);
    if (direction === undefined) {
      if (this.directions.size >= MEASURES_KEPT) this.directions.clear();
      const level = mayReorder(bidi, paragraph)
        ? (bidi.getEmbeddingLevels(paragraph).paragraphs[0]?.level ?? 0)
        : 0;
      direction = level % 2 === 1 ? 'rtl' : 'ltr';
      this.directions.set(paragraph, direction);
    }
    return direction;
  };

  // A line is measured while the table is fitted and again when drawn.
  private readonly lineRuns = new Map<string, readonly Run[]>();

  /** A line of text as runs of one face each, left to right; it must hold no line break. */
  runs(line: string, style: TextStyle): readonly Run[] {
    const key = `${style.bold ? 'b' : 'r'}${line}`;
    let runs = this.lineRuns.get(key);
    if (runs === undefined) {
      if (this.lineRuns.size >= MEASURES_KEPT) this.lineRuns.clear();
      runs = layOutRuns(line, {
        latin: style.bold ? this.bold : this.regular,
        winAnsi: this.winAnsi,
        fallbacks: this.fallbacks,
        bidi: this.bidi,
      });
      this.lineRuns.set(key, runs);
    }
    return runs;
  }

  // Measuring is asked for the same texts again and again while a table is
  // fitted to the page; widths at size 1 are kept for the report's life.
  private readonly widths = new Map<string, number>();

  readonly measure: Measure = (text, style) => {
    const key = `${style.bold ? 'b' : 'r'}${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      if (this.widths.size >= MEASURES_KEPT) this.widths.clear();
      width = this.runs(text, { size: 1, bold: style.bold }).reduce(
        (sum, run) => sum + this.width(run),
        0,
      );
      this.widths.set(key, width);
    }
    return width * style.size;
  };

  // Helvetica's own width sums pdf-lib kerns, but its text is drawn without
  // kerning; measure it letter by letter so measuring and drawing agree.
  private readonly letterWidths = new Map<PdfLib.PDFFont, Map<string, number>>();

  /** The run's width at size 1. */
  private width(run: Run): number {
    if (run.fallback !== undefined) return shaped(run.fallback.parsed.font, run.text).width;
    let widths = this.letterWidths.get(run.font);
    if (widths === undefined) this.letterWidths.set(run.font, (widths = new Map()));
    let sum = 0;
    for (const char of run.text) {
      let width = widths.get(char);
      if (width === undefined) widths.set(char, (width = run.font.widthOfTextAtSize(char, 1)));
      sum += width;
    }
    return sum;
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
    const { size } = style;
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
      const encoded = run.font.encodeText(run.text);
      const show: PdfLib.PDFOperator[] = [pdfLib.setFontAndSize(key, size)];
      const placements = run.fallback && shaped(run.fallback.parsed.font, run.text).placements;
      if (placements === undefined) {
        show.push(pdfLib.setTextMatrix(1, 0, 0, 1, x, y), pdfLib.showText(encoded));
      } else {
        // Marks sit where the font's positioning puts them (a dot on its
        // letter, a vowel sign above its consonant). Glyphs that follow on
        // at their own advance share one show; a glyph anywhere else starts
        // the next.
        const hex = encoded.asString();
        let pen = x;
        let glyphs = '';
        let next: readonly [number, number] | undefined;
        const flush = () => {
          if (glyphs !== '') show.push(pdfLib.showText(pdfLib.PDFHexString.of(glyphs)));
          glyphs = '';
        };
        placements.forEach(([dx, dy, advance, own], i) => {
          const at = [pen + dx * size, y + dy * size] as const;
          if (next === undefined || Math.abs(next[0] - at[0]) > 1e-6 || next[1] !== at[1]) {
            flush();
            show.push(pdfLib.setTextMatrix(1, 0, 0, 1, at[0], at[1]));
          }
          glyphs += hex.slice(4 * i, 4 * i + 4);
          next = [at[0] + own * size, at[1]];
          pen += advance * size;
        });
        flush();
      }
      if (run.fallback !== undefined) {
        // Shaped glyphs stand in visual order (a Bengali vowel sign before its
        // consonant, Arabic right to left); the text as written goes beside
        // them for copying and search.
        const span = page.doc.context.obj({ ActualText: pdfLib.PDFHexString.fromText(run.actual) });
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
      x += this.width(run) * size;
    }
    operators.push(pdfLib.endText(), pdfLib.popGraphicsState());
    page.pushOperators(...operators);
  }
}

const MEASURES_KEPT = 5000;
