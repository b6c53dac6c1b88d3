// Reply bodies to text, by the charset rules of the school server's replies.
import { AppFailure } from '../models/failure';
import { parseMediaType, quotedHeader } from './media_type';

export type BodyEncoding = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The IANA names and aliases of the three charsets we understand.
const CHARSET_NAMES: ReadonlyMap<string, BodyEncoding> = new Map([
  ...['utf-8', 'csutf8'].map((n) => [n, 'utf-8'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((n) => [n, 'iso-8859-1'] as const),
  ...[
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us-ascii',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((n) => [n, 'us-ascii'] as const),
]);

export interface ReplyMediaType {
  /** Lower-cased "type/subtype". */
  readonly type: string;
  /** The "charset" parameter as written, if there is one. */
  readonly charset: string | undefined;
}

/** A reply's Content-Type header as the decoding reads it; a missing one is "application/octet-stream". */
export function replyMediaType(contentType: string | null): ReplyMediaType {
  if (contentType === null) return { type: 'application/octet-stream', charset: undefined };
  let parsed;
  try {
    parsed = parseMediaType(contentType);
  } catch {
    throw new AppFailure(
      'decoding',
      `The server's reply has an unreadable content type ("${quotedHeader(contentType)}")`,
    );
  }
  return { type: parsed.type, charset: parsed.parameters.charset };
}

/** Which encoding a reply's Content-Type header selects. */
export function bodyEncodingFor(contentType: string | null): BodyEncoding {
  const { type, charset } = replyMediaType(contentType);
  if (charset === undefined) {
    return type === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  return CHARSET_NAMES.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const encoding = bodyEncodingFor(contentType);
  // A browser's checking decoder reads ASCII as fast as its plain one.
  if (encoding === 'utf-8' && IN_BROWSER && nativeUtf8Decoder() !== null) return decodeUtf8(bytes);
  // Most replies are ASCII, the same text in all three charsets: one quick
  // look at the bytes spares the checking decode.
  if (isAscii(bytes)) return decodeKnownAscii(bytes);
  switch (encoding) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

const CHUNK = 0x2000;
const HIGH_BITS = 0x80808080;

/** Whether every byte is below 0x80; a word at a time where the view's alignment allows. */
export function isAscii(bytes: Uint8Array): boolean {
  return nextNonAscii(bytes, wordsOf(bytes), 0) === bytes.length;
}

/** Bytes before the first 4-byte boundary of the view's buffer. */
function headOf(bytes: Uint8Array): number {
  return Math.min(bytes.length, (4 - (bytes.byteOffset & 3)) & 3);
}

/** The view's aligned middle as 32-bit words, for scanning four bytes at a time. */
function wordsOf(bytes: Uint8Array): Uint32Array {
  const head = headOf(bytes);
  const count = (bytes.length - head) >> 2;
  return count === 0 ? NO_WORDS : new Uint32Array(bytes.buffer, bytes.byteOffset + head, count);
}

const NO_WORDS = new Uint32Array(0);

/** The first byte of 0x80 or more at `from` or after it, or the length when there is none. */
function nextNonAscii(bytes: Uint8Array, words: Uint32Array, from: number): number {
  const n = bytes.length;
  const head = headOf(bytes);
  let i = from;
  // Up to a word boundary byte by byte, then whole words, then the bytes of
  // the word that has one (or of the tail).
  const stop = i < head ? head : Math.min(n, i + ((head - i) & 3));
  for (; i < stop; i++) if (bytes[i]! & 0x80) return i;
  let w = (i - head) >> 2;
  // Four words a turn: one test for sixteen bytes.
  const last = words.length - 3;
  while (
    w < last &&
    ((words[w]! | words[w + 1]! | words[w + 2]! | words[w + 3]!) & HIGH_BITS) === 0
  ) {
    w += 4;
  }
  while (w < words.length && (words[w]! & HIGH_BITS) === 0) w++;
  for (i = Math.max(i, head + w * 4); i < n; i++) if (bytes[i]! & 0x80) return i;
  return n;
}

const HEX_DIGITS = Uint8Array.from('0123456789abcdef'.split(''), (c) => c.charCodeAt(0));

function writeEscape(out: Uint8Array, at: number, unit: number): void {
  out[at] = 0x5c; // \
  out[at + 1] = 0x75; // u
  out[at + 2] = HEX_DIGITS[unit >> 12]!;
  out[at + 3] = HEX_DIGITS[(unit >> 8) & 15]!;
  out[at + 4] = HEX_DIGITS[(unit >> 4) & 15]!;
  out[at + 5] = HEX_DIGITS[unit & 15]!;
}

// The escaped bytes live only until they are decoded, so one buffer serves
// every reply up to this size: fresh memory of a megabyte costs about as much
// as decoding it.
const KEPT_SCRATCH_BYTES = 4 << 20;
let scratch: Uint8Array = new Uint8Array(0);

/**
 * A buffer for the ASCII form of `bytes[from..]`, with those bytes placed at
 * its end. The form is written from the front over them, so every run of
 * plain bytes is moved within one buffer, without a view made for each run;
 * the room before the placed bytes takes the growth of the escapes. `at` is
 * what is written so far, kept at the front.
 */
function stagedBuffer(bytes: Uint8Array, from: number, done: Uint8Array | null, at: number) {
  const rest = bytes.length - from;
  // An escape is at most three times as long as the bytes it stands for.
  const size = at + rest + (done === null ? (rest >> 4) + 64 : 2 * rest + 64);
  let out: Uint8Array;
  if (size > KEPT_SCRATCH_BYTES) out = new Uint8Array(size);
  else {
    if (scratch.length < size) scratch = new Uint8Array(size);
    out = scratch;
  }
  if (done !== null && done !== out) out.set(done.subarray(0, at));
  const base = out.length - bytes.length;
  out.set(from === 0 ? bytes : bytes.subarray(from), base + from);
  return { out, base };
}

/**
 * A UTF-8 body as ASCII text that JSON.parse reads as the same value as the
 * decoded body: each character past ASCII written as its "\u" escape. The
 * platforms' decoders turn ASCII into text several times quicker than UTF-8
 * with a few characters past ASCII in it, and only those characters need
 * checking here; the rest is skipped sixteen bytes at a time.
 *
 * Null where it cannot stand in for the text: a body not read as UTF-8, bytes
 * that are not valid UTF-8, or such a character right after a backslash (an
 * escape there would change what the backslash escapes). A character outside
 * a string becomes an escape that JSON.parse refuses, as it refuses the
 * character, but with other words: when JSON.parse refuses this text, decode
 * the body as usual to word the failure.
 */
export function asciiJsonText(bytes: Uint8Array, contentType: string | null): string | null {
  if (bodyEncodingFor(contentType) !== 'utf-8') return null;
  const n = bytes.length;
  const start = hasByteOrderMark(bytes) ? 3 : 0;
  const words = wordsOf(bytes);
  let i = nextNonAscii(bytes, words, start);
  if (i === n) return decodeKnownAscii(start === 0 ? bytes : bytes.subarray(start));
  // bytes[k] sits at out[base + k] until the form written in front reaches it.
  let { out, base } = stagedBuffer(bytes, start, null, 0);
  let at = 0;
  let from = start;
  for (;;) {
    if (bytes[i - 1] === 0x5c && i > from) {
      let backslashes = 1;
      while (i - backslashes - 1 >= from && bytes[i - backslashes - 1] === 0x5c) backslashes++;
      if (backslashes & 1) return null;
    }
    if (i - from > 16) {
      out.copyWithin(at, base + from, base + i);
      at += i - from;
    } else {
      // A short gap, such as the space between two words, is quicker copied here.
      while (from < i) out[at++] = bytes[from++]!;
    }
    // The run of characters past ASCII, each checked as the strict decoder does.
    do {
      if (at + 12 > base + i) ({ out, base } = stagedBuffer(bytes, i, out, at));
      let cp = multiByteCodePoint(bytes, i);
      if (cp < 0) return null;
      i += sequenceLength(cp);
      if (cp > 0xffff) {
        cp -= 0x10000;
        writeEscape(out, at, 0xd800 + (cp >> 10));
        writeEscape(out, at + 6, 0xdc00 + (cp & 0x3ff));
        at += 12;
      } else {
        writeEscape(out, at, cp);
        at += 6;
      }
    } while (i < n && bytes[i]! >= 0x80);
    from = i;
    if (i === n) break;
    i = nextNonAscii(bytes, words, i);
    if (i === n) break;
  }
  out.copyWithin(at, base + from, base + n);
  at += n - from;
  return decodeKnownAscii(out.subarray(0, at));
}

/**
 * The code point of the sequence past ASCII that starts at `i`, or -1 where
 * the bytes there are not one by the strict decoder's rules (no overlong
 * forms, surrogates or values past U+10FFFF, nothing cut short).
 */
function multiByteCodePoint(bytes: Uint8Array, i: number): number {
  const b0 = bytes[i]!;
  let need: number;
  let min: number;
  let cp: number;
  if (b0 >= 0xc2 && b0 <= 0xdf) {
    need = 1;
    min = 0x80;
    cp = b0 & 0x1f;
  } else if (b0 >= 0xe0 && b0 <= 0xef) {
    need = 2;
    min = 0x800;
    cp = b0 & 0x0f;
  } else if (b0 >= 0xf0 && b0 <= 0xf4) {
    need = 3;
    min = 0x10000;
    cp = b0 & 0x07;
  } else {
    return -1;
  }
  for (let k = 1; k <= need; k++) {
    const b = bytes[i + k];
    if (b === undefined || (b & 0xc0) !== 0x80) return -1;
    cp = (cp << 6) | (b & 0x3f);
  }
  return cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff) ? -1 : cp;
}

/** How many bytes UTF-8 takes for a code point past ASCII. */
function sequenceLength(cp: number): number {
  return cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
}

function hasByteOrderMark(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/**
 * The platform's decoder made by `make`, or null where there is none or it
 * fails `exact` (a polyfill or a young engine's decoder may miss a rule).
 */
function platformDecoder(
  make: () => TextDecoder,
  exact: (decoder: TextDecoder) => boolean,
): TextDecoder | null {
  try {
    const decoder = make();
    return exact(decoder) ? decoder : null;
  } catch {
    return null;
  }
}

const ASCII_SAMPLE = Uint8Array.from([0x00, 0x22, 0x41, 0x5c, 0x7f]);

let asciiDecoder: TextDecoder | null | undefined;

// Chromium's decoders take more than twice as long over one text of a
// megabyte as over sixteen of 64 KB; the pieces are joined once, when
// JSON.parse reads them. For ASCII, Node's engine joins the pieces more slowly
// than its decoder reads the whole.
const DECODE_PIECE = 1 << 16;

// Which way of handing a UTF-8 reply to JSON.parse is quicker differs by
// engine. Chromium's JSON.parse reads the one-byte ASCII form a third slower
// than the decoded two-byte text (it looks up each short value of a one-byte
// text among the texts it knows), and its checking decoder fed in pieces costs
// no more than making the ASCII form: browsers decode the reply as it is.
// Node's engine (tests and tools) and Hermes read the ASCII form faster.
const IN_BROWSER = typeof document !== 'undefined';

/** Whether `asciiJsonText` is the quicker way to JSON.parse a UTF-8 reply here. */
export const ASCII_FORM_IS_QUICKER = !IN_BROWSER;

/** Bytes already known to be ASCII as text: the platform's decoder where there is one. */
function decodeKnownAscii(bytes: Uint8Array): string {
  if (asciiDecoder === undefined) {
    asciiDecoder = platformDecoder(
      () => new TextDecoder('utf-8'),
      (decoder) => decoder.decode(ASCII_SAMPLE) === '\u0000"A\\\u007f',
    );
  }
  if (asciiDecoder === null) return decodeLatin1(bytes);
  const n = bytes.length;
  if (n <= DECODE_PIECE || !IN_BROWSER) return asciiDecoder.decode(bytes);
  let text = '';
  for (let i = 0; i < n; i += DECODE_PIECE) {
    text += asciiDecoder.decode(bytes.subarray(i, Math.min(n, i + DECODE_PIECE)));
  }
  return text;
}

function fromCodeUnits(units: Uint8Array, start: number, end: number): string {
  // apply takes the view itself as its list: no array of numbers in between.
  return String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]);
}

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += fromCodeUnits(bytes, i, Math.min(i + CHUNK, bytes.length));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) {
    throw new AppFailure(
      'decoding',
      `The server's reply is not valid US-ASCII (byte 0x${bytes[bad]!.toString(16).toUpperCase()} at position ${bad})`,
    );
  }
  return decodeLatin1(bytes);
}

function invalidUtf8(position: number): AppFailure {
  return new AppFailure('decoding', `The server's reply is not valid UTF-8 (at byte ${position})`);
}

// A leading BOM, then A, é, ছ and an emoji: one, two, three and four bytes.
const UTF8_SAMPLE = Uint8Array.from([
  0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xa9, 0xe0, 0xa6, 0x9b, 0xf0, 0x9f, 0x98, 0x80,
]);
// Overlong forms, a surrogate, past U+10FFFF, a sequence cut short, a lone
// continuation byte and a byte UTF-8 never uses.
const INVALID_UTF8_SAMPLES = [
  [0xc0, 0xaf],
  [0xe0, 0x80, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf0, 0x90, 0x80],
  [0x80],
  [0xff],
].map((b) => Uint8Array.from(b));

function refuses(decoder: TextDecoder, bytes: Uint8Array): boolean {
  try {
    decoder.decode(bytes);
    return false;
  } catch {
    return true;
  }
}

let nativeUtf8: TextDecoder | null | undefined;

/** The platform's checking decoder where it keeps every rule of the strict one. */
function nativeUtf8Decoder(): TextDecoder | null {
  if (nativeUtf8 === undefined) {
    nativeUtf8 = platformDecoder(
      () => new TextDecoder('utf-8', { fatal: true }),
      (decoder) =>
        decoder.decode(UTF8_SAMPLE) === 'Aéছ\u{1f600}' &&
        INVALID_UTF8_SAMPLES.every((bytes) => refuses(decoder, bytes)),
    );
  }
  return nativeUtf8;
}

export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = nativeUtf8Decoder();
  if (decoder === null) return decodeUtf8Strict(bytes);
  try {
    if (bytes.length <= DECODE_PIECE) return decoder.decode(bytes);
    // In pieces it takes less than half as long, in Chromium and Node alike; a
    // decoder of its own, so a reply that breaks off leaves nothing behind.
    const pieces = new (decoder.constructor as typeof TextDecoder)('utf-8', { fatal: true });
    let text = '';
    for (let i = 0; i < bytes.length; i += DECODE_PIECE) {
      const end = Math.min(bytes.length, i + DECODE_PIECE);
      text += pieces.decode(bytes.subarray(i, end), { stream: end < bytes.length });
    }
    return text;
  } catch {
    // Find where it broke, for the failure text.
    decodeUtf8Strict(bytes);
    throw invalidUtf8(0);
  }
}

/**
 * A strict UTF-8 decoder for engines without TextDecoder: the same output as
 * `new TextDecoder('utf-8', { fatal: true })`, including dropping one leading BOM.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = hasByteOrderMark(bytes) ? 3 : 0;
  const n = bytes.length;
  while (i < n) {
    const b0 = bytes[i]!;
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else {
      cp = multiByteCodePoint(bytes, i);
      if (cp < 0) throw invalidUtf8(i);
      i += sequenceLength(cp);
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode.apply(null, units);
}
