// Reply bodies to text, by the charset rules of the school server's replies.
import { AppFailure } from '../models/failure';
import { bodyEncodingFor } from './body_encoding';
import { hasByteOrderMark, isAscii, multiByteCodePoint, sequenceLength } from './byte_scan';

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
export function decodeKnownAscii(bytes: Uint8Array): string {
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
