// Decoded JSON and the lookups every reader shares.
import { stringify } from 'lossless-json';

import { ReadFailure } from './failure';

/**
 * A number literal kept as the exact text it had in the reply. The lossless
 * parser yields these where plain JSON.parse would give a double.
 */
export class NumberLiteral {
  constructor(readonly text: string) {
    Object.freeze(this);
  }
}

const keepLiterals = [
  {
    test: (value: unknown) => value instanceof NumberLiteral,
    stringify: (value: unknown) => (value as NumberLiteral).text,
  },
];

/**
 * A reply value as a student reads it: a text unchanged, anything else as its
 * JSON, with every number written as the server wrote it.
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  return stringify(value, null, undefined, keepLiterals) ?? String(value);
}

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof NumberLiteral)
  );
}

const hasOwn = Object.prototype.hasOwnProperty;

/** A member's value, or undefined when the object has no such member (never an inherited one). */
export function memberOf(object: JsonObject, key: string): unknown {
  return hasOwn.call(object, key) ? object[key] : undefined;
}

/** The JSON type of a value, in the words a failure text uses. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof NumberLiteral || typeof value === 'number') return 'a number';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return 'missing';
  }
}

/** "<what> should be <expected> but is <its type>", or "<what> is missing" when absent. */
export function mismatch(what: string, expected: string, value: unknown): string {
  return value === undefined
    ? `${what} is missing`
    : `${what} should be ${expected} but is ${jsonTypeName(value)}`;
}

/**
 * The text rule of the profile, attendance and notice readers: missing or
 * null gives the default, a text is taken unchanged, anything else fails.
 */
export function textOrDefault(
  object: JsonObject,
  key: string,
  fallback: string,
  where: string,
): string {
  // The common case first: a decoded object's own text. Only JSON.parse made
  // these objects, so a text is never inherited.
  const direct = object[key];
  if (typeof direct === 'string') return direct;
  const value = memberOf(object, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  throw new ReadFailure(`${where}: "${key}" should be a text but is ${jsonTypeName(value)}`);
}

/**
 * Looks up a member of a reply value, failing when the value is not an object.
 * `where` names the value for the failure text ("the reply", "\"data\"").
 */
export function lookUp(value: unknown, key: string, where: string): unknown {
  if (!isJsonObject(value)) {
    throw new ReadFailure(
      value === undefined
        ? `Cannot read "${key}": ${where} is missing`
        : `Cannot read "${key}": ${where} is ${jsonTypeName(value)}, not an object`,
    );
  }
  return memberOf(value, key);
}

/** A reply value that a reader needs as an object; `what` names it in the failure. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new ReadFailure(mismatch(what, 'an object', value));
  }
  return value;
}
