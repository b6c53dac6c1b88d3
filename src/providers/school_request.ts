// What every request to the school server shares: URL forms, sending, bytes to
// text to JSON, and the status test. Endpoint modules state only their own rules.
import { parse as parseLossless } from 'lossless-json';

import { AppFailure, StatusException } from '../models/failure';
import { jsonText, lookUp, NumberLiteral } from '../models/json_value';
import { decodeBody } from './text_decoding';

export interface ServerSettings {
  /** "http://" + host + "/ems/ostrel/app/web_api/" */
  readonly apiBaseUrl: string;
  /** "http://" + host + "/ems/quv/app/" */
  readonly imageBaseUrl: string;
  /** The HTTP client; tests may hand in their own. */
  readonly fetch?: Fetch;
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
  let body: ArrayBuffer;
  try {
    body = await response.arrayBuffer();
  } catch (error) {
    throw new AppFailure(
      'network',
      `The connection broke while reading the reply (${describe(error)})`,
    );
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes: new Uint8Array(body),
  };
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

function notJson(error: unknown): AppFailure {
  const detail = error instanceof Error ? error.message : String(error);
  return new AppFailure('json', `The server's reply is not valid JSON (${detail})`);
}

/** Bytes to a JSON value, numbers as doubles. */
export function replyJson(reply: Reply): unknown {
  const text = replyText(reply);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw notJson(error);
  }
}

const keepLiteral = (text: string) => new NumberLiteral(text);
// Like JSON.parse, a repeated member keeps its last value.
const lastDuplicateWins = ({ newValue }: { newValue: unknown }) => newValue;

/** Bytes to a JSON value, every number kept as the exact text of its literal. */
export function replyJsonLossless(reply: Reply): unknown {
  const text = replyText(reply);
  try {
    return parseLossless(text, null, {
      parseNumber: keepLiteral,
      onDuplicateKey: lastDuplicateWins,
    });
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
