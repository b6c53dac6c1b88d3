// Base64 for handing bytes to native file APIs, which take text only.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    // Missing bytes count as zero here and become "=" below. For "fo", 0x66 and 0x6f give
    // 0x666f00, which splits into 25, 38, 60 and a padded place: "Zm8=".
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    parts.push(
      ALPHABET[(n >> 18) & 63]! +
        ALPHABET[(n >> 12) & 63]! +
        (b === undefined ? '=' : ALPHABET[(n >> 6) & 63]!) +
        (c === undefined ? '=' : ALPHABET[n & 63]!),
    );
  }
  return parts.join('');
}

const VALUES = new Map([...ALPHABET].map((char, value) => [char, value]));

/** Padding and line breaks are allowed; any other stray character fails. */
export function decodeBase64(text: string): Uint8Array {
  const digits = text.replace(/[\r\n=]/g, '');
  // Rounding down drops the spare bits of a short last group: "Zg" has 12 bits and gives one byte.
  const bytes = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const char of digits) {
    const value = VALUES.get(char);
    if (value === undefined) throw new Error(`Not base64: ${JSON.stringify(char)}`);
    // At most 12 bits are pending at once, so the mask discards only bits already written out.
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
