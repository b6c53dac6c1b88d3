// The report's faces. Helvetica shows what its encoding (WinAnsi) can; any
// other letter comes from the first bundled font that has it, embedded as a
// subset and only when a text needs it. A line is drawn as runs, one per face
// and direction, in the order the Unicode bidirectional algorithm (bidi-js)
// gives; the bundled fonts' runs are shaped by fontkit.
import type * as PdfLib from 'pdf-lib';
import type * as Fontkit from '@pdf-lib/fontkit';
import type { Bidi } from 'bidi-js';

import type { FontSource } from '../../../platform/types';
import type { Direction, Measure, TextStyle } from './result_report_layout';

type PdfLibModule = typeof PdfLib;
type FontkitModule = typeof Fontkit;

interface Parsed {
  readonly bytes: Uint8Array;
  readonly font: Fontkit.Font;
}

interface Fallback {
  readonly parsed: Parsed;
  /** Embedded once a text needs it. */
  font?: PdfLib.PDFFont;
}

interface Run {
  /** What is handed to the font: in visual order, except a right-to-left run that fontkit shapes. */
  readonly text: string;
  /** The text as written, for copying and search. */
  readonly actual: string;
  readonly font: PdfLib.PDFFont;
  readonly fallback?: Fallback;
}

/** A shaped run at size 1: its width and where each glyph goes. */
interface Shaped {
  readonly width: number;
  /**
   * Per glyph [x offset, y offset, advance, the glyph's own advance], or
   * undefined when every glyph stands at its own advance.
   */
  readonly placements?: readonly (readonly [number, number, number, number])[];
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

// The bidirectional marks, embeddings, overrides and isolates: they order the
// text and are never drawn, even where a font has a glyph for them.
const BIDI_CONTROL = /^[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]$/;

// Types that make a text anything but one left-to-right run as written.
const REORDERING = new Set([
  'R',
  'AL',
  'AN',
  'LRE',
  'RLE',
  'LRO',
  'RLO',
  'PDF',
  'LRI',
  'RLI',
  'FSI',
  'PDI',
]);

// Nonspacing marks, and joiners and other boundary neutrals.
const CLINGING = new Set(['NSM', 'BN']);

/** Whether the bidirectional algorithm could reorder `text` (most texts it could not). */
function mayReorder(bidi: Bidi, text: string): boolean {
  for (const char of text) {
    if (REORDERING.has(bidi.getBidiCharTypeName(char))) return true;
  }
  return false;
}

/** Whether fontkit should shape `text` right to left: it holds a right-to-left letter. */
function hasRightToLeftLetter(bidi: Bidi, text: string): boolean {
  for (const char of text) {
    const type = bidi.getBidiCharTypeName(char);
    if (type === 'R' || type === 'AL') return true;
  }
  return false;
}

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
      runs = this.layOut(line, style);
      this.lineRuns.set(key, runs);
    }
    return runs;
  }

  private layOut(line: string, style: TextStyle): Run[] {
    const latin = style.bold ? this.bold : this.regular;
    const text = printable(line);
    const { bidi } = this;
    const embedding = bidi && mayReorder(bidi, text) ? bidi.getEmbeddingLevels(text) : undefined;
    const mirrored = embedding && bidi!.getMirroredCharactersMap(text, embedding.levels);

    // One piece per letter shown, at the index (in UTF-16 units) where it starts.
    interface Piece {
      readonly at: number;
      readonly char: string;
      readonly shown: string;
      readonly fallback?: Fallback;
      readonly level: number;
    }
    const pieces: (Piece | undefined)[] = [];
    let previous: Fallback | undefined;
    let at = 0;
    for (const char of text) {
      const code = char.codePointAt(0)!;
      const level = embedding?.levels[at] ?? 0;
      const shown = mirrored?.get(at) ?? char;
      if (this.winAnsi.has(code)) {
        pieces[at] = { at, char, shown, level };
        previous = undefined;
      } else if (!BIDI_CONTROL.test(char)) {
        // A mark or joiner stays in the face of the letter before it, which shapes them together.
        const clings = bidi !== undefined && CLINGING.has(bidi.getBidiCharTypeName(char));
        const fallback =
          clings && previous?.parsed.font.hasGlyphForCodePoint(code)
            ? previous
            : this.fallbacks.find((f) => f.parsed.font.hasGlyphForCodePoint(code));
        if (fallback?.font) pieces[at] = { at, char, shown, fallback, level };
        // A letter no bundled font has is written as its code, so nothing is lost.
        else if (!isInvisible(code)) pieces[at] = { at, char, shown: codeNotation(code), level };
        previous = fallback?.font ? fallback : undefined;
      }
      at += char.length;
    }

    const order = Array.from({ length: text.length }, (_, i) => i);
    if (bidi !== undefined && embedding !== undefined) {
      for (const [start, end] of bidi.getReorderSegments(text, embedding)) {
        const reversed = order.slice(start!, end! + 1).reverse();
        order.splice(start!, reversed.length, ...reversed);
      }
    }
    const visual = order.flatMap((i) => (pieces[i] === undefined ? [] : [pieces[i]]));

    // Pieces side by side in one face and level, and next to each other as
    // written, make a run.
    // Right-to-left letters in a left-to-right override are drawn one by one.
    const alone = (piece: Piece) =>
      piece.fallback !== undefined &&
      piece.level % 2 === 0 &&
      bidi !== undefined &&
      hasRightToLeftLetter(bidi, piece.char);
    const groups: Piece[][] = [];
    for (const piece of visual) {
      const group = groups[groups.length - 1];
      const last = group?.[group.length - 1];
      const joins =
        last !== undefined &&
        last.fallback === piece.fallback &&
        last.level === piece.level &&
        (piece.level % 2 === 1 ? last.at > piece.at : last.at < piece.at) &&
        !alone(last) &&
        !alone(piece);
      if (joins) group!.push(piece);
      else groups.push([piece]);
    }
    return groups.map((group) => {
      const { fallback, level } = group[0]!;
      const font = fallback?.font ?? latin;
      const visualText = group.map((p) => p.shown).join('');
      const written = (level % 2 === 1 ? [...group].reverse() : group).map((p) => p.char).join('');
      if (fallback === undefined) return { text: visualText, actual: written, font };
      // fontkit shapes a run holding right-to-left letters from the text as
      // written and lays it out right to left itself; anything else is handed
      // over as it is seen.
      const shapedRightToLeft = level % 2 === 1 && hasRightToLeftLetter(bidi!, written);
      const text = shapedRightToLeft
        ? [...group]
            .reverse()
            .map((p) => p.shown)
            .join('')
        : visualText;
      return { text, actual: written, font, fallback };
    });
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
const shapedRuns = new WeakMap<Fontkit.Font, Map<string, Shaped>>();
const SHAPED_KEPT = 2000;

/** `text` shaped in `font` at size 1, as it is drawn. */
function shaped(font: Fontkit.Font, text: string): Shaped {
  let runs = shapedRuns.get(font);
  if (runs === undefined) shapedRuns.set(font, (runs = new Map()));
  let run = runs.get(text);
  if (run === undefined) {
    if (runs.size >= SHAPED_KEPT) runs.clear();
    const { glyphs, positions } = font.layout(text);
    const scale = 1 / font.unitsPerEm;
    const moved = positions.some(
      (p, i) => p.xOffset !== 0 || p.yOffset !== 0 || p.xAdvance !== glyphs[i]!.advanceWidth,
    );
    const width = positions.reduce((sum, p) => sum + p.xAdvance, 0) * scale;
    run = moved
      ? {
          width,
          placements: positions.map(
            (p, i) =>
              [
                p.xOffset * scale,
                p.yOffset * scale,
                p.xAdvance * scale,
                glyphs[i]!.advanceWidth * scale,
              ] as const,
          ),
        }
      : { width };
    runs.set(text, run);
  }
  return run;
}

// Read and parsed once per source for the life of the app; a failed read is
// tried again next time.
const parsedFonts = new WeakMap<FontSource, Promise<Parsed>>();

function parsedFont(source: FontSource): Promise<Parsed> {
  let parsed = parsedFonts.get(source);
  if (parsed === undefined) {
    parsed = (async () => {
      const bytes = await source.load();
      const [fontkit, bidi] = await Promise.all([loadFontkit(), loadBidi()]);
      const font = fontkit.create(bytes);
      // pdf-lib shapes with fontkit's own guess of the direction, which lays
      // out Arabic-Indic digits right to left too. The report knows better: a
      // run is right to left exactly when it holds a right-to-left letter.
      type Layout = (
        text: string | Fontkit.Glyph[],
        features?: unknown,
        script?: string,
        language?: string,
        direction?: Direction,
      ) => Fontkit.GlyphRun;
      // It shapes each text again for every report; the runs are kept.
      const layout = (font.layout as Layout).bind(font);
      const kept = new Map<string, Fontkit.GlyphRun>();
      const directed: Layout = (text, features, script, language, direction) => {
        if (typeof text !== 'string' || features !== undefined || script !== undefined) {
          return layout(text, features, script, language, direction);
        }
        let run = kept.get(text);
        if (run === undefined) {
          if (kept.size >= SHAPED_KEPT) kept.clear();
          run = layout(
            text,
            undefined,
            undefined,
            undefined,
            hasRightToLeftLetter(bidi, text) ? 'rtl' : 'ltr',
          );
          kept.set(text, run);
        }
        return run;
      };
      font.layout = directed as Fontkit.Font['layout'];
      return { bytes, font };
    })();
    parsed.catch(() => parsedFonts.delete(source));
    parsedFonts.set(source, parsed);
  }
  return parsed;
}

let bidiLoading: Promise<Bidi> | undefined;

function loadBidi(): Promise<Bidi> {
  bidiLoading ??= import('bidi-js').then(
    (module) => {
      // The package is a CommonJS module whose export is the factory itself.
      const factory = module.default ?? (module as unknown as () => Bidi);
      return factory();
    },
    (error: unknown) => {
      bidiLoading = undefined;
      throw error;
    },
  );
  return bidiLoading;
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
