// The result report: one A4 page drawn with pdf-lib, which is loaded on first
// use so it stays out of the start-up bundle.
import type * as PdfLib from 'pdf-lib';

import { _calculateAvgGPA, _calculateAvgMarks, formatTwoDecimals } from '../../models/result_math';
import type { TermResult } from '../../models/term_result_model';
import type { FontSource } from '../../platform/types';
import { ReportFonts } from './report_fonts';
import {
  baselineOffset,
  layoutTable,
  lineHeight,
  wrapText,
  type TableLayout,
  type TableRowLayout,
  type TextStyle,
} from './result_report_layout';

/** A4 portrait, in points. */
export const PAGE_SIZE: readonly [number, number] = [595.28, 841.89];
export const MARGIN = 24;
/**
 * 595.28 - 2 * 24 = 547.28 points: the wrapping width of every text, the sum of the table's column
 * widths and the length of its horizontal rules.
 */
export const CONTENT_WIDTH = PAGE_SIZE[0] - 2 * MARGIN;

export const REPORT_TITLE = 'QUV MADRASHA';
export const TABLE_HEADERS = ['Subject', 'Marks', 'Grade', 'GPA'] as const;
/**
 * layoutTable works out row heights from these numbers and drawTable places the lines by them, so
 * both must use this one object or texts drift off their rows.
 */
export const TABLE_STYLE = {
  padding: 5,
  header: { size: 12, bold: true },
  cell: { size: 11, bold: false },
} as const;

const TITLE: TextStyle = { size: 22, bold: true };
const DETAIL: TextStyle = { size: 14, bold: false };
const BODY: TextStyle = { size: 12, bold: false };

/**
 * The table item carries no data; buildResultReport passes the rows when it reaches it.
 */
type Item =
  | { readonly kind: 'text'; readonly text: string; readonly style: TextStyle }
  | { readonly kind: 'gap'; readonly height: number }
  | { readonly kind: 'table' };

/** The page from top to bottom. */
function column(result: TermResult, userName: string): Item[] {
  // The order is also a priority: drawing stops at the first item that does not fit, so the
  // averages are the first to go.
  return [
    { kind: 'text', text: REPORT_TITLE, style: TITLE },
    { kind: 'gap', height: 5 },
    { kind: 'text', text: `Student ID: ${userName}`, style: DETAIL },
    { kind: 'text', text: `Exam Term: ${result.termName}`, style: DETAIL },
    { kind: 'gap', height: 16 },
    { kind: 'table' },
    { kind: 'gap', height: 20 },
    {
      kind: 'text',
      text: `Average GPA: ${formatTwoDecimals(_calculateAvgGPA(result.results))}`,
      style: BODY,
    },
    {
      kind: 'text',
      text: `Average Marks: ${formatTwoDecimals(_calculateAvgMarks(result.results))}`,
      style: BODY,
    },
  ];
}

function tableRows(result: TermResult): string[][] {
  // The cells must stay in the order of TABLE_HEADERS, as layoutTable pairs them by index.
  return result.results.map((s) => [s.subjectName, s.totalMarks, s.grade, s.gpa]);
}

let pdfLibLoading: Promise<typeof PdfLib> | undefined;

function loadPdfLib(): Promise<typeof PdfLib> {
  // The promise is kept, not the module, so calls that overlap share one load.
  pdfLibLoading ??= import('pdf-lib').catch((error: unknown) => {
    // A kept rejection would fail every later export; clearing it lets the next call try again,
    // while this one still gets the error.
    pdfLibLoading = undefined;
    throw error;
  });
  return pdfLibLoading;
}

/**
 * The report of `result` for the student `userName` as PDF bytes. Letters
 * that Helvetica cannot show come from `bundledFonts`, tried in order.
 * Whatever does not fit on the page is left off; there is no second page.
 */
