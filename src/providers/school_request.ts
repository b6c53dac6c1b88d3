// What every request to the school server shares: URL forms (`request_url.ts`),
// sending and the reply's bytes (`reply_bytes.ts`), bytes to text to JSON
// (`reply_json.ts`), the status test and the envelope. Endpoint modules import
// it all from here and state only their own rules.
import { StatusException } from '../models/failure';
import { jsonText, lookUp } from '../models/json_value';
import type { Reply } from './reply_bytes';

export {
  encodeQueryComponent,
  parameterUrl,
  serverSettingsFor,
  userNameUrl,
  type Fetch,
  type ServerSettings,
} from './request_url';
export { MAX_REPLY_BYTES, REPLY_STALL_LIMIT_MS, send, type Reply } from './reply_bytes';
export { MAX_REPLY_DEPTH, replyJson, replyJsonLossless, replyText } from './reply_json';

/** Fails with a general exception unless the status is 200; the body is then not decoded. */
export function requireOk(reply: Reply, message: string): void {
  if (reply.status !== 200) throw new StatusException(message, reply.status);
}

/** The envelope's success test: only the JSON value true counts. */
export function isSuccess(topLevel: unknown): boolean {
  return (
    typeof topLevel === 'object' &&
    topLevel !== null &&
    !Array.isArray(topLevel) &&
    Object.prototype.hasOwnProperty.call(topLevel, 'success') &&
    (topLevel as { success: unknown }).success === true
  );
}

/**
 * A refusal's "message" as a student reads it (one that is not a text as its
 * JSON), or null when there is none. Read it from the lossless parse so a
 * number shows as the server wrote it.
 */
export function refusalMessage(topLevel: unknown): string | null {
  // A top level that is not an object fails here as a lookup, not as a refusal.
  const message = lookUp(topLevel, 'message', 'the reply');
  if (message === undefined || message === null) return null;
  return jsonText(message);
}
