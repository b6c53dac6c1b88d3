import { ReadFailure } from './failure';
import { isJsonObject, jsonTypeName, type JsonObject } from './json_value';

/** A reply value that a reader needs as an object; `what` names it in the failure. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new ReadFailure(`${what} should be an object but is ${jsonTypeName(value)}`);
  }
  return value;
}