export async function buildResultReport(
  result: TermResult,
  userName: string,
  bundledFonts: readonly FontSource[] = [],
): Promise<Uint8Array> {
  const pdfLib = await loadPdfLib();
  const doc = await pdfLib.PDFDocument.create();
  doc.setTitle(`${result.termName} Result`);
  doc.setCreator('Kavrin Tesmark');

  const items = column(result, userName);
  const rows = tableRows(result);
  // The fonts are embedded before anything is measured, so every string the page can show is
  // gathered first, the averages included.
  const texts = [
    ...items.flatMap((item) => (item.kind === 'text' ? [item.text] : [])),
    ...TABLE_HEADERS,
    ...rows.flat(),
  ];
  const fonts = await ReportFonts.embed(pdfLib, doc, texts, bundledFonts);
  const page = doc.addPage([...PAGE_SIZE]);
  const black = pdfLib.rgb(0, 0, 0);

  // PDF heights count up from the bottom edge, so `top` starts at 841.89 - 24 = 817.89 and falls
  // as items are placed.
  let top = PAGE_SIZE[1] - MARGIN;
  for (const item of items) {
    if (item.kind === 'gap') {
      // A gap is not checked; if it passes the margin, the next text fails its own check.
      top -= item.height;
    } else if (item.kind === 'text') {
      const lines = wrapText(item.text, CONTENT_WIDTH, item.style, fonts.measure);
      const height = lines.length * lineHeight(item.style);
      // A text is drawn whole or not at all.
      if (!fitsBelow(top, height)) break;
      lines.forEach((line, i) => {
        const baseline = top - i * lineHeight(item.style) - baselineOffset(item.style);
        fonts.draw(page, line, MARGIN, baseline, item.style, black);
      });
      top -= height;
    } else {
      const table = layoutTable(TABLE_HEADERS, rows, CONTENT_WIDTH, TABLE_STYLE, fonts.measure);
      const drawn = drawTable(pdfLib, page, fonts, table, top);
      top -= drawn.height;
      // A cut table ends the page. With single-line texts the header starts at 736.89, and 29 rows
      // of 23.2 fit under it; beyond 27, no room is left for both averages.
      if (!drawn.complete) break;
    }
  }
  return doc.save();
}

/** Whether a block of `height` starting at `top` ends above the bottom margin. */
function fitsBelow(top: number, height: number): boolean {
  // The tolerance keeps rounding from the repeated subtractions from refusing a block that ends
  // right on the margin.
  return top - height >= MARGIN - 1e-6;
}

/** Draws the header and every whole row that fits; answers the height used. */
function drawTable(
  pdfLib: typeof PdfLib,
  page: PdfLib.PDFPage,
  fonts: ReportFonts,
  table: TableLayout,
  top: number,
): { height: number; complete: boolean } {
  const { padding } = TABLE_STYLE;
  const black = pdfLib.rgb(0, 0, 0);
  const lefts: number[] = [];
  let left = MARGIN;
  for (const width of table.columnWidths) {
    lefts.push(left);
    left += width;
  }

  const drawRow = (
    row: TableRowLayout,
    rowTop: number,
    style: TextStyle,
    color: PdfLib.Color,
    centred: boolean,
  ) => {
    row.cells.forEach((lines, column) => {
      const width = table.columnWidths[column]!;
      const left = lefts[column]!;
      // Lines are centred as a block between the row's paddings.
      const spare = row.height - 2 * padding - lines.length * lineHeight(style);
      lines.forEach((line, i) => {
        const x = centred ? left + (width - fonts.measure(line, style)) / 2 : left + padding;
        // In a row two lines high (36.4 points) a one-line cell has 13.2 to spare and so sits 6.6
        // lower.
        const y = rowTop - padding - spare / 2 - i * lineHeight(style) - baselineOffset(style);
        fonts.draw(page, line, x, y, style, color);
      });
    });
  };

  const boundaries: number[] = [top];
  let y = top;
  if (!fitsBelow(y, table.header.height)) return { height: 0, complete: false };
  // Filled before the header's texts, which would otherwise be covered; `y` is the rectangle's
  // lower edge.
  page.drawRectangle({
    x: MARGIN,
    y: y - table.header.height,
    width: CONTENT_WIDTH,
    height: table.header.height,
    color: pdfLib.rgb(0, 150 / 255, 136 / 255),
  });
  drawRow(table.header, y, TABLE_STYLE.header, pdfLib.rgb(1, 1, 1), true);
  y -= table.header.height;
  boundaries.push(y);

  let complete = true;
  for (const row of table.rows) {
    // The first row that does not fit ends the table, even if a later, shorter one would.
    if (!fitsBelow(y, row.height)) {
      complete = false;
      break;
    }
    drawRow(row, y, TABLE_STYLE.cell, black, false);
    y -= row.height;
    boundaries.push(y);
  }

  // 1-point rules around and between every row and column, square ends so the corners close.
  const rule = { thickness: 1, color: black, lineCap: pdfLib.LineCapStyle.Projecting };
  for (const at of boundaries) {
    page.drawLine({
      start: { x: MARGIN, y: at },
      end: { x: MARGIN + CONTENT_WIDTH, y: at },
      ...rule,
    });
  }
  // `y` is now the bottom of the last row drawn, so the vertical rules stop there.
  for (const x of [...lefts, MARGIN + CONTENT_WIDTH]) {
    page.drawLine({ start: { x, y: top }, end: { x, y }, ...rule });
  }
  return { height: top - y, complete };
}
