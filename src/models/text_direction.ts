// A paragraph's base direction, as the bidirectional algorithm gives it: that
// of its first strong letter, letters inside isolates skipped.
import bidiFactory from 'bidi-js';

export type TextDirection = 'ltr' | 'rtl';

let bidi: ReturnType<typeof bidiFactory> | undefined;

const ISOLATE_OPENING = new Set(['LRI', 'RLI', 'FSI']);

/** Right to left when the first strong letter is Arabic, Hebrew or the like; else left to right. */
export function baseDirection(text: string): TextDirection {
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
