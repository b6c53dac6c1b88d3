// Warnings about a reply itself, whatever the app made of it: the charset it is
// read with, a missing charset, and its size.
import {
  bodyEncodingFor,
  replyMediaType,
  type ReplyMediaType,
} from '../../src/providers/body_encoding';
import { isAscii } from '../../src/providers/byte_scan';
import { decodeLatin1, decodeUtf8 } from '../../src/providers/text_decoding';
import type { RequestKind, Warning } from './findings';
import type { Exchange } from './recorder';
import { formatSize, LARGE_REPLY, SCREENS, scriptOf, utf8Fix } from './warnings';

/** The body as UTF-8 text, or null when it is not UTF-8. */
function utf8Text(bytes: Uint8Array): string | null {
  // A throw from decodeUtf8 is how a body that is not UTF-8 is detected. charsetWarning takes the
  // null as "nothing to claim" and stays silent.
  try {
    return decodeUtf8(bytes);
  } catch {
    return null;
  }
}

/** The media type as the app reads it, or null when the app cannot read the Content-Type. */
function mediaTypeOf(contentType: string | null): ReplyMediaType | null {
  // Callers treat the null differently: headerWords quotes the raw header, missingCharsetWarning
  // gives no warning, and charsetRule answers as if no charset were named.
  try {
    return replyMediaType(contentType);
  } catch {
    return null;
  }
}

/** Warnings about the reply itself, whatever the app made of it; `bytes` is its body. */
export function replyWarnings(
  request: string,
  kind: RequestKind,
  exchange: Exchange,
  bytes: Uint8Array,
): Warning[] {
  // Without a status there was no reply, so there is no header or body to judge.
  if (exchange.status === null) return [];
  const warnings: Warning[] = [];
  const script = scriptOf(exchange);
  // At most one of the two charset warnings is given, since both explain the same header. A plain
  // ASCII body never triggers the first, so it goes on to the missing-charset advice.
  const charset = charsetWarning(request, kind, exchange, bytes, script);
  if (charset !== null) warnings.push(charset);
  else {
    const missing = missingCharsetWarning(request, exchange, bytes, script);
    if (missing !== null) warnings.push(missing);
  }
  // Judged apart from the charset, so one reply can get both warnings. The limit itself passes:
  // 1,000,000 bytes give no warning, 1,000,001 do.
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

/**
 * Returns a clause, not a sentence: callers place it after "but" or "because", hence the small
 * first letter and no full stop. The wording without a charset says the type is not
 * application/json, so a caller must have ruled that type out first.
 */
function headerWords(contentType: string | null): string {
  if (contentType === null) return 'it has no Content-Type header';
  const media = mediaTypeOf(contentType);
  if (media === null) return `its Content-Type is "${contentType}"`;
  return media.charset === undefined
    ? `its Content-Type "${contentType}" is not application/json and names no charset`
    : `its Content-Type "${contentType}" names the charset "${media.charset}"`;
}

/**
 * Warns only when three things hold: the app reads the body as something other than UTF-8, the
 * body has bytes beyond ASCII, and those bytes decode as UTF-8. Everything else gives null, which
 * lets replyWarnings try missingCharsetWarning.
 */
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
  // ASCII bytes mean the same text in UTF-8, ISO-8859-1 and US-ASCII, so a wrong charset changes
  // nothing for them.
  if (encoding === 'utf-8' || isAscii(bytes)) return null;
  const text = utf8Text(bytes);
  // A body that is not UTF-8 may really be in the charset it is read with, so no mismatch can be
  // claimed.
  if (text === null) return null;
  const fields = garbledFields(text);
  // Keeps the last name of each path and lists it once: "data[].title" and "old[].title" both
  // become "title". With no fields, as when the body is not JSON, the sentence speaks of "the
  // reply" instead.
  const names = [...new Set(fields.map((f) => f.path.replace(/^.*[.\]]/, '')))];
  const where = names.length > 0 ? names.map((n) => `"${n}"`).join(', ') : 'the reply';
  const fix = utf8Fix(script);
  // US-ASCII gets its own warning because the app refuses the reply there: nothing garbled reaches
  // the screen, so there is no example to show.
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
  // Encoding the example as UTF-8 and decoding it as ISO-8859-1 repeats the misreading: "é" is the
  // bytes C3 A9 and comes out as "Ã©". Without an example the sentence simply ends after the field
  // names.
  const shown =
    example === undefined
      ? ''
      : `: "${clip(example)}" reads as "${clip(decodeLatin1(new TextEncoder().encode(example)))}"`;
  // The sign-in's texts appear on the home and profile tabs rather than on the login screen, so
  // SCREENS would name the wrong place for that kind.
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

