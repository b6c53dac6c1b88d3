// A paragraph's base direction, as the bidirectional algorithm gives it: that
// of its first strong letter, letters inside isolates skipped.
import bidiFactory from 'bidi-js';

import { DISPLAY_TEXT_LIMIT } from './display_text';

export type TextDirection = 'ltr' | 'rtl';

let bidi: ReturnType<typeof bidiFactory> | undefined;

const ISOLATE_OPENING = new Set(['LRI', 'RLI', 'FSI']);

// Every character of bidi type R or AL lies in these blocks (Hebrew to Arabic
// Extended, the right-to-left mark, the presentation forms, and the historic
// and Adlam planes); a test checks each code point against the bidi table.
export const MAY_READ_RIGHT_TO_LEFT =
  /[\u0590-\u08FF\u200F\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/** Right to left when the first strong letter is Arabic, Hebrew or the like; else left to right. */
export function baseDirection(text: string): TextDirection {
  // Without a right-to-left letter the answer is left to right, whichever
  // letter comes first; most texts end here, before the bidi table is built.
  if (!MAY_READ_RIGHT_TO_LEFT.test(text)) return 'ltr';
  if (text.length <= DISPLAY_TEXT_LIMIT) return firstStrongDirection(text);
  // A text past the display cap may hold no strong letter for megabytes, and
  // it is asked again at each render: its answer is kept, for a few texts.
  let direction = longDirections.get(text);
  if (direction === undefined) {
    direction = firstStrongDirection(text);
    if (longDirections.size >= LONG_KEPT)
      longDirections.delete(longDirections.keys().next().value!);
    longDirections.set(text, direction);
  }
  return direction;
}

const longDirections = new Map<string, TextDirection>();
const LONG_KEPT = 8;

function firstStrongDirection(text: string): TextDirection {
  bidi ??= bidiFactory();
  let isolates = 0;
  for (const char of text) {
    const type = bidi.getBidiCharTypeName(char);
    if (ISOLATE_OPENING.has(type)) isolates++;
    else if (type === 'PDI') isolates = Math.max(0, isolates - 1);
    else if (isolates === 0 && type === 'L') return 'ltr';
    else if (isolates === 0 && (type === 'R' || type === 'AL')) return 'rtl';
  }
  return 'ltr';
}
