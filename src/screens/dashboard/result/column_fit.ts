// How wide the result table's columns are, from their texts' natural widths.

/** Room between one column's widest text and the next column. */
export const COLUMN_GAP = 16;
/** A row's inner margin at each side. */
export const ROW_PADDING = 12;
/** The most of the table that Marks, Grade and GPA take at the text's own size. */
const NUMBERS_SHARE = 0.6;

export interface ColumnFit {
  /** What the shown texts are scaled by: below 1 only when large text would push Marks or Grade out of sight. */
  scale: number;
  widths: readonly number[];
  subjectMin: number;
  tableWidth: number;
}

/**
 * The columns' widths from their texts' natural widths: Subject, Marks,
 * Grade, GPA, then the subject column's longest word. The subject column
 * wraps down to its longest word; Marks, Grade and GPA keep their numbers
 * whole. Only texts that cannot fit make the table wider than its frame.
 */
export function fitColumns(natural: readonly number[], frameWidth: number): ColumnFit {
  // Large text may not leave Subject, Marks and Grade room side by side on a
  // small phone: there the table's text grows only as far as they fit. What
  // tells large text from a long subject name is the numbers' columns taking
  // most of the width; a long name alone scrolls at the text's own size.
  const words = natural[4]! + natural[1]! + natural[2]!;
  const firstThree = 2 * ROW_PADDING + 3 * COLUMN_GAP + words;
  const numbers = 3 * COLUMN_GAP + natural[1]! + natural[2]! + natural[3]!;
  const least = Math.min(1, (NUMBERS_SHARE * frameWidth) / numbers);
  const scale =
    frameWidth > 0 && firstThree > frameWidth
      ? Math.max(least, (frameWidth - 2 * ROW_PADDING - 3 * COLUMN_GAP - 3) / words)
      : 1;
  const scaled = (w: number) => Math.ceil(w * scale) + COLUMN_GAP;
  const widths = natural.slice(0, 4).map(scaled);
  const subjectMin = scaled(natural[4]!);
  const needed = 2 * ROW_PADDING + subjectMin + widths[1]! + widths[2]! + widths[3]!;
  return { scale, widths, subjectMin, tableWidth: Math.max(frameWidth, needed) };
}
