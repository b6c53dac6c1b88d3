// The subject table's layout: columns as wide as their cells, widened in one
// proportion to the content width, each cell's text wrapped in it.
import {
  hardLines,
  lineHeight,
  SEGMENT,
  SLACK,
  sum,
  wrapText,
  type Direction,
  type Measure,
  type TextStyle,
} from './report_line_breaking';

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

export interface TableOptions {
  /** A row's lines stop once it is taller than this: such a row cannot be shown. */
  readonly maxRowHeight?: number;
  readonly direction?: (paragraph: string) => Direction;
}

/** Per column, its widest line and longest word at text size 1: header, then body cells. */
interface CellWidths {
  readonly header: readonly { line: number; word: number }[];
  readonly body: readonly { line: number; word: number }[];
}

export function cellWidths(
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

export function layoutMeasured(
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
