// What one server text costs on screen: past a cap only its first part is
// drawn, however long the reply's text. Searching still reads the whole text.

/**
 * The most UTF-16 units of one text drawn on screen or printed in the report:
 * more than a screen or a page holds, yet cheap to lay out.
 */
export const DISPLAY_TEXT_LIMIT = 40_000;

export interface CutText {
  /** The first part, at most `limit` units, never ending in half a pair. */
  readonly kept: string;
  /** The characters (code points) after `kept`. */
  readonly leftOut: number;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** Where `text` is cut to at most `limit` UTF-16 units, at a character's edge. */
function cutEnd(text: string, limit: number): number {
  if (text.length <= limit) return text.length;
  return limit > 0 &&
    isHighSurrogate(text.charCodeAt(limit - 1)) &&
    isLowSurrogate(text.charCodeAt(limit))
    ? limit - 1
    : limit;
}

/** `text` cut to at most `limit` UTF-16 units at a character's edge. */
export function keptPart(text: string, limit: number = DISPLAY_TEXT_LIMIT): string {
  return text.length <= limit ? text : text.slice(0, cutEnd(text, limit));
}

/** `text` cut to at most `limit` UTF-16 units at a character's edge, and what was left out. */
export function cutText(text: string, limit: number = DISPLAY_TEXT_LIMIT): CutText {
  if (text.length <= limit) return { kept: text, leftOut: 0 };
  const end = cutEnd(text, limit);
  let leftOut = 0;
  for (let i = end; i < text.length; i++, leftOut++) {
    // A pair is one character.
    if (isHighSurrogate(text.charCodeAt(i)) && isLowSurrogate(text.charCodeAt(i + 1))) i++;
  }
  return { kept: text.slice(0, end), leftOut };
}

// Lists render a card again when it comes back into view; a long text is
// counted once. Only texts past the cap are kept, and only a few: each entry
// holds its whole text.
const shownLong = new Map<string, string>();
const LONG_KEPT = 8;

/**
 * `text` as shown on screen: whole up to the cap, else its first part and
 * "… (N more characters)".
 */
export function displayText(text: string): string {
  if (text.length <= DISPLAY_TEXT_LIMIT) return text;
  let shown = shownLong.get(text);
  if (shown === undefined) {
    const { kept, leftOut } = cutText(text);
    shown = `${kept}… (${leftOut} more ${leftOut === 1 ? 'character' : 'characters'})`;
    if (shownLong.size >= LONG_KEPT) shownLong.delete(shownLong.keys().next().value!);
    shownLong.set(text, shown);
  }
  return shown;
}
