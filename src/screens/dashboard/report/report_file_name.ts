// The report's file name, made safe as one path component of any file system.

const SUFFIX = '_Result.pdf';
// Most file systems allow 255 bytes (UTF-8) in a name.
const MAX_NAME_BYTES = 255;
// What some file system refuses, and "%", so that an escape is never ambiguous.
const REFUSED = '/\\:*?"<>|%';

/**
 * Characters that show nothing or turn text around: C0 and C1 controls, the
 * bidirectional marks and isolates (U+202E would show "fdp.exe" as "exe.pdf"),
 * zero-width and other format characters, line and paragraph separators.
 */
const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]/;

const utf8 = new TextEncoder();

const HEX_DIGIT = /^[0-9a-fA-F]$/;

/** A surrogate that `for…of` left alone: half of a broken pair. */
function isUnpaired(char: string): boolean {
  const code = char.charCodeAt(0);
  return char.length === 1 && code >= 0xd800 && code <= 0xdfff;
}

function percentEscape(char: string): string {
  // An unpaired surrogate has no UTF-8 form: "%uD800".
  if (isUnpaired(char)) return `%u${char.charCodeAt(0).toString(16).toUpperCase()}`;
  let out = '';
  for (const byte of utf8.encode(char))
    out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  return out;
}

/** A short hash of the whole term name, so names cut at the cap still differ. */
function nameHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The report's file name: the term's name and "_Result.pdf", as one path
 * component. Different term names always give different names: what file
 * systems refuse (separators, `\ : * ? " < > |`), "%" itself, invisible and
 * bidirectional controls, and leading dots (a hidden file, "." or "..") are
 * written as percent escapes of their UTF-8 bytes ("Term/1" is "Term%2F1").
 * A name past 255 bytes is cut at a whole character or escape and ends with
 * "~" and a hash of the full term name; a "~" before a hex digit is escaped
 * too, so no uncut name can look like a cut one. The name is taken in NFC
 * first: "Café" typed either way is one report.
 */
export function reportFileName(rawTermName: string): string {
  const termName = rawTermName.normalize('NFC');
  const pieces: string[] = [];
  let leading = true;
  let next = 0;
  for (const char of termName) {
    next += char.length;
    // A "~" before a hex digit would read as the start of the cut's hash.
    const markerLike = char === '~' && HEX_DIGIT.test(termName.charAt(next));
    const refused =
      REFUSED.includes(char) ||
      INVISIBLE.test(char) ||
      isUnpaired(char) ||
      markerLike ||
      (leading && char === '.');
    leading &&= char === '.';
    pieces.push(refused ? percentEscape(char) : char);
  }
  const whole = pieces.join('');
  if (utf8.encode(whole).length + SUFFIX.length <= MAX_NAME_BYTES) return whole + SUFFIX;
  const tail = `~${nameHash(termName)}${SUFFIX}`;
  let name = '';
  let bytes = tail.length;
  for (const piece of pieces) {
    bytes += utf8.encode(piece).length;
    if (bytes > MAX_NAME_BYTES) break;
    name += piece;
  }
  return name + tail;
}