/**
 * Runs only after the app has settled on a charset other than UTF-8. Dropping case and punctuation
 * finds near misses: "utf_8" becomes "utf8", so the text adds that this spelling is not a
 * registered alias.
 */
function charsetRule(contentType: string | null): string {
  const charset = mediaTypeOf(contentType)?.charset;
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
  const media = mediaTypeOf(exchange.contentType);
  if (media === null || media.charset !== undefined || media.type === 'application/json') {
    return null;
  }
  // UTF-8 text beyond ASCII that is read in another charset has already been reported by
  // charsetWarning and does not get here. What remains breaks nothing for certain, hence advice
  // and not a failure.
  const today = !isAscii(bytes)
    ? 'its letters beyond ASCII are read as ISO-8859-1, which is right only if that is what it holds'
    : 'the reply is plain ASCII';
  return {
    request,
    trap: 'missing-charset',
    fails: false,
    seen: `Nothing yet (${today}); the first UTF-8 name or notice beyond ASCII will be garbled.`,
    reason: `The reply is read as ISO-8859-1 because ${headerWords(exchange.contentType)}; only application/json without a charset is read as UTF-8.`,
    fix: utf8Fix(script),
  };
}

/**
 * `path` is written like "data[].title", and `text` is the whole string found there, not yet
 * shortened.
 */
interface GarbledField {
  readonly path: string;
  readonly text: string;
}

/** Every place in the reply's text (arrays folded as "[]") that holds a text beyond ASCII, with one example. */
function garbledFields(text: string): GarbledField[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  // Keyed by folded path, so all items of an array share one entry: {"a":[{"n":"é"},{"n":"éé"}]}
  // leaves only "a[].n" with "éé". The map keeps the order in which places were first found.
  const found = new Map<string, string>();
  const visit = (node: unknown, path: string) => {
    if (typeof node === 'string') {
      // Per place, the text with the most letters beyond ASCII.
      const count = node.match(NON_ASCII)?.length ?? 0;
      // Strictly greater, so a pure ASCII string (0 against 0) is not recorded, and of two equal
      // counts the first stays.
      if (count > (found.get(path)?.match(NON_ASCII)?.length ?? 0)) found.set(path, node);
    } else if (Array.isArray(node)) {
      for (const item of node) visit(item, `${path}[]`);
    } else if (typeof node === 'object' && node !== null) {
      for (const [key, item] of Object.entries(node))
        visit(item, path === '' ? key : `${path}.${key}`);
    }
  };
  visit(value, '');
  // The path is still empty only when the whole reply is one JSON string.
  return [...found].map(([path, text]) => ({ path: path === '' ? '(the reply)' : path, text }));
}

/**
 * The "g" flag makes match() return every hit, so its length is a count; search() ignores the
 * flag's position state. Calling test() or exec() on this shared pattern would carry lastIndex
 * from one text to the next.
 */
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
  // clip() keeps 16 characters, so a first odd letter further in than 12 could be cut off. The
  // text then starts at that letter's word: in "Annual sports day für alle" the "ü" is at 19 and
  // the space before its word at 17, which leaves "für alle". Without such a space the text stays
  // whole.
  const first = best.search(NON_ASCII);
  const from = best.lastIndexOf(' ', Math.max(0, first - 1));
  return from > 0 && first > 12 ? best.slice(from + 1) : best;
}

/**
 * Spreading splits by code point, so a surrogate pair is not cut in half. The "…" comes on top of
 * `max`.
 */
function clip(text: string, max = 16): string {
  const chars = [...text];
  return chars.length <= max ? text : `${chars.slice(0, max).join('')}…`;
}
