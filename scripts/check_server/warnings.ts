// The traps a reply can fall into, each with what a student would see, why,
// and what to change on the server. The verdicts come from the app's own code;
// this module only explains them.
import type { ExamTerm } from '../../src/models/exam_term_model';
import { AppFailure, GeneralException, StatusException } from '../../src/models/failure';
import { parseTermId } from '../../src/models/term_result_model';
import type { SignInFailure } from '../../src/providers/auth_provider';
import { replyJson } from '../../src/providers/school_request';
import {
  bodyEncodingFor,
  decodeLatin1,
  decodeUtf8,
  replyMediaType,
} from '../../src/providers/text_decoding';
import type { RequestKind } from './check';
import { bytesOf, type Exchange } from './recorder';

export type Trap =
  | 'charset'
  | 'missing-charset'
  | 'status'
  | 'refusal'
  | 'reader'
  | 'not-json'
  | 'undecodable'
  | 'connection'
  | 'photo'
  | 'term-result'
  | 'size'
  | 'plain-http';

export interface Warning {
  readonly request: string;
  readonly trap: Trap;
  /** True when a screen fails or shows wrong data; false for advice. */
  readonly fails: boolean;
  /** What a student sees. */
  readonly seen: string;
  readonly reason: string;
  /** What to change on the server. */
  readonly fix: string;
  /** The reply key a reader refused. */
  readonly key?: string;
  /** The rule it broke, in the reader's words. */
  readonly rule?: string;
  /** Where in the reply the garbled texts sit ("data.homework_list[]._homework_topics"). */
  readonly fields?: readonly string[];
}

export const LARGE_REPLY = 1_000_000;

const SCREENS: Readonly<Record<RequestKind, string>> = {
  'sign-in': 'The login screen',
  photo: 'The profile tab',
  attendance: 'The attendance screen',
  homework: 'The homework screen',
  notices: 'The notice screen',
  'exam terms': 'The result screen',
  result: 'The result screen',
};

const UTF8_FIX = 'Send "Content-Type: application/json; charset=utf-8"';

function scriptOf(exchange: Exchange): string {
  try {
    return new URL(exchange.url).pathname;
  } catch {
    return exchange.url;
  }
}

const hasNonAscii = (bytes: Uint8Array) => bytes.some((b) => b > 0x7f);

function isUtf8(bytes: Uint8Array): boolean {
  try {
    decodeUtf8(bytes);
    return true;
  } catch {
    return false;
  }
}

/** Warnings about the reply itself, whatever the app made of it. */
export function replyWarnings(request: string, kind: RequestKind, exchange: Exchange): Warning[] {
  if (exchange.status === null) return [];
  const warnings: Warning[] = [];
  const bytes = bytesOf(exchange);
  const script = scriptOf(exchange);
  const charset = charsetWarning(request, kind, exchange, bytes, script);
  if (charset !== null) warnings.push(charset);
  else {
    const missing = missingCharsetWarning(request, exchange, bytes, script);
    if (missing !== null) warnings.push(missing);
  }
  if (exchange.size > LARGE_REPLY) {
    warnings.push({
      request,
      trap: 'size',
      fails: false,
      seen: `${SCREENS[kind]} waits while ${formatSize(exchange.size)} arrive and are read; on a slow phone or network that takes seconds.`,
      reason: `The reply is ${formatSize(exchange.size)}, over 1 MB. The app reads every reply whole before it shows anything.`,
      fix: `Trim what ${script} sends to what the app shows.`,
    });
  }
  return warnings;
}

function headerWords(contentType: string | null): string {
  if (contentType === null) return 'it has no Content-Type header';
  try {
    const media = replyMediaType(contentType);
    return media.charset === undefined
      ? `its Content-Type "${contentType}" is not application/json and names no charset`
      : `its Content-Type "${contentType}" names the charset "${media.charset}"`;
  } catch {
    return `its Content-Type is "${contentType}"`;
  }
}

