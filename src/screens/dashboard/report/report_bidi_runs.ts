// A line of the report as runs, one per face and direction, in the order the
// Unicode bidirectional algorithm (bidi-js) gives: which letters Helvetica
// shows, which come from a bundled font, and which are left out.
import type * as PdfLib from 'pdf-lib';
import type { Bidi } from 'bidi-js';

import type { Parsed } from './report_library_loading';

export interface Fallback {
  readonly parsed: Parsed;
  /** Embedded once a text needs it. */
  font?: PdfLib.PDFFont;
}

export interface Run {
  /** What is handed to the font: in visual order, except a right-to-left run that fontkit shapes. */
  readonly text: string;
  /** The text as written, for copying and search. */
  readonly actual: string;
  readonly font: PdfLib.PDFFont;
  readonly fallback?: Fallback;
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

export function isInvisible(code: number): boolean {
  return INVISIBLE.some(([first, last]) => code >= first && code <= last);
}

// The bidirectional marks, embeddings, overrides and isolates: they order the
// text and are never drawn, even where a font has a glyph for them.
export const BIDI_CONTROL = /^[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]$/;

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
export function mayReorder(bidi: Bidi, text: string): boolean {
  for (const char of text) {
    if (REORDERING.has(bidi.getBidiCharTypeName(char))) return true;
  }
  return false;
}

/** Whether fontkit should shape `text` right to left: it holds a right-to-left letter. */
export function hasRightToLeftLetter(bidi: Bidi, text: string): boolean {
  for (const char of text) {
    const type = bidi.getBidiCharTypeName(char);
    if (type === 'R' || type === 'AL') return true;
  }
  return false;
}

/** Tabs as spaces; composed letters where Unicode has them ("e" + accent as "é"). */
export function printable(text: string): string {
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

/** What a line is laid out with: Helvetica's face for its style and the bundled fonts embedded. */
export interface RunFaces {
  readonly latin: PdfLib.PDFFont;
  readonly winAnsi: ReadonlySet<number>;
  readonly fallbacks: readonly Fallback[];
  readonly bidi: Bidi | undefined;
}

/** A line of text as runs of one face each, left to right; it must hold no line break. */
export function layOutRuns(line: string, { latin, winAnsi, fallbacks, bidi }: RunFaces): Run[] {
  const text = printable(line);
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
    if (winAnsi.has(code)) {
      pieces[at] = { at, char, shown, level };
      previous = undefined;
    } else if (!BIDI_CONTROL.test(char)) {
      // A mark or joiner stays in the face of the letter before it, which shapes them together.
      const clings = bidi !== undefined && CLINGING.has(bidi.getBidiCharTypeName(char));
      const fallback =
        clings && previous?.parsed.font.hasGlyphForCodePoint(code)
          ? previous
          : fallbacks.find((f) => f.parsed.font.hasGlyphForCodePoint(code));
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
