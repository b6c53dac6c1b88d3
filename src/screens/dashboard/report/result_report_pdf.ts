// The result report: one A4 page drawn with pdf-lib, which is loaded on first
// use so it stays out of the start-up bundle.
import type * as PdfLib from 'pdf-lib';

import { averageLines } from '../../../models/result_math';
import type { TermResult } from '../../../models/term_result_model';
import type { FontSource } from '../../../platform/types';
import { ReportFonts } from './report_fonts';
import {
  baselineOffset,
  keepLines,
  lineHeight,
  pageText,
  wrapText,
  type TextStyle,
} from './report_line_breaking';
import { fitTable, type FittedTable, type TableLimits } from './report_table_fitting';
import type { TableRowLayout } from './report_table_layout';

/** A4 portrait, in points. */
const PAGE_SIZE: readonly [number, number] = [595.28, 841.89];
const MARGIN = 24;
export const CONTENT_WIDTH = PAGE_SIZE[0] - 2 * MARGIN;

const REPORT_TITLE = 'QUV MADRASHA';
const TABLE_HEADERS = ['Subject', 'Marks', 'Grade', 'GPA'] as const;
const TABLE_STYLE = {
  padding: 5,
  header: { size: 12, bold: true },
  cell: { size: 11, bold: false },
} as const;
/** How far the table may shrink to keep every subject on the page. */
const TABLE_LIMITS: TableLimits = { minCellSize: 7, minPadding: 1 };
/** Lines kept of the student's ID and of the term's name; a longer one ends in "…". */
const DETAIL_LINES_KEPT = 3;

const TITLE: TextStyle = { size: 22, bold: true };
const DETAIL: TextStyle = { size: 14, bold: false };
const BODY: TextStyle = { size: 12, bold: false };

interface Text {
  readonly text: string;
  readonly style: TextStyle;
  readonly linesKept?: number;
}

/** The page from top to bottom, above the table and below it: texts, and blank gaps (in points). */
function column(result: TermResult, userName: string) {
  const above: (Text | number)[] = [
    { text: REPORT_TITLE, style: TITLE },
    5,
    { text: `Student ID: ${pageText(userName)}`, style: DETAIL, linesKept: DETAIL_LINES_KEPT },
    {
      text: `Exam Term: ${pageText(result.termName)}`,
      style: DETAIL,
      linesKept: DETAIL_LINES_KEPT,
    },
    16,
  ];
  const below: (Text | number)[] = [
    20,
    ...averageLines(result.results).map((text) => ({ text, style: BODY })),
  ];
  return { above, below };
}

function tableRows(result: TermResult): string[][] {
  return result.results.map((s) => [s.subjectName, s.totalMarks, s.grade, s.gpa].map(pageText));
}

let pdfLibLoading: Promise<typeof PdfLib> | undefined;

function loadPdfLib(): Promise<typeof PdfLib> {
  pdfLibLoading ??= import('pdf-lib').catch((error: unknown) => {
    pdfLibLoading = undefined;
    throw error;
  });
  return pdfLibLoading;
}

export interface ResultReport {
  readonly bytes: Uint8Array;
  /** Subjects that even the smallest table could not hold, from the end of the list. */
  readonly subjectsLeftOff: number;
}

/**
 * The report of `result` for the student `userName` as PDF bytes. Letters
 * that Helvetica cannot show come from `bundledFonts`, tried in order. The
 * page has every subject and both averages, the table shrinking when it must;
 * past what its smallest size holds, the last subjects are left off (there is
 * no second page) and counted.
 */
export async function buildResultReport(
  result: TermResult,
  userName: string,
  bundledFonts: readonly FontSource[] = [],
): Promise<ResultReport> {
  const pdfLib = await loadPdfLib();
  const doc = await pdfLib.PDFDocument.create();
  doc.setTitle(`${pageText(result.termName)} Result`);
  doc.setCreator('Kavrin Tesmark');

  const { above, below } = column(result, userName);
  const rows = tableRows(result);
  const texts = [
    ...[...above, ...below].flatMap((item) => (typeof item === 'number' ? [] : [item.text])),
    ...TABLE_HEADERS,
    ...rows.flat(),
  ];
  const fonts = await ReportFonts.embed(pdfLib, doc, texts, bundledFonts);
  const page = doc.addPage([...PAGE_SIZE]);
  const black = pdfLib.rgb(0, 0, 0);

  const laidOut = (items: readonly (Text | number)[]) =>
    items.map((item) => {
      if (typeof item === 'number') return { lines: [], height: item, style: BODY };
      const wrap = { maxLines: (item.linesKept ?? Infinity) + 1, direction: fonts.direction };
      const wrapped = wrapText(item.text, CONTENT_WIDTH, item.style, fonts.measure, wrap);
      const lines = keepLines(
        wrapped,
        item.linesKept ?? Infinity,
        CONTENT_WIDTH,
        item.style,
        fonts.measure,
      );
      return { lines, height: lines.length * lineHeight(item.style), style: item.style };
    });
  const drawBlocks = (blocks: ReturnType<typeof laidOut>, top: number) => {
    for (const { lines, height, style } of blocks) {
      lines.forEach((line, i) => {
        const baseline = top - i * lineHeight(style) - baselineOffset(style);
        fonts.draw(page, line, MARGIN, baseline, style, black);
      });
      top -= height;
    }
    return top;
  };
  const totalHeight = (blocks: ReturnType<typeof laidOut>) =>
    blocks.reduce((total, block) => total + block.height, 0);

  const head = laidOut(above);
  const foot = laidOut(below);
  const tableTop = drawBlocks(head, PAGE_SIZE[1] - MARGIN);
  const room = tableTop - MARGIN - totalHeight(foot);
  const table = fitTable(
    TABLE_HEADERS,
    rows,
    CONTENT_WIDTH,
    room,
    TABLE_STYLE,
    TABLE_LIMITS,
    fonts.measure,
    fonts.direction,
  );
  const tableHeight = drawTable(pdfLib, page, fonts, table, tableTop);
  drawBlocks(foot, tableTop - tableHeight);
  return { bytes: await doc.save(), subjectsLeftOff: rows.length - table.rowsShown };
}

/** Draws the header and the rows the fitting kept; answers the height used. */
function drawTable(
  pdfLib: typeof PdfLib,
  page: PdfLib.PDFPage,
  fonts: ReportFonts,
  { layout: table, style: tableStyle, rowsShown }: FittedTable,
  top: number,
): number {
  const { padding } = tableStyle;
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
      // Lines are centred as a block in the row.
      const spare = row.height - lines.length * lineHeight(style);
      lines.forEach((line, i) => {
        const x = centred ? left + (width - fonts.measure(line, style)) / 2 : left + padding;
        const y = rowTop - spare / 2 - i * lineHeight(style) - baselineOffset(style);
        fonts.draw(page, line, x, y, style, color);
      });
    });
  };

  const boundaries: number[] = [top];
  let y = top;
  page.drawRectangle({
    x: MARGIN,
    y: y - table.header.height,
    width: CONTENT_WIDTH,
    height: table.header.height,
    color: pdfLib.rgb(0, 150 / 255, 136 / 255),
  });
  drawRow(table.header, y, tableStyle.header, pdfLib.rgb(1, 1, 1), true);
  y -= table.header.height;
  boundaries.push(y);

  for (const row of table.rows.slice(0, rowsShown)) {
    drawRow(row, y, tableStyle.cell, black, false);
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
  for (const x of [...lefts, MARGIN + CONTENT_WIDTH]) {
    page.drawLine({ start: { x, y: top }, end: { x, y }, ...rule });
  }
  return top - y;
}