function charsetWarning(
  request: string,
  kind: RequestKind,
  exchange: Exchange,
  bytes: Uint8Array,
  script: string,
): Warning | null {
  let encoding;
  try {
    encoding = bodyEncodingFor(exchange.contentType);
  } catch {
    return null; // the failure itself is the warning
  }
  if (encoding === 'utf-8' || !hasNonAscii(bytes) || !isUtf8(bytes)) return null;
  const fields = garbledFields(bytes);
  const names = [...new Set(fields.map((f) => f.path.replace(/^.*[.\]]/, '')))];
  const where = names.length > 0 ? names.map((n) => `"${n}"`).join(', ') : 'the reply';
  const fix = `${UTF8_FIX} from ${script}.`;
  if (encoding === 'us-ascii') {
    return {
      request,
      trap: 'charset',
      fails: true,
      seen: `${SCREENS[kind]} fails: the reply holds letters beyond ASCII (in ${where}).`,
      reason: `The reply is UTF-8, but ${headerWords(exchange.contentType)}, which the app reads as US-ASCII and refuses any byte above 127.`,
      fix,
      fields: fields.map((f) => f.path),
    };
  }
  const example = mostGarbled(fields);
  const shown =
    example === undefined
      ? ''
      : `: "${clip(example)}" reads as "${clip(decodeLatin1(new TextEncoder().encode(example)))}"`;
  return {
    request,
    trap: 'charset',
    fails: true,
    seen: `${kind === 'sign-in' ? 'The home and profile tabs show' : `${SCREENS[kind]} shows`} ${where} garbled${shown}.`,
    reason: `The reply is UTF-8, but ${headerWords(exchange.contentType)}, which the app reads as ISO-8859-1: each letter beyond ASCII turns into two or three wrong ones. ${charsetRule(exchange.contentType)}`,
    fix,
    fields: fields.map((f) => f.path),
  };
}

function charsetRule(contentType: string | null): string {
  let charset: string | undefined;
  try {
    charset = contentType === null ? undefined : replyMediaType(contentType).charset;
  } catch {
    charset = undefined;
  }
  if (charset === undefined) return 'Without a charset, only application/json is read as UTF-8.';
  const near = charset.toLowerCase().replace(/[^a-z0-9]/g, '') === 'utf8';
  return `Only "utf-8" and its registered aliases mean UTF-8${near ? `; "${charset}" is not one` : ''}.`;
}

function missingCharsetWarning(
  request: string,
  exchange: Exchange,
  bytes: Uint8Array,
  script: string,
): Warning | null {
  let media;
  try {
    media = replyMediaType(exchange.contentType);
  } catch {
    return null;
  }
  if (media.charset !== undefined || media.type === 'application/json') return null;
  const today = hasNonAscii(bytes)
    ? 'its letters beyond ASCII are read as ISO-8859-1, which is right only if that is what it holds'
    : 'the reply is plain ASCII';
  return {
    request,
    trap: 'missing-charset',
    fails: false,
    seen: `Nothing yet (${today}); the first UTF-8 name or notice beyond ASCII will be garbled.`,
    reason: `The reply is read as ISO-8859-1 because ${headerWords(exchange.contentType)}; only application/json without a charset is read as UTF-8.`,
    fix: `${UTF8_FIX} from ${script}.`,
  };
}

interface GarbledField {
  readonly path: string;
  readonly text: string;
}

/** Every place in the reply (arrays folded as "[]") that holds a text beyond ASCII, with one example. */
function garbledFields(bytes: Uint8Array): GarbledField[] {
  let value: unknown;
  try {
    value = JSON.parse(decodeUtf8(bytes));
  } catch {
    return [];
  }
  const found = new Map<string, string>();
  const visit = (node: unknown, path: string) => {
    if (typeof node === 'string') {
      // Per place, the text with the most letters beyond ASCII.
      const count = node.match(NON_ASCII)?.length ?? 0;
      if (count > (found.get(path)?.match(NON_ASCII)?.length ?? 0)) found.set(path, node);
    } else if (Array.isArray(node)) {
      for (const item of node) visit(item, `${path}[]`);
    } else if (typeof node === 'object' && node !== null) {
      for (const [key, item] of Object.entries(node))
        visit(item, path === '' ? key : `${path}.${key}`);
    }
  };
  visit(value, '');
  return [...found].map(([path, text]) => ({ path: path === '' ? '(the reply)' : path, text }));
}

const NON_ASCII = /[^\x00-\x7f]/g;

/** The example that shows the damage best: the most letters beyond ASCII, from just before the first. */
function mostGarbled(fields: readonly GarbledField[]): string | undefined {
  let best: string | undefined;
  let most = 0;
  for (const { text } of fields) {
    const count = text.match(NON_ASCII)?.length ?? 0;
    if (count > most) [best, most] = [text, count];
  }
  if (best === undefined) return undefined;
  const first = best.search(NON_ASCII);
  const from = best.lastIndexOf(' ', Math.max(0, first - 1));
  return from > 0 && first > 12 ? best.slice(from + 1) : best;
}

function clip(text: string, max = 16): string {
  const chars = [...text];
  return chars.length <= max ? text : `${chars.slice(0, max).join('')}…`;
}

