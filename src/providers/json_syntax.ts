// Why a text is not JSON (RFC 8259), in the app's own words and with where, for
// the failure of a reply that JSON.parse refused: the engines' own messages
// differ from engine to engine and speak of positions in the decoded text.

export interface JsonSyntaxProblem {
  /** What is wrong, to follow "not valid JSON: ". */
  readonly what: string;
  /** The index in the text where it is, for the caller to give as a byte. */
  readonly at: number;
}

export const isJsonWhiteSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isHexDigit = (c: number) => isDigit(c) || ((c | 0x20) >= 0x61 && (c | 0x20) <= 0x66);
// The characters a backslash may escape, besides "u".
const SIMPLE_ESCAPES = new Set('"\\/bfnrt'.split('').map((c) => c.charCodeAt(0)));
const LITERALS = ['true', 'false', 'null'];

/** A character as a failure names it: itself in quotes where it is visible, else its code point. */
function characterAt(text: string, at: number): string {
  const cp = text.codePointAt(at)!;
  const visible = cp > 0x20 && cp !== 0x7f && !(cp >= 0x80 && cp <= 0xa0) && cp !== 0xfeff;
  return visible
    ? `"${String.fromCodePoint(cp)}"`
    : `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;
}

/**
 * The first place where `text` stops being JSON, or null where it is JSON.
 * One pass, no recursion: nesting is kept on a stack of its own.
 */
export function jsonSyntaxProblem(text: string): JsonSyntaxProblem | null {
  const n = text.length;
  const closers: number[] = [];
  let i = 0;
  let expect: 'value' | 'name' | 'after' = 'value';

  const endsEarly = (): JsonSyntaxProblem => ({
    what: 'it ends before the value is complete',
    at: n,
  });
  const unexpected = (where = ''): JsonSyntaxProblem => ({
    what: `an unexpected character ${characterAt(text, i)}${where}`,
    at: i,
  });

  /** Passes over the text that starts at `i`, or says what is wrong in it. */
  const skipString = (): JsonSyntaxProblem | null => {
    const endsInside = { what: 'it ends inside a text', at: n };
    for (i++; i < n;) {
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i++;
        return null;
      }
      if (c < 0x20) {
        return { what: `a control character ${characterAt(text, i)} inside a text`, at: i };
      }
      if (c !== 0x5c) {
        i++;
        continue;
      }
      if (i + 1 >= n) return endsInside;
      const e = text.charCodeAt(i + 1);
      if (SIMPLE_ESCAPES.has(e)) {
        i += 2;
        continue;
      }
      if (e === 0x75) {
        for (let k = 2; k < 6; k++) {
          if (i + k >= n) return endsInside;
          if (!isHexDigit(text.charCodeAt(i + k))) {
            return { what: `a bad "\\u" escape inside a text`, at: i };
          }
        }
        i += 6;
        continue;
      }
      return {
        what: `a bad escape "\\${String.fromCodePoint(text.codePointAt(i + 1)!)}" inside a text`,
        at: i,
      };
    }
    return endsInside;
  };

  /** Passes over the number that starts at `i`, or says what is wrong in it. */
  const skipNumber = (): JsonSyntaxProblem | null => {
    const digits = (): JsonSyntaxProblem | null => {
      if (i >= n) return endsEarly();
      if (!isDigit(text.charCodeAt(i))) return unexpected(' in a number');
      while (i < n && isDigit(text.charCodeAt(i))) i++;
      return null;
    };
    if (text.charCodeAt(i) === 0x2d) i++;
    if (i < n && text.charCodeAt(i) === 0x30) i++;
    else {
      const problem = digits();
      if (problem) return problem;
    }
    if (i < n && text.charCodeAt(i) === 0x2e) {
      i++;
      const problem = digits();
      if (problem) return problem;
    }
    if (i < n && (text.charCodeAt(i) | 0x20) === 0x65) {
      i++;
      if (i < n && (text.charCodeAt(i) === 0x2b || text.charCodeAt(i) === 0x2d)) i++;
      return digits();
    }
    return null;
  };

  for (;;) {
    while (i < n && isJsonWhiteSpace(text.charCodeAt(i))) i++;
    if (i === n) return expect === 'after' && closers.length === 0 ? null : endsEarly();
    const c = text.charCodeAt(i);
    if (expect === 'value') {
      if (c === 0x7b || c === 0x5b) {
        closers.push(c + 2);
        i++;
        while (i < n && isJsonWhiteSpace(text.charCodeAt(i))) i++;
        if (i < n && text.charCodeAt(i) === c + 2) {
          closers.pop();
          i++;
          expect = 'after';
        } else {
          expect = c === 0x7b ? 'name' : 'value';
        }
        continue;
      }
      let problem: JsonSyntaxProblem | null;
      if (c === 0x22) problem = skipString();
      else if (c === 0x2d || isDigit(c)) problem = skipNumber();
      else {
        const literal = LITERALS.find((word) => text.startsWith(word, i));
        if (literal !== undefined) {
          i += literal.length;
          problem = null;
        } else if (LITERALS.some((word) => word.startsWith(text.slice(i, i + 5)))) {
          problem = endsEarly();
        } else {
          problem = unexpected();
        }
      }
      if (problem) return problem;
      expect = 'after';
    } else if (expect === 'name') {
      if (c !== 0x22) return unexpected(' where a member name belongs');
      const problem = skipString();
      if (problem) return problem;
      while (i < n && isJsonWhiteSpace(text.charCodeAt(i))) i++;
      if (i === n) return endsEarly();
      if (text.charCodeAt(i) !== 0x3a) return unexpected(' where ":" belongs');
      i++;
      expect = 'value';
    } else {
      const closer = closers[closers.length - 1];
      if (closer === undefined) return { what: 'more follows the value', at: i };
      if (c === closer) {
        closers.pop();
        i++;
      } else if (c === 0x2c) {
        i++;
        expect = closer === 0x7d ? 'name' : 'value';
      } else {
        return unexpected();
      }
    }
  }
}
