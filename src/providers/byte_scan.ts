// What the decoders look for in a reply's raw bytes: where ASCII ends, and the
// UTF-8 sequences past it.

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
export function wordsOf(bytes: Uint8Array): Uint32Array {
  const head = headOf(bytes);
  const count = (bytes.length - head) >> 2;
  return count === 0 ? NO_WORDS : new Uint32Array(bytes.buffer, bytes.byteOffset + head, count);
}

const NO_WORDS = new Uint32Array(0);

/** The first byte of 0x80 or more at `from` or after it, or the length when there is none. */
export function nextNonAscii(bytes: Uint8Array, words: Uint32Array, from: number): number {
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
/**
 * The code point of the sequence past ASCII that starts at `i`, or -1 where
 * the bytes there are not one by the strict decoder's rules (no overlong
 * forms, surrogates or values past U+10FFFF, nothing cut short).
 */
export function multiByteCodePoint(bytes: Uint8Array, i: number): number {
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
export function sequenceLength(cp: number): number {
  return cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
}

export function hasByteOrderMark(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}