/** Warnings that explain a failure the app raised. `shown` is the screen's text for it. */
export function failureWarnings(
  request: string,
  kind: RequestKind,
  failure: unknown,
  shown: string,
  exchange: Exchange | undefined,
): Warning[] {
  const screen = SCREENS[kind];
  const seen = `${screen} shows "${shown}".`;
  const script = exchange === undefined ? request : scriptOf(exchange);
  if (kind === 'sign-in') return signInWarnings(request, failure as SignInFailure, seen, exchange);
  if (failure instanceof StatusException) {
    return [statusWarning(request, seen, failure.status, script)];
  }
  if (failure instanceof GeneralException) {
    return [
      {
        request,
        trap: 'refusal',
        fails: true,
        seen,
        reason: `The reply's "success" is not the JSON value true, so the app treats it as a refusal.`,
        fix: `Send "success": true (the JSON value; not "true" or 1) from ${script} when it has the data.`,
      },
    ];
  }
  if (failure instanceof AppFailure) return [described(request, seen, failure, script, exchange)];
  return [
    {
      request,
      trap: 'connection',
      fails: true,
      seen,
      reason: `The request failed: ${String(failure)}`,
      fix: `Check the server's error log for ${script}.`,
    },
  ];
}

function statusWarning(request: string, seen: string, status: number, script: string): Warning {
  return {
    request,
    trap: 'status',
    fails: true,
    seen,
    reason: `The server answered HTTP ${status}. The app needs 200 for this request and does not read the body of any other status.`,
    fix: `Answer ${script} with status 200 and the JSON reply; a refusal is a 200 too, with "success": false.`,
  };
}

function signInWarnings(
  request: string,
  failure: SignInFailure,
  seen: string,
  exchange: Exchange | undefined,
): Warning[] {
  const script = exchange === undefined ? request : scriptOf(exchange);
  if (failure.origin === 'status') {
    return [statusWarning(request, seen, exchange?.status ?? 0, script)];
  }
  if (failure.origin === 'refusal') {
    return [
      {
        request,
        trap: 'refusal',
        fails: true,
        seen,
        reason: `The server refused the sign-in: "success" is not the JSON value true, and its "message" is shown as it is.`,
        fix: 'Check the user name and password; a sign-in that succeeds must send "success": true.',
      },
    ];
  }
  // The sign-in keeps only the text; the reply says which step broke.
  const description = failure.text.replace(/^Network error: /, '');
  if (exchange === undefined || exchange.status === null) {
    const cause = exchange?.cause ?? null;
    const tls = cause !== null && /SSL|TLS|CERT/i.test(cause);
    return [
      {
        request,
        trap: 'connection',
        fails: true,
        seen,
        reason: cause === null ? description : `${description}: ${cause}`,
        fix: tls
          ? 'Check that the server speaks HTTPS on this port, with a certificate valid for this host from an authority the phones trust.'
          : 'Check that the server runs and answers on this host and port.',
      },
    ];
  }
  let cause: AppFailure;
  try {
    replyJson({
      status: exchange.status,
      contentType: exchange.contentType,
      bytes: bytesOf(exchange),
    });
    cause = new AppFailure('shape', description);
  } catch (error) {
    cause = error instanceof AppFailure ? error : new AppFailure('shape', description);
  }
  return [described(request, seen, cause, script, exchange)];
}

/** A failure of the connection, the decoding, the JSON or a reader. */
function described(
  request: string,
  seen: string,
  failure: AppFailure,
  script: string,
  exchange: Exchange | undefined,
): Warning {
  switch (failure.kind) {
    case 'shape':
      return readerWarning(request, seen, failure.text, script);
    case 'json': {
      const start = exchange === undefined ? '' : decodeLatin1(bytesOf(exchange).slice(0, 64));
      const html = /^\s*</.test(start) ? ' It starts like an HTML page.' : '';
      return {
        request,
        trap: 'not-json',
        fails: true,
        seen,
        reason: `The reply is not JSON: ${failure.text}.${html}`,
        fix: `Make ${script} print the JSON reply and nothing else (no PHP notices, warnings or HTML).`,
      };
    }
    case 'decoding':
      return {
        request,
        trap: 'undecodable',
        fails: true,
        seen,
        reason: `The reply cannot be turned into text: ${failure.text}.`,
        fix: /content type/.test(failure.text)
          ? `${UTF8_FIX} from ${script}.`
          : `Encode the reply as UTF-8 and send "charset=utf-8", or name the charset it really is in.`,
      };
    default:
      return {
        request,
        trap: 'connection',
        fails: true,
        seen,
        reason: failure.text,
        fix: `Check the server's error log for ${script}.`,
      };
  }
}

