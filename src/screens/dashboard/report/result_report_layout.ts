// Where the report's texts go: line breaking and the subject table, worked out
// from a measuring function alone so no PDF is needed to check them.

import { cutText, DISPLAY_TEXT_LIMIT } from '../../../models/display_text';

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

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

// Measured widths carry rounding; a line that fits by a hair still fits.
const SLACK = 1e-6;

const LINE_BREAK = /\r\n|[\n\r\u0085\u2028\u2029]/;

/** The text's own lines, as written (its hard line breaks). */
function hardLines(text: string): string[] {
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
const SEGMENT = / *(?:[^ -]+-*|-+)| +$/g;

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

export interface TableStyle {
  readonly padding: number;
  /** Above and below the text, where it is less than `padding`. */
  readonly rowPadding?: number;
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

interface TableOptions {
  /** A row's lines stop once it is taller than this: such a row cannot be shown. */
  readonly maxRowHeight?: number;
  readonly direction?: (paragraph: string) => Direction;
}

/** Per column, its widest line and longest word at text size 1: header, then body cells. */
interface CellWidths {
  readonly header: readonly { line: number; word: number }[];
  readonly body: readonly { line: number; word: number }[];
}

function cellWidths(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  width: number,
  style: TableStyle,
  measure: Measure,
): CellWidths {
  const widest = (texts: readonly string[], bold: boolean) => {
    const textStyle = { size: 1, bold };
    const space = measure(' ', textStyle);
    let line = 0;
    let word = 0;
    for (const text of texts) {
      for (const hardLine of hardLines(text)) {
        // A line's width is its words' and spaces' (as in wrapText). Past ten
        // page widths it only ever wraps, so the rest of it is not measured.
        let lineWidth = 0;
        for (const segment of hardLine.matchAll(SEGMENT)) {
          const trimmed = segment[0].trim();
          const wordWidth = measure(trimmed, textStyle);
          word = Math.max(word, wordWidth);
          lineWidth += wordWidth + (segment[0].length - trimmed.length) * space;
          if (lineWidth > LINE_MEASURED * width) break;
        }
        line = Math.max(line, lineWidth);
      }
    }
    return { line, word };
  };
  return {
    header: headers.map((header) => widest([header], style.header.bold)),
    body: headers.map((_, column) =>
      widest(
        rows.map((row) => row[column] ?? ''),
        style.cell.bold,
      ),
    ),
  };
}

// In page widths, at text size 1.
const LINE_MEASURED = 10;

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
  options: TableOptions = {},
): TableLayout {
  return layoutMeasured(
    headers,
    rows,
    cellWidths(headers, rows, width, style, measure),
    width,
    style,
    measure,
    options,
  );
}

function layoutMeasured(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  widths: CellWidths,
  width: number,
  style: TableStyle,
  measure: Measure,
  { maxRowHeight = Infinity, direction }: TableOptions,
): TableLayout {
  const need = (of: 'line' | 'word', column: number) =>
    Math.max(
      widths.header[column]![of] * style.header.size,
      widths.body[column]![of] * style.cell.size,
    ) +
    2 * style.padding;
  const natural = headers.map((_, column) => need('line', column));
  const shortest = headers.map((_, column) =>
    Math.min(need('word', column), width / headers.length),
  );
  const columnWidths = fitColumns(natural, shortest, width);
  // The last column takes what rounding left over, so the sum is exact.
  columnWidths[columnWidths.length - 1] = width - sum(columnWidths.slice(0, -1));

  const vertical = style.rowPadding ?? style.padding;
  const layoutRow = (texts: readonly string[], textStyle: TextStyle): TableRowLayout => {
    const maxLines = Math.floor((maxRowHeight - 2 * vertical) / lineHeight(textStyle) + SLACK) + 1;
    const cells = columnWidths.map((columnWidth, column) =>
      wrapText(texts[column] ?? '', columnWidth - 2 * style.padding, textStyle, measure, {
        maxLines: Math.max(1, maxLines),
        direction,
      }),
    );
    const lineCount = Math.max(...cells.map((lines) => lines.length));
    return { height: lineCount * lineHeight(textStyle) + 2 * vertical, cells };
  };

  return {
    columnWidths,
    header: layoutRow(headers, style.header),
    rows: rows.map((row) => layoutRow(row, style.cell)),
  };
}

export interface TableLimits {
  /** The smallest cell text size the table may shrink to. */
  readonly minCellSize: number;
  /** The smallest padding above and below the text, once the text is at its smallest. */
  readonly minPadding: number;
}

export interface FittedTable {
  readonly style: TableStyle;
  readonly layout: TableLayout;
  /** How many of the rows, from the first, the height holds. */
  readonly rowsShown: number;
}

/** The header's height and each row's, in order, until `height` is used up. */
function rowsWithin(layout: TableLayout, height: number): number {
  let used = layout.header.height;
  let shown = 0;
  for (const row of layout.rows) {
    if (used + row.height > height + SLACK) break;
    used += row.height;
    shown += 1;
  }
  return used <= height + SLACK ? shown : 0;
}

/** `style` with its text sizes and padding scaled by `scale`; `rowPadding` above and below the text. */
function scaledStyle(style: TableStyle, scale: number, rowPadding?: number): TableStyle {
  return {
    padding: style.padding * scale,
    ...(rowPadding === undefined ? {} : { rowPadding }),
    header: { ...style.header, size: style.header.size * scale },
    cell: { ...style.cell, size: style.cell.size * scale },
  };
}

// Halvings of the scale (and then of the padding): a table within a hair of the best.
const FITTING_STEPS = 10;

/**
 * The table laid out at `style` when all its rows fit in `height`. When not,
 * it shrinks: first its text sizes and padding in one proportion, down to
 * cells of `minCellSize`; then its padding above and below the text alone,
 * down to `minPadding`. The
 * largest that holds every row is taken; when even the smallest does not,
 * the smallest, with as many rows as it holds.
 */
export function fitTable(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  width: number,
  height: number,
  style: TableStyle,
  limits: TableLimits,
  measure: Measure,
  direction?: (paragraph: string) => Direction,
): FittedTable {
  const widths = cellWidths(headers, rows, width, style, measure);
  const at = (candidate: TableStyle): FittedTable => {
    const layout = layoutMeasured(headers, rows, widths, width, candidate, measure, {
      maxRowHeight: height,
      direction,
    });
    return { style: candidate, layout, rowsShown: rowsWithin(layout, height) };
  };
  const whole = (fitted: FittedTable) => fitted.rowsShown === rows.length;

  const full = at(style);
  if (whole(full)) return full;

  // The largest style that holds every row, by halving between one that
  // does and one that does not.
  const halve = (styleAt: (t: number) => TableStyle, low: number, high: number) => {
    let best: FittedTable | undefined;
    for (let step = 0; step < FITTING_STEPS; step++) {
      const middle = (low + high) / 2;
      const fitted = at(styleAt(middle));
      if (whole(fitted)) {
        best = fitted;
        low = middle;
      } else {
        high = middle;
      }
    }
    return best;
  };
  // Where no row wraps differently, heights follow the style exactly: the
  // first guess is then the answer, and halving is left for the rest.
  const lineCounts = (fitted: FittedTable) =>
    fitted.layout.rows.map((row) => Math.max(...row.cells.map((lines) => lines.length))).join();
  const tableHeight = ({ layout }: FittedTable) =>
    layout.header.height + sum(layout.rows.map((row) => row.height));

  const byScale = (scale: number) => scaledStyle(style, scale);
  const smallest = limits.minCellSize / style.cell.size;
  const scale = height / tableHeight(full);
  if (scale > smallest) {
    const guessed = at(byScale(scale));
    if (whole(guessed)) {
      return lineCounts(guessed) === lineCounts(full)
        ? guessed
        : (halve(byScale, scale, 1) ?? guessed);
    }
    const atSmallest = at(byScale(smallest));
    if (whole(atSmallest)) return halve(byScale, smallest, scale) ?? atSmallest;
  }

  // At the smallest text, the padding above and below it gives way.
  const byPadding = (padding: number) => scaledStyle(style, smallest, padding);
  const tightest = at(byPadding(limits.minPadding));
  if (!whole(tightest)) {
    // Columns sized for the rows left off would squeeze the ones shown.
    const shown = rows.slice(0, tightest.rowsShown);
    const layout = layoutTable(headers, shown, width, tightest.style, measure, {
      maxRowHeight: height,
      direction,
    });
    return rowsWithin(layout, height) === shown.length ? { ...tightest, layout } : tightest;
  }
  const largest = style.padding * smallest;
  const spaces = 2 * (rows.length + 1);
  const padding = Math.min(largest, limits.minPadding + (height - tableHeight(tightest)) / spaces);
  const guessed = at(byPadding(padding));
  if (whole(guessed)) {
    return lineCounts(guessed) === lineCounts(tightest)
      ? guessed
      : (halve(byPadding, padding, largest) ?? guessed);
  }
  return halve(byPadding, limits.minPadding, padding) ?? tightest;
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

/**
 * More letters than the page has room for, even in the table's smallest
 * cells: anything past this in one text can never be printed. The screens
 * draw no more of a text either.
 */
export const MAX_TEXT_LENGTH = DISPLAY_TEXT_LIMIT;

/** `text` cut to `MAX_TEXT_LENGTH` UTF-16 units, never inside a letter's pair of units. */
export function pageText(text: string): string {
  return cutText(text, MAX_TEXT_LENGTH).kept;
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
