// JSON written the way PHP's json_encode writes it, so the app meets the same
// bytes as on the school's real server: "\/" and "\uXXXX" unless told otherwise,
// and floats that keep their ".0" (PHP 7.1+ writes 5.0, where JavaScript writes 5).

/** A PHP float: a whole value is written with ".0". */
export class PhpFloat {
  constructor(readonly value: number) {}
}

export type PhpValue =
  | string
  | number
  | boolean
  | null
  | PhpFloat
  | readonly PhpValue[]
  | { readonly [key: string]: PhpValue | undefined };

export interface PhpJsonFlags {
  /** JSON_UNESCAPED_UNICODE: non-ASCII letters as raw UTF-8 instead of \uXXXX. */
  readonly unescapedUnicode?: boolean;
  /** JSON_UNESCAPED_SLASHES: "/" instead of "\/". */
  readonly unescapedSlashes?: boolean;
}

export function phpJson(value: PhpValue, flags: PhpJsonFlags = {}): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  if (typeof value === 'string') return phpString(value, flags);
  if (value instanceof PhpFloat) {
    if (!Number.isFinite(value.value)) return '0';
    const text = String(value.value);
    return Number.isInteger(value.value) && !text.includes('e') ? `${text}.0` : text;
  }
  if (Array.isArray(value)) {
    return `[${value.map((item: PhpValue) => phpJson(item, flags)).join(',')}]`;
  }
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined) continue;
    members.push(`${phpString(key, flags)}:${phpJson(member, flags)}`);
  }
  return `{${members.join(',')}}`;
}

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

function phpString(text: string, flags: PhpJsonFlags): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    const code = text.charCodeAt(i);
    const short = SHORT_ESCAPES[ch];
    if (short !== undefined) out += short;
    else if (ch === '/') out += flags.unescapedSlashes ? '/' : '\\/';
    else if (code < 0x20) out += unicodeEscape(code);
    // PHP escapes the two JavaScript line terminators even with unescaped unicode.
    else if (code === 0x2028 || code === 0x2029) out += unicodeEscape(code);
    else if (code > 0x7f && !flags.unescapedUnicode) out += unicodeEscape(code);
    else out += ch;
  }
  return `${out}"`;
}

function unicodeEscape(code: number): string {
  return `\\u${code.toString(16).padStart(4, '0')}`;
}