const SHOULD_BE = /should be (a text|a list|an object) but is (.+)$/;
const CANNOT_READ = /^Cannot read "([^"]+)": (.+) is (.+), not an object$/;

function readerWarning(
  request: string,
  seen: string,
  description: string,
  script: string,
): Warning {
  const key = /"([^"]+)"/.exec(description)?.[1];
  const rule = SHOULD_BE.exec(description);
  const lookup = CANNOT_READ.exec(description);
  const named = key === undefined ? 'the value' : `"${key}"`;
  let fix: string;
  if (rule?.[1] === 'a text') {
    const example = rule[2] === 'a number' ? ' ("180", not 180)' : '';
    fix = `Send ${named} as a JSON text in quotes${example}.`;
  } else if (rule?.[1] === 'a list') fix = `Send ${named} as a JSON array.`;
  else if (rule?.[1] === 'an object') fix = `Send ${named} as a JSON object.`;
  else if (lookup !== null) fix = `Send ${lookup[2]} as a JSON object that holds "${lookup[1]}".`;
  else fix = `Send ${script}'s reply in the shape the app reads.`;
  return {
    request,
    trap: 'reader',
    fails: true,
    seen,
    reason: `The app's reader refuses the reply: ${description}. One refused value fails the whole screen; nothing is shown in part.`,
    fix,
    ...(key === undefined ? {} : { key }),
    rule:
      rule !== null ? `should be ${rule[1]}` : lookup !== null ? 'must be an object' : description,
  };
}

export function photoWarning(request: string, url: string | null, why: string | null): Warning {
  return {
    request,
    trap: 'photo',
    fails: true,
    seen: 'The profile tab shows an empty circle where the photo belongs.',
    reason:
      url === null
        ? `The profile's "_image_location" is empty, so there is no photo to fetch.`
        : `${url} gives ${why}.`,
    fix:
      url === null
        ? `Fill "_image_location" with the photo's path below the photo folder (/ems/quv/app/).`
        : `Put a PNG or JPEG at that address (status 200), or correct "_image_location".`,
  };
}

export function resultWarning(
  request: string,
  term: ExamTerm,
  outcome: 'none' | 'empty',
  underNumber: { readonly termId: bigint } | null,
): Warning {
  const seen = `The result screen shows "No result found for this term." for ${term.termName === '' ? `term ${term.id}` : `"${term.termName}"`}.`;
  if (underNumber !== null) {
    const digits = underNumber.termId.toString();
    return {
      request,
      trap: 'term-result',
      fails: true,
      seen,
      reason: `The reply holds the result with "term_id" ${digits}, but the term's "_id" is "${term.id}". The app writes the result's number as decimal text ("${digits}") and compares it with the id exactly, so they never match.`,
      fix: `Send the term's "_id" in "available_exam_type" as the number's own digits ("${digits}" or ${digits}).`,
    };
  }
  if (outcome === 'empty') {
    return {
      request,
      trap: 'term-result',
      fails: true,
      seen,
      reason: `The result for term ${term.id} has no subjects ("results" is empty or not a JSON array of objects).`,
      fix: 'Send the subjects in "results" as a JSON array of objects.',
    };
  }
  const unnamed =
    term.id === 'null'
      ? ' The term has no "_id", so its id is the text "null", which matches no result.'
      : '';
  const asNumber = parseTermId(term.id);
  const notNumber =
    unnamed === '' && asNumber === 0n && term.id.trim() !== '0'
      ? ` The term's id "${term.id}" is not a whole number, which no result can match.`
      : '';
  return {
    request,
    trap: 'term-result',
    fails: true,
    seen,
    reason: `The reply for exam_type[]=${term.id} holds no result whose "term_id" is ${term.id}.${unnamed}${notNumber}`,
    fix: 'Publish the result (in "data"."result_test", with that "term_id"), or leave the term out of "available_exam_type" until it has one.',
  };
}

export function plainHttpWarning(): Warning {
  return {
    request: 'sign-in',
    trap: 'plain-http',
    fails: false,
    seen: 'Nothing on screen.',
    reason:
      "The server is reached over plain HTTP, and the sign-in sends the password in the URL's query: anyone on the network between phone and server can read it, and the server's access log keeps it.",
    fix: 'Serve the API over HTTPS, build the app with SCHOOL_SERVER_HOST=https://HOST, and check with --https.',
  };
}

export function formatSize(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}
