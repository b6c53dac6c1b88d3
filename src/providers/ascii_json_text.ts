// A UTF-8 reply's ASCII form: the same JSON value in a text of one-byte
// characters, which some engines decode and parse quicker.
import { bodyEncodingFor } from './body_encoding';
import {
  hasByteOrderMark,
  multiByteCodePoint,
  nextNonAscii,
  sequenceLength,
  wordsOf,
} from './byte_scan';
import { decodeKnownAscii } from './text_decoding';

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
