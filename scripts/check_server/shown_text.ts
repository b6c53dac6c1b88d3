// Server texts end up in a terminal or a CI log: nothing in them may break a
// line, move the cursor, reorder what follows or hide, and the password never
// shows, in whatever form a server echoes it.
import { encodeQueryComponent } from '../../src/providers/school_request';

// The bidirectional controls, invisible ones (not the joiners, which Bengali
// spelling uses) and the line and paragraph separators.
const UNSEEN = '\\u061c\\u200b\\u200e\\u200f\\u2028-\\u202e\\u2060-\\u2064\\u2066-\\u2069\\ufeff';
// C0 and C1 controls and DEL (garbled text is full of the C1 ones).
const TERMINAL_UNSAFE = new RegExp(`[\\u0000-\\u001f\\u007f-\\u009f${UNSEEN}]`, 'g');
// What JSON.stringify leaves raw: DEL, C1 and the rest; it escapes C0 itself.
const JSON_UNSAFE = new RegExp(`[\\u007f-\\u009f${UNSEEN}]`, 'g');

const NAMED: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
const hex = (ch: string, digits: number) =>
  ch.charCodeAt(0).toString(16).toUpperCase().padStart(digits, '0');
const uEscape = (ch: string) => `\\u${hex(ch, 4)}`;

/** A text as the table and the progress lines print it: "\n", "\t", "\x9b", "\u202E". */
export function terminalText(text: string): string {
  return text.replace(TERMINAL_UNSAFE, (ch) => {
    const named = NAMED[ch];
    if (named !== undefined) return named;
    return ch <= '\u009f' ? `\\x${hex(ch, 2).toLowerCase()}` : uEscape(ch);
  });
}

/** JSON text with every control escaped; it parses to the same value. */
export function safeJson(json: string): string {
  // These characters can only stand inside strings, where \uXXXX means the same.
  return json.replace(JSON_UNSAFE, uEscape);
}

export type Hide = (text: string) => string;

/**
 * Replaces the password, whatever its length, in each form a request or a
 * server may write it (raw, the app's query encoding, encodeURIComponent, "+"
 * for a space, either case of hex), also as the table or the JSON prints it.
 */
export function passwordHider(password: string): Hide {
  if (password === '') return (text) => text;
  const forms = new Set([password, encodeQueryComponent(password)]);
  try {
    const uri = encodeURIComponent(password);
    forms.add(uri).add(uri.replace(/%20/g, '+'));
  } catch {
    // a lone surrogate: the app's own encoding above still applies
  }
  for (const form of [...forms]) forms.add(form.replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase()));
  for (const form of [...forms]) {
    forms.add(terminalText(form)).add(safeJson(JSON.stringify(form).slice(1, -1)));
  }
  // Longest first, in one pass, so no form is found inside another's mask.
  const pattern = new RegExp(
    [...forms]
      .sort((a, b) => b.length - a.length)
      .map((form) => form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('|'),
    'g',
  );
  return (text) => text.replace(pattern, '(hidden)');
}

/** The address without the sign-in's password. */
export function shownUrl(url: string): string {
  const at = url.indexOf('&password=');
  return at < 0 ? url : `${url.slice(0, at)}&password=(hidden)`;
}
