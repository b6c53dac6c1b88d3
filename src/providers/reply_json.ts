// A reply's bytes to text to a JSON value: the depth limit, the lossless
// numbers, and the failure of a reply that is not JSON.
import { AppFailure } from '../models/failure';
import { NumberLiteral } from '../models/json_value';
import { asciiJsonText } from './ascii_json_text';
import { hasByteOrderMark } from './byte_scan';
import { bodyEncodingFor } from './body_encoding';
import { isJsonWhiteSpace, jsonSyntaxProblem } from './json_syntax';
import type { Reply } from './reply_bytes';
import { ASCII_FORM_IS_QUICKER, decodeBody } from './text_decoding';

export function replyText(reply: Reply): string {
  return decodeBody(reply.bytes, reply.contentType);
}

/**
 * How deep a reply may nest arrays and objects. The readers' text forms,
 * JSON.stringify and some engines' JSON.parse recurse, so a deeper reply is
 * refused as a whole; a school's replies nest a handful of levels.
 */
export const MAX_REPLY_DEPTH = 512;

const tooDeep = () =>
  new AppFailure('limit', `The server's reply is nested more than ${MAX_REPLY_DEPTH} levels deep`);

/**
 * Fails when a parsed value nests arrays and objects deeper than
 * MAX_REPLY_DEPTH. It recurses no deeper than the limit, and visits only what
 * can nest: texts and numbers are passed over in place.
 */
function requireDepthWithinLimit(value: object, depth = 1): void {
  if (depth > MAX_REPLY_DEPTH) throw tooDeep();
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null) requireDepthWithinLimit(item, depth + 1);
    }
    return;
  }
  const members = value as Record<string, unknown>;
  // Only JSON.parse made these objects: every enumerable member is their own.
  for (const key in members) {
    const item = members[key];
    if (typeof item === 'object' && item !== null) requireDepthWithinLimit(item, depth + 1);
  }
}

/**
 * Fails when the text nests arrays and objects deeper than MAX_REPLY_DEPTH;
 * answers where the number literals stand whose text form would change as a
 * double (see `keepLiteral`).
 */
function scanReplyText(text: string): [number, number][] {
  const n = text.length;
  const changingLiterals: [number, number][] = [];
  let depth = 0;
  for (let i = 0; i < n; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x5b || code === 0x7b) {
      if (++depth > MAX_REPLY_DEPTH) throw tooDeep();
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    } else if (code === 0x22) {
      // Skip the string: brackets inside it do not nest.
      for (i++; i < n; i++) {
        const c = text.charCodeAt(i);
        if (c === 0x22) break;
        if (c === 0x5c) i++;
      }
    } else if (code === 0x2d || (code >= 0x30 && code <= 0x39)) {
      let end = i + 1;
      let digitsOnly = code !== 0x2d;
      for (let c = text.charCodeAt(end); end < n && isNumberChar(c); c = text.charCodeAt(++end)) {
        if (c < 0x30 || c > 0x39) digitsOnly = false;
      }
      // Short integers without a leading zero read back unchanged; the rest are checked.
      const plainInteger = digitsOnly && end - i <= 15 && (code !== 0x30 || end - i === 1);
      if (!plainInteger && keepLiteral(text.slice(i, end)) instanceof NumberLiteral) {
        changingLiterals.push([i, end]);
      }
      i = end - 1;
    }
  }
  return changingLiterals;
}

function isNumberChar(code: number): boolean {
  // Digits, "+", "-", "." and "e"/"E".
  return (
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2b ||
    code === 0x2d ||
    code === 0x2e ||
    (code | 0x20) === 0x65
  );
}

/** Where the character at `at` of the reply's text starts among the reply's bytes. */
function byteOffset(reply: Reply, text: string, at: number): number {
  // ISO-8859-1 and US-ASCII give one character a byte.
  if (bodyEncodingFor(reply.contentType) !== 'utf-8') return at;
  const bom = hasByteOrderMark(reply.bytes) ? 3 : 0;
  return bom + new TextEncoder().encode(text.slice(0, at)).length;
}

