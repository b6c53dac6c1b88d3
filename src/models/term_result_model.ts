// One term's result and its subjects. The result readers accept a value of any
// kind and keep its text form, so numbers arrive as the server wrote them.
import {
  isJsonObject,
  type JsonObject,
  memberOf,
  NumberLiteral,
  requireObject,
} from './json_value';

/** One subject's line; every field is shown exactly as read. */
export class SubjectResult {
  constructor(
    readonly subjectName: string,
    readonly totalMarks: string,
    readonly gpa: string,
    readonly grade: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): SubjectResult {
    const json = requireObject(value, 'A subject result');
    return new SubjectResult(
      textFormOr(json, '_subject_full_name', ''),
      textFormOr(json, '_obt_total_marks', '0'),
      textFormOr(json, '_obt_gpa', '0.0'),
      textFormOr(json, '_obt_grade', ''),
    );
  }
}

export class TermResult {
  readonly results: readonly SubjectResult[];

  constructor(
    /** The term's number; 0 when the reply has none or it does not parse. */
    readonly termId: bigint,
    readonly termName: string,
    results: readonly SubjectResult[],
  ) {
    this.results = Object.freeze([...results]);
    Object.freeze(this);
  }

  static fromJson(value: unknown): TermResult {
    const json = requireObject(value, 'A term result');
    const results = memberOf(json, 'results');
    return new TermResult(
      parseTermId(textFormOr(json, 'term_id', '')),
      textFormOr(json, 'term_name', ''),
      // Subjects that are not objects are skipped, not failed.
      Array.isArray(results) ? results.filter(isJsonObject).map(SubjectResult.fromJson) : [],
    );
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// \s covers the Unicode spaces and line ends; NEL is added so every Unicode white space counts.
const TERM_ID = /^[\s\u0085]*([+-]?)(?:0[xX]([0-9A-Fa-f]+)|([0-9]+))[\s\u0085]*$/;

/**
 * A term number as written by the server: optional sign, decimal digits or a
 * "0x"/"0X" hexadecimal, white space around it ignored. The sign may stand
 * before "0x" ("-0x10" is -16). Anything else, the empty text included, and
 * anything outside the signed 64-bit range gives 0.
 */
export function parseTermId(text: string): bigint {
  const match = TERM_ID.exec(text);
  if (match === null) return 0n;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal ?? '0');
  const value = sign === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? 0n : value;
}

/**
 * The text form of a reply value where a text is expected:
 * - a text unchanged;
 * - an integer literal as its own digits ("80", "-0", and long ones whole);
 * - a literal with a fraction or exponent as the shortest decimal that reads
 *   back to the same double, ".0" added when whole ("4.50" -> "4.5", "1e2" -> "100.0");
 * - a plain number (when the literal is gone) by the same rules, whole values
 *   in the safe-integer range written as integers;
 * - true/false and null as their words;
 * - an object or array as compact JSON with number literals kept as written.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof NumberLiteral) return literalText(value.text);
  if (typeof value === 'number') return plainNumberText(value);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'object') return compactJson(value);
  return String(value);
}

function literalText(text: string): string {
  if (/^-?\d+$/.test(text)) return text;
  return doubleText(Number(text));
}

function plainNumberText(value: number): string {
  if (Number.isSafeInteger(value)) return Object.is(value, -0) ? '-0' : String(value);
  return doubleText(value);
}

/** A double as the shortest text that reads back to it, whole values with ".0". */
function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

function compactJson(value: object): string {
  if (Array.isArray(value)) return `[${value.map(jsonMember).join(',')}]`;
  const members = Object.keys(value).map(
    (key) => `${JSON.stringify(key)}:${jsonMember((value as JsonObject)[key])}`,
  );
  return `{${members.join(',')}}`;
}

function jsonMember(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof NumberLiteral) return value.text;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  return textForm(value);
}

function textFormOr(json: JsonObject, key: string, fallback: string): string {
  const value = memberOf(json, key);
  return value === undefined || value === null ? fallback : textForm(value);
}
