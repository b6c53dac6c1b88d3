import { ReadFailure } from './failure';
import { isJsonObject, mismatch, type JsonObject } from './json_value';

/** A reply value that a reader needs as an object; `what` names it in the failure. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new ReadFailure(mismatch(what, 'an object', value));
  }
  return value;
}
