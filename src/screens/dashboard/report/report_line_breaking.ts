// How the report's texts break into lines, worked out from a measuring
// function alone so no PDF is needed to check them.

import { DISPLAY_TEXT_LIMIT, keptPart } from '../../../models/display_text';

export interface TextStyle {
  readonly size: number;
  readonly bold: boolean;
}

/** The width of one line of text in points. */
export type Measure = (text: string, style: TextStyle) => number;

/** Baseline to baseline, as a multiple of the text size. */
const LINE_HEIGHT = 1.2;
// Helvetica's ascender and descender, in ems: they centre a line in its box.
const ASCENT = 0.718;
const DESCENT = 0.207;

export function lineHeight(style: TextStyle): number {
  return style.size * LINE_HEIGHT;
}

/** From the top of a line's box down to its baseline. */
export function baselineOffset(style: TextStyle): number {
  return style.size * ((LINE_HEIGHT - ASCENT - DESCENT) / 2 + ASCENT);
}

export const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

// Measured widths carry rounding; a line that fits by a hair still fits.
export const SLACK = 1e-6;

const LINE_BREAK = /\r\n|[\n\r\u0085\u2028\u2029]/;

/** The text's own lines, as written (its hard line breaks). */
export function hardLines(text: string): string[] {
  return text.split(LINE_BREAK);
}

// Never break before a combining mark or a joiner, nor after a joiner or the
// Bengali virama: that would tear a letter or a conjunct apart. The marks are
// listed, not matched by \p{M}, which Hermes does not reliably support.
const NO_BREAK_BEFORE =
  /^[\u0300-\u036f\u0981-\u0983\u09bc\u09be-\u09c4\u09c7\u09c8\u09cb-\u09cd\u09d7\u09e2\u09e3\u09fe\u1ab0-\u1aff\u1dc0-\u1dff\u200c\u200d\u20d0-\u20ff\ufe00-\ufe0f\ufe20-\ufe2f]/;
const NO_BREAK_AFTER = /[\u09cd\u200d]$/;

/** The smallest pieces a word may be broken into: whole letters with their marks. */
export function letterClusters(word: string): string[] {
  const clusters: string[] = [];
  for (const char of word) {
    const last = clusters.length - 1;
    if (last >= 0 && (NO_BREAK_BEFORE.test(char) || NO_BREAK_AFTER.test(clusters[last]!))) {
      clusters[last] += char;
    } else {
      clusters.push(char);
    }
  }
  return clusters;
}

/**
 * A line cut where it may break: each piece a word (up to and with its
 * hyphens) with the spaces before it; trailing spaces last. Joined they give
 * the line back.
 */
export const SEGMENT = / *(?:[^ -]+-*|-+)| +$/g;

export function segments(line: string): string[] {
  return line.match(SEGMENT) ?? [''];
}

export type Direction = 'ltr' | 'rtl';

// Marks that set a line's direction without being seen.
const DIRECTION_MARK: Record<Direction, string> = { ltr: '\u200e', rtl: '\u200f' };

interface WrapOptions {
  /** At most this many lines, the text's first: the rest is never laid out. */
  readonly maxLines?: number;
  /**
   * The direction a paragraph reads in. A line broken off a paragraph keeps
   * the paragraph's direction: one whose own first letter reads the other way
   * starts with an invisible mark.
   */
  readonly direction?: (paragraph: string) => Direction;
}

/**
 * Breaks a text into lines no wider than `width`: at its own line breaks, then
 * between words or after a hyphen, and inside a word only when the word alone
 * is too wide. A single letter wider than `width` still gets its own line.
 * Spaces at a break are dropped; everything else is kept, up to `maxLines`.
 */
export function wrapText(
  text: string,
  width: number,
  style: TextStyle,
  measure: Measure,
  { maxLines = Infinity, direction }: WrapOptions = {},
): string[] {
  const fits = (line: string) => measure(line, style) <= width + SLACK;
  const lines: string[] = [];
  const full = () => lines.length >= maxLines;
  for (const paragraph of hardLines(text)) {
    if (full()) break;
    const first = lines.length;
    let line = '';
    // Words are drawn apart (a space or a hyphen ends every face's run), so a
    // line's width is the sum of its words' widths.
    let lineWidth = 0;
    for (const [match] of paragraph.matchAll(SEGMENT)) {
      let segment = match;
      const segmentWidth = measure(segment, style);
      if (lineWidth + segmentWidth <= width + SLACK) {
        line += segment;
        lineWidth += segmentWidth;
        continue;
      }
      if (line !== '') {
        lines.push(line.trimEnd());
        line = '';
        lineWidth = 0;
        if (full()) break;
        segment = segment.trimStart();
      }
      if (fits(segment)) {
        line = segment;
        lineWidth = measure(segment, style);
        continue;
      }
      // A word too wide for a line: as many of its letters to each line as
      // fit, found by halving rather than letter by letter.
      const clusters = letterClusters(segment);
      const take = (start: number, count: number) => clusters.slice(start, start + count).join('');
      let start = 0;
      while (start < clusters.length) {
        const left = clusters.length - start;
        let good = 1;
        let bad = left + 1;
        while (good * 2 < bad) {
          if (fits(take(start, good * 2))) good *= 2;
          else bad = good * 2;
        }
        while (bad - good > 1) {
          const middle = Math.floor((good + bad) / 2);
          if (fits(take(start, middle))) good = middle;
          else bad = middle;
        }
        const piece = take(start, good);
        start += good;
        if (start < clusters.length) {
          lines.push(piece.trimEnd());
          if (full()) break;
        } else {
          line = piece;
          lineWidth = measure(piece, style);
        }
      }
      if (full()) break;
    }
    if (!full()) lines.push(line);
    if (direction !== undefined) {
      const reads = direction(paragraph);
      for (let i = first; i < lines.length; i++) {
        if (direction(lines[i]!) !== reads) lines[i] = DIRECTION_MARK[reads] + lines[i];
      }
    }
  }
  return lines;
}

/**
 * More letters than the page has room for, even in the table's smallest
 * cells: anything past this in one text can never be printed. The screens
 * draw no more of a text either.
 */
export const MAX_TEXT_LENGTH = DISPLAY_TEXT_LIMIT;

/** `text` cut to `MAX_TEXT_LENGTH` UTF-16 units, never inside a letter's pair of units. */
export function pageText(text: string): string {
  // Only the kept part: the page never says how much was left out.
  return keptPart(text, MAX_TEXT_LENGTH);
}

/**
 * `lines` kept to `count`: when there are more, the last line kept ends in
 * "…" (its letters from the end give way so that it still fits `width`).
 */
export function keepLines(
  lines: readonly string[],
  count: number,
  width: number,
  style: TextStyle,
  measure: Measure,
): string[] {
  if (lines.length <= count) return [...lines];
  const kept = lines.slice(0, count);
  const clusters = letterClusters(kept[count - 1]!);
  while (clusters.length > 0 && measure(`${clusters.join('')}…`, style) > width + SLACK) {
    clusters.pop();
  }
  kept[count - 1] = `${clusters.join('').trimEnd()}…`;
  return kept;
}
