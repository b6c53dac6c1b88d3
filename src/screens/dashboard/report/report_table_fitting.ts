// Fitting the subject table to the page: text and padding shrunk in one
// proportion until the rows fit, and past the smallest, the rows that fit.
import { SLACK, sum, type Direction, type Measure } from './report_line_breaking';
import {
  cellWidths,
  layoutTable,
  layoutMeasured,
  type TableLayout,
  type TableStyle,
} from './report_table_layout';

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
 * down to `minPadding`. The largest that holds every row is taken; when even
 * the smallest does not, the smallest, with as many rows as it holds.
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
