// Reply bodies to text, by the charset rules of the school server's replies.
import { AppFailure } from '../models/failure';
import { parseMediaType } from './media_type';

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
      `The server's reply has an unreadable content type ("${contentType}")`,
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

/** Whether every byte is below 0x80; four at a time where the view's alignment allows. */
export function isAscii(bytes: Uint8Array): boolean {
  const n = bytes.length;
  let i = 0;
  const head = Math.min(n, (4 - (bytes.byteOffset & 3)) & 3);
  for (; i < head; i++) if (bytes[i]! & 0x80) return false;
  const words = (n - i) >> 2;
  if (words > 0) {
    const view = new Uint32Array(bytes.buffer, bytes.byteOffset + i, words);
    for (let w = 0; w < words; w++) if (view[w]! & HIGH_BITS) return false;
    i += words * 4;
  }
  for (; i < n; i++) if (bytes[i]! & 0x80) return false;
  return true;
}

let asciiDecoder: TextDecoder | null | undefined;

/** Bytes already known to be ASCII as text: the platform's decoder where there is one. */
function decodeKnownAscii(bytes: Uint8Array): string {
  if (asciiDecoder === undefined) {
    try {
      asciiDecoder = new TextDecoder('utf-8');
    } catch {
      asciiDecoder = null;
    }
  }
  return asciiDecoder === null ? decodeLatin1(bytes) : asciiDecoder.decode(bytes);
}

function fromCodeUnits(units: ArrayLike<number>, start: number, end: number): string {
  return String.fromCharCode.apply(null, Array.prototype.slice.call(units, start, end));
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

let nativeUtf8: TextDecoder | null | undefined;

function nativeUtf8Decoder(): TextDecoder | null {
  if (nativeUtf8 === undefined) {
    try {
      nativeUtf8 = new TextDecoder('utf-8', { fatal: true });
    } catch {
      nativeUtf8 = null; // engines without a fatal TextDecoder (older Hermes)
    }
  }
  return nativeUtf8;
}

export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = nativeUtf8Decoder();
  if (decoder === null) return decodeUtf8Strict(bytes);
  try {
    return decoder.decode(bytes);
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
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const n = bytes.length;
  while (i < n) {
    const b0 = bytes[i]!;
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else {
      let need: number;
      let min: number;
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
        throw invalidUtf8(i);
      }
      for (let k = 1; k <= need; k++) {
        const b = bytes[i + k];
        if (b === undefined || (b & 0xc0) !== 0x80) throw invalidUtf8(i);
        cp = (cp << 6) | (b & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw invalidUtf8(i);
      i += need + 1;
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
