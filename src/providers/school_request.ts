// What every request to the school server shares: URL forms, sending, bytes to
// text to JSON, and the status test. Endpoint modules state only their own rules.
import { AppFailure, StatusException } from '../models/failure';
import { jsonText, lookUp, NumberLiteral } from '../models/json_value';
import type { RequestTraces } from '../platform/types';
import { ASCII_FORM_IS_QUICKER, asciiJsonText, decodeBody } from './text_decoding';

export interface ServerSettings {
  /** "http://" + host + "/ems/ostrel/app/web_api/" */
  readonly apiBaseUrl: string;
  /** "http://" + host + "/ems/quv/app/" */
  readonly imageBaseUrl: string;
  /** The HTTP client; tests may hand in their own. */
  readonly fetch?: Fetch;
  /** What the platform remembers of sent requests, for the sign-in to clear. */
  readonly traces?: RequestTraces;
}

export function serverSettingsFor(host: string, scheme: 'http' | 'https' = 'http'): ServerSettings {
  return {
    apiBaseUrl: `${scheme}://${host}/ems/ostrel/app/web_api/`,
    imageBaseUrl: `${scheme}://${host}/ems/quv/app/`,
  };
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8Encoder = new TextEncoder();

/** Query-component encoding: UTF-8 bytes, unreserved kept, space as "+", the rest %XX. */
export function encodeQueryComponent(value: string): string {
  let out = '';
  for (const byte of utf8Encoder.encode(value)) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The form of the sign-in and the fetches keyed by a text: every value written, even empty. */
export function userNameUrl(
  settings: ServerSettings,
  path: string,
  userName: string,
  password?: string,
): string {
  let url = `${settings.apiBaseUrl}${path}?user_name=${encodeQueryComponent(userName)}`;
  if (password !== undefined) url += `&password=${encodeQueryComponent(password)}`;
  return url;
}

/** The form of the term result: a parameter with an empty value is written as its name alone. */
export function parameterUrl(
  settings: ServerSettings,
  path: string,
  parameters: readonly (readonly [string, string])[],
): string {
  const query = parameters
    .map(([name, value]) =>
      value === ''
        ? encodeQueryComponent(name)
        : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
  return `${settings.apiBaseUrl}${path}?${query}`;
}

export interface Reply {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

export type Fetch = typeof fetch;

/**
 * The largest reply body the app reads, far above any real school's reply. A
 * phone would run out of memory long before the readers finished a 100 MB one.
 */
export const MAX_REPLY_BYTES = 16 * 1024 * 1024;

const tooLarge = () =>
  new AppFailure('limit', `The server's reply is larger than ${MAX_REPLY_BYTES >> 20} MB`);

/** Sends one request and reads the whole body as bytes. Adds no headers of its own. */
export async function send(
  settings: ServerSettings,
  url: string,
  method: 'GET' | 'POST',
): Promise<Reply> {
  const fetchImpl = settings.fetch ?? fetch;
  let response: Response;
  try {
    response = await fetchImpl(url, { method, redirect: 'follow' });
  } catch (error) {
    throw new AppFailure('network', `Could not reach the school server (${describe(error)})`);
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: await readBody(response),
  };
}

/**
 * The body's bytes, at most MAX_REPLY_BYTES of them. Where the client streams
 * the body, reading stops as soon as it is past the limit; a declared length
 * past it is refused before anything is read.
 */
async function readBody(response: Response): Promise<Uint8Array> {
  const stream = response.body;
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > MAX_REPLY_BYTES) {
    stream?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  try {
    if (stream === null || typeof stream.getReader !== 'function') {
      const whole = new Uint8Array(await response.arrayBuffer());
      if (whole.byteLength > MAX_REPLY_BYTES) throw tooLarge();
      return whole;
    }
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > MAX_REPLY_BYTES) {
        reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      chunks.push(value);
    }
    if (chunks.length === 1) return chunks[0]!;
    const body = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.byteLength;
    }
    return body;
  } catch (error) {
    if (error instanceof AppFailure) throw error;
    throw new AppFailure(
      'network',
      `The connection broke while reading the reply (${describe(error)})`,
    );
  }
}

// How each HTTP client says it gave up following redirects: undici (Node),
// OkHttp (Android), NSURLSession (iOS). A browser's fetch says only "Failed to
// fetch" and gives no cause.
const TOO_MANY_REDIRECTS =
  /redirect count exceeded|too many (follow-up requests|(http )?redirects)/i;
// NSURLErrorHTTPTooManyRedirects
const IOS_TOO_MANY_REDIRECTS = -1007;

/** The error and the causes behind it, nearest first. */
function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let link = error; link !== null && link !== undefined && chain.length < 8;) {
    chain.push(link);
    link = typeof link === 'object' ? (link as { cause?: unknown }).cause : undefined;
  }
  return chain;
}

function isTooManyRedirects(error: unknown): boolean {
  return causeChain(error).some((link) => {
    if (typeof link === 'string') return TOO_MANY_REDIRECTS.test(link);
    if (typeof link !== 'object' || link === null) return false;
    const { message, code } = link as { message?: unknown; code?: unknown };
    return (
      (typeof message === 'string' && TOO_MANY_REDIRECTS.test(message)) ||
      code === IOS_TOO_MANY_REDIRECTS
    );
  });
}

function describe(error: unknown): string {
  if (isTooManyRedirects(error)) return 'too many redirects';
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const code =
      cause && typeof cause === 'object' ? (cause as { code?: unknown }).code : undefined;
    if (code === 'ECONNREFUSED') return 'connection refused';
    if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET')
      return 'connection closed by the server';
    if (code === 'ENOTFOUND') return 'server address not found';
    return error.message || error.name;
  }
  return String(error);
}

/** Fails with a general exception unless the status is 200; the body is then not decoded. */
export function requireOk(reply: Reply, message: string): void {
  if (reply.status !== 200) throw new StatusException(message, reply.status);
}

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

function notJson(error: unknown): AppFailure {
  const detail = error instanceof Error ? error.message : String(error);
  return new AppFailure('json', `The server's reply is not valid JSON (${detail})`);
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
  } catch {
    return undefined;
  }
}

/** Bytes to a JSON value, numbers as doubles. */
export function replyJson(reply: Reply): unknown {
  let value = parseAsciiForm(reply, JSON.parse);
  if (value === undefined) value = parsePlain(replyText(reply));
  // JSON.parse itself reads any depth; what reads the value afterwards may not.
  if (typeof value === 'object' && value !== null) requireDepthWithinLimit(value);
  return value;
}

function parsePlain(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    // An engine whose JSON.parse recurses runs out of stack on deep nesting.
    if (error instanceof RangeError) throw tooDeep();
    throw notJson(error);
  }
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
  return value === undefined ? parseLossless(replyText(reply)) : value;
}

function parseLossless(text: string): unknown {
  const changingLiterals = scanReplyText(text);
  if (changingLiterals.length === 0) return parsePlain(text);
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
  try {
    return JSON.parse(marked, (_key, value: unknown) =>
      typeof value === 'string' && value.startsWith(marker)
        ? literals[Number(value.slice(marker.length))]
        : value,
    );
  } catch (error) {
    throw notJson(error);
  }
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
