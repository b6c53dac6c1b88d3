// Reply values for reader tests, decoded the way the fetches decode them.
import * as fc from 'fast-check';

import { replyJson, replyJsonLossless, type Reply } from '../../providers/school_request';

const encoder = new TextEncoder();

const jsonReply = (text: string): Reply => ({
  status: 200,
  contentType: 'application/json',
  bytes: encoder.encode(text),
});

/** JSON text decoded with every number kept as its literal. */
export const lossless = (text: string): unknown => replyJsonLossless(jsonReply(text));

/** JSON text decoded with numbers as doubles. */
export const plain = (text: string): unknown => replyJson(jsonReply(text));

/** Any JSON value, as the lossless decoder would hand it over. */
export const anyLosslessValue: fc.Arbitrary<unknown> = fc
  .jsonValue()
  .map((value) => lossless(JSON.stringify(value)));

/** Any JSON value, as JSON.parse would hand it over. */
export const anyPlainValue: fc.Arbitrary<unknown> = fc
  .jsonValue()
  .map((value) => plain(JSON.stringify(value)));

/**
 * Objects that use the reader's own keys (plus one it ignores) with values of
 * any kind, so a property test reaches every branch of the reader.
 */
export function objectsWithKeys(
  keys: readonly string[],
  value: fc.Arbitrary<unknown> = fc.jsonValue(),
): fc.Arbitrary<Record<string, unknown>> {
  return fc.dictionary(fc.constantFrom(...keys, 'unrelated'), value, { maxKeys: keys.length + 1 });
}
