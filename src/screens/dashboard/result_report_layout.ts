// Where the report's texts go: line breaking and the subject table, worked out
// from a measuring function alone so no PDF is needed to check them.

export interface TextStyle {
  readonly size: number;
  readonly bold: boolean;
}

/** The width of one line of text in points. */
export type Measure = (text: string, style: TextStyle) => number;

/** Baseline to baseline, as a multiple of the text size. */
export const LINE_HEIGHT = 1.2;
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

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

// Measured widths carry rounding; a line that fits by a hair still fits.
const SLACK = 1e-6;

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
export function segments(line: string): string[] {
  return line.match(/ *(?:[^ -]+-*|-+)| +$/g) ?? [''];
}

/**
 * Breaks a text into lines no wider than `width`: at its own line breaks, then
 * between words or after a hyphen, and inside a word only when the word alone
 * is too wide. A
 * single letter wider than `width` still gets its own line. Spaces at a break
 * are dropped; everything else is kept.
 */
export function wrapText(
  text: string,
  width: number,
  style: TextStyle,
  measure: Measure,
): string[] {
  const fits = (line: string) => measure(line, style) <= width + SLACK;
  const lines: string[] = [];
  for (const paragraph of hardLines(text)) {
    let line = '';
    for (let segment of segments(paragraph)) {
      if (fits(line + segment)) {
        line += segment;
        continue;
      }
      if (line !== '') {
        lines.push(line.trimEnd());
        line = '';
        segment = segment.trimStart();
      }
      if (fits(segment)) {
        line = segment;
        continue;
      }
      for (const piece of letterClusters(segment)) {
        if (line !== '' && !fits(line + piece)) {
          lines.push(line.trimEnd());
          line = piece === ' ' ? '' : piece;
        } else {
          line += piece;
        }
      }
    }
    lines.push(line);
  }
  return lines;
}

export interface TableStyle {
  readonly padding: number;
  readonly header: TextStyle;
  readonly cell: TextStyle;
}

export interface TableRowLayout {
  /** Including the padding above and below. */
  readonly height: number;
  /** Each cell's lines, one list per column. */
  readonly cells: readonly (readonly string[])[];
}

export interface TableLayout {
  readonly columnWidths: readonly number[];
  readonly header: TableRowLayout;
  readonly rows: readonly TableRowLayout[];
}

/**
 * Each column starts as wide as its widest cell (text plus padding); then all
 * widths are scaled by one factor so that together they are exactly `width`.
 * When the cells need more than `width`, the factor shrinks them, but no
 * column below its longest word (up to an equal share of the width): a long
 * subject name wraps rather than squeezing the marks into a letter a line.
 * Cells whose text is then too wide wrap, and their row grows.
 */
export function layoutTable(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  width: number,
  style: TableStyle,
  measure: Measure,
): TableLayout {
  const cellsOf = (column: number) => [
    { text: headers[column]!, textStyle: style.header },
    ...rows.map((row) => ({ text: row[column] ?? '', textStyle: style.cell })),
  ];
  const widest = (column: number, pieces: (text: string) => string[]) =>
    Math.max(
      ...cellsOf(column).flatMap(({ text, textStyle }) =>
        pieces(text).map((piece) => measure(piece, textStyle)),
      ),
    ) +
    2 * style.padding;
  const natural = headers.map((_, column) => widest(column, hardLines));
  const shortest = headers.map((_, column) =>
    Math.min(
      widest(column, (text) =>
        hardLines(text).flatMap((line) => segments(line).map((word) => word.trim())),
      ),
      width / headers.length,
    ),
  );
  const columnWidths = fitColumns(natural, shortest, width);
  // The last column takes what rounding left over, so the sum is exact.
  columnWidths[columnWidths.length - 1] = width - sum(columnWidths.slice(0, -1));

  const layoutRow = (texts: readonly string[], textStyle: TextStyle): TableRowLayout => {
    const cells = columnWidths.map((columnWidth, column) =>
      wrapText(texts[column] ?? '', columnWidth - 2 * style.padding, textStyle, measure),
    );
    const lineCount = Math.max(...cells.map((lines) => lines.length));
    return { height: lineCount * lineHeight(textStyle) + 2 * style.padding, cells };
  };

  return {
    columnWidths,
    header: layoutRow(headers, style.header),
    rows: rows.map((row) => layoutRow(row, style.cell)),
  };
}

/** `natural` scaled by one factor to sum to `width`, a shrink stopping at `shortest`. */
export function fitColumns(
  natural: readonly number[],
  shortest: readonly number[],
  width: number,
): number[] {
  if (sum(natural) <= width) return natural.map((w) => (w * width) / sum(natural));
  // Columns that would shrink below their shortest stay there; the rest share what is left.
  const held = new Set<number>();
  for (;;) {
    const free = natural.map((_, i) => i).filter((i) => !held.has(i));
    const left = width - sum([...held].map((i) => shortest[i]!));
    const factor = left / sum(free.map((i) => natural[i]!));
    const below = free.filter((i) => natural[i]! * factor < shortest[i]!);
    if (below.length === 0) {
      return natural.map((w, i) => (held.has(i) ? shortest[i]! : w * factor));
    }
    below.forEach((i) => held.add(i));
  }
}
