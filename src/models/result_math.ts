// Averages, their two-decimal form and the grade colours, shared by the result
// screen and the report.
import { GREY, type Argb } from './colors';
import type { SubjectResult } from './term_result_model';

// Optional sign, digits with an optional point and fraction (or a point and a
// fraction), optional exponent; white space around it allowed.
// The fraction's digits only after the point, so a run of digits is read one
// way and a bad text fails in time linear in its length.
const DECIMAL = /^[\s\u0085]*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)[\s\u0085]*$/;

/**
 * A mark or grade point as a double. Only plain decimal notation counts:
 * "0x10", "Infinity", "NaN", "1_000", "." and "" give 0.
 */
export function parseDecimal(text: string): number {
  const match = DECIMAL.exec(text);
  // The text is plain decimal notation here, which Number reads to the nearest double.
  return match?.[1] === undefined ? 0 : Number(match[1]);
}

function average(values: readonly string[]): number {
  if (values.length === 0) return 0;
  let sum = 0;
  for (const value of values) sum += parseDecimal(value);
  return sum / values.length;
}

export function _calculateAvgMarks(results: readonly SubjectResult[]): number {
  return average(results.map((r) => r.totalMarks));
}

export function _calculateAvgGPA(results: readonly SubjectResult[]): number {
  return average(results.map((r) => r.gpa));
}

/** The two average lines under a result, as the screen and the report both show them. */
export function averageLines(results: readonly SubjectResult[]): readonly [string, string] {
  return [
    `Average GPA: ${formatTwoDecimals(_calculateAvgGPA(results))}`,
    `Average Marks: ${formatTwoDecimals(_calculateAvgMarks(results))}`,
  ];
}

const float = new DataView(new ArrayBuffer(8));

/** The double as mantissa × 2^exponent, both exact. */
function exactParts(x: number): { mantissa: bigint; exponent: bigint } {
  float.setFloat64(0, Math.abs(x));
  // Two 32-bit halves rather than getBigUint64, which not every engine has.
  const bits = (BigInt(float.getUint32(0)) << 32n) | BigInt(float.getUint32(4));
  const biased = (bits >> 52n) & 0x7ffn;
  const fraction = bits & ((1n << 52n) - 1n);
  return biased === 0n
    ? { mantissa: fraction, exponent: -1074n }
    : { mantissa: fraction | (1n << 52n), exponent: biased - 1075n };
}

/**
 * Fixed point with two decimals: the nearest such decimal to the exact value of
 * the double, an exact half away from zero (87.125 -> "87.13"; 2.675 is stored
 * just below and gives "2.67"). Never in exponent form. A value that rounds to
 * zero is "0.00", without a minus sign, -0 included. Non-finite values are
 * written as "NaN", "Infinity" and "-Infinity".
 */
export function formatTwoDecimals(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  const { mantissa, exponent } = exactParts(x);
  let hundredths: bigint;
  if (exponent >= 0n) {
    hundredths = (mantissa << exponent) * 100n;
  } else {
    const denominator = 1n << -exponent;
    const numerator = mantissa * 100n;
    hundredths = numerator / denominator;
    if ((numerator % denominator) * 2n >= denominator) hundredths += 1n;
  }
  const whole = (hundredths / 100n).toString();
  const cents = (hundredths % 100n).toString().padStart(2, '0');
  const sign = x < 0 && hundredths !== 0n ? '-' : '';
  return `${sign}${whole}.${cents}`;
}

// Compared whole and case-sensitively, without trimming.
const GRADE_COLORS: ReadonlyMap<string, Argb> = new Map([
  ['A+', 0xff388e3c],
  ['A', 0xff4caf50],
  ['A-', 0xff8bc34a],
  ['B', 0xffff9800],
  ['C', 0xffff5722],
  ['F', 0xfff44336],
  ['0.0', 0xfff44336],
]);

export function _gradeColor(grade: string): Argb {
  return GRADE_COLORS.get(grade) ?? GREY;
}