/** The failure of a reply whose text JSON.parse refused, saying why and where. */
function notJson(reply: Reply, text: string): AppFailure {
  let start = 0;
  while (start < text.length && isJsonWhiteSpace(text.charCodeAt(start))) start++;
  let why: string;
  if (start === text.length) why = 'it is empty';
  // An error page of the web server or of PHP, in place of the reply.
  else if (text.charCodeAt(start) === 0x3c) why = 'it is an HTML page';
  else {
    const problem = jsonSyntaxProblem(text);
    why =
      problem === null
        ? 'the JSON reader refused it'
        : `${problem.what} (byte ${byteOffset(reply, text, problem.at)})`;
  }
  return new AppFailure('json', `The server's reply is not valid JSON: ${why}`);
}

/**
 * JSON.parse of the body's ASCII form (see `asciiJsonText`), or undefined
 * where there is none or JSON.parse refuses it: the usual decoding then gives
 * the value or words the failure. JSON.parse never answers undefined itself.
 */
function parseAsciiForm(reply: Reply, parse: (text: string) => unknown): unknown {
  if (!ASCII_FORM_IS_QUICKER) return undefined;
  const text = asciiJsonText(reply.bytes, reply.contentType);
  if (text === null) return undefined;
  try {
    return parse(text);
  } catch (error) {
    // Both forms nest alike: a reply too deep here is too deep decoded.
    if (error instanceof AppFailure) throw error;
    if (error instanceof RangeError) throw tooDeep();
    return undefined;
  }
}

/** `parse` of the reply's decoded text, a refusal worded from that text. */
function parseDecoded(reply: Reply, parse: (text: string) => unknown): unknown {
  const text = replyText(reply);
  try {
    return parse(text);
  } catch (error) {
    if (error instanceof AppFailure) throw error;
    // An engine whose JSON.parse recurses runs out of stack on deep nesting.
    if (error instanceof RangeError) throw tooDeep();
    throw notJson(reply, text);
  }
}

/** Bytes to a JSON value, numbers as doubles. */
export function replyJson(reply: Reply): unknown {
  let value = parseAsciiForm(reply, JSON.parse);
  if (value === undefined) value = parseDecoded(reply, JSON.parse);
  // JSON.parse itself reads any depth; what reads the value afterwards may not.
  if (typeof value === 'object' && value !== null) requireDepthWithinLimit(value);
  return value;
}

/**
 * A literal is kept as its text only where a double would not give the same
 * text form back: long integers, "-0", "4.50", "1e2". The rest become plain
 * numbers, which cost a fraction of an object each.
 */
function keepLiteral(text: string): number | NumberLiteral {
  const value = Number(text);
  const sameText = String(value) === text && (Number.isSafeInteger(value) || !/^-?\d+$/.test(text));
  return sameText ? value : new NumberLiteral(text);
}

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * Bytes to a JSON value, every number kept so that its text form is the
 * literal's. JSON.parse does the reading: each literal that a double would
 * change is first written as a text holding a marker no reply can guess, and
 * turned back into its literal as it is read. Most replies have none.
 */
export function replyJsonLossless(reply: Reply): unknown {
  const value = parseAsciiForm(reply, parseLossless);
  return value === undefined ? parseDecoded(reply, parseLossless) : value;
}

function parseLossless(text: string): unknown {
  const changingLiterals = scanReplyText(text);
  if (changingLiterals.length === 0) return JSON.parse(text);
  let nonce: string;
  do nonce = Math.random().toString(36).slice(2);
  while (nonce.length < 8 || text.includes(nonce));
  // Written escaped in the text; read back it starts with a NUL.
  const marker = `\u0000${nonce}#`;
  // Equal literals share one record, as they may: it never changes.
  const shared = new Map<string, NumberLiteral>();
  const literals: NumberLiteral[] = [];
  let marked = '';
  let from = 0;
  for (const [start, end] of changingLiterals) {
    const literal = text.slice(start, end);
    // Only where a literal is a value: a bad one, or one used as a member's
    // name, must still fail as it would in JSON.parse.
    if (!JSON_NUMBER.test(literal) || /^\s*:/.test(text.slice(end, end + 64))) continue;
    marked += `${text.slice(from, start)}"\\u0000${nonce}#${literals.length}"`;
    let kept = shared.get(literal);
    if (kept === undefined) shared.set(literal, (kept = new NumberLiteral(literal)));
    literals.push(kept);
    from = end;
  }
  marked += text.slice(from);
  return JSON.parse(marked, (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(marker)
      ? literals[Number(value.slice(marker.length))]
      : value,
  );
}
