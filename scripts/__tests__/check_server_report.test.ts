/** @jest-environment node */
import fc from 'fast-check';

import { encodeQueryComponent } from '../../src/providers/school_request';
import type { CheckReport, RequestFinding } from '../check_server/check';
import { progressOn, renderTable } from '../check_server/report';
import { passwordHider, safeJson, terminalText } from '../check_server/shown_text';

/**
 * Every field but the request name and the outcome is fixed, and the expected progress text is
 * made from these values: 200, 7 and "fails" give "[1] homework: HTTP 200, 7 ms, fails".
 */
const finding = (request: string, outcome: string): RequestFinding => ({
  request,
  kind: 'homework',
  method: 'GET',
  url: 'http://h/x',
  status: 200,
  contentType: 'application/json; charset=utf8',
  charset: 'iso-8859-1',
  size: 2400,
  timeMs: 7,
  redirectedTo: null,
  verdict: 'fails',
  outcome,
});

describe('progress', () => {
  // In a terminal one line is rewritten in place: \r goes back to its start and \x1b[2K erases it,
  // so the last write leaves it blank. Elsewhere the start and the end write nothing, and a
  // finished request is one line ending in a newline.
  it.each([
    [
      true,
      ['\r\x1b[2K[1] homework …', '\r\x1b[2K[1] homework: HTTP 200, 7 ms, fails', '\r\x1b[2K'],
    ],
    [false, ['[1] homework: HTTP 200, 7 ms, fails\n']],
  ])('in a terminal: %s', (isTTY, expected) => {
    const written: string[] = [];
    const progress = progressOn({ isTTY, write: (text: string) => written.push(text) });
    progress.start('homework');
    progress.done(finding('homework', '12 homework items'));
    progress.end();
    expect(written).toEqual(expected);
  });
});

it('never lets a garbled text write control characters to the terminal', () => {
  // U+009b is the one-character form of ESC [, so a terminal that honours it could take the text
  // after it as a command. The printable characters in front have to come through unchanged.
  const garbled = 'à¦¬\u0080\u009b';
  const report: CheckReport = {
    server: { apiBaseUrl: 'http://h/a/', imageBaseUrl: 'http://h/i/' },
    user: 'u',
    requests: [finding('homework', garbled)],
    warnings: [
      { request: 'homework', trap: 'charset', fails: true, seen: garbled, reason: 'r', fix: 'f' },
    ],
    exitCode: 1,
  };
  const table = renderTable(report);
  expect(table).not.toMatch(/[\u0080-\u009f]/);
  expect(table).toContain('à¦¬\\x80\\x9b');
  expect(table).toContain('1 of 1 requests would fail or show wrong data.');
});

describe('server texts as printed', () => {
  // Takes in more than the control codes: zero-width characters, direction marks and line
  // separators can hide or reorder what is printed.
  const TERMINAL_RAW =
    /[\u0000-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;
  // The 'binary' unit draws from the whole Unicode range; the default would give printable ASCII
  // and hardly test the escaping.
  const anyText = fc.string({ unit: 'binary', maxLength: 40 });

  it('no control reaches a terminal, and the JSON still reads back the same value', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(terminalText(text)).not.toMatch(TERMINAL_RAW);
        // JSON has no \x escape, so the form terminalText gives for U+0080 would make JSON.parse
        // throw here.
        const json = safeJson(JSON.stringify({ text }));
        expect(json).not.toMatch(TERMINAL_RAW);
        expect(JSON.parse(json)).toEqual({ text });
      }),
    );
  });

  it('hides the password of any length in each form, around any text', () => {
    // One password in four spellings: "a b" is also looked for as "a%20b" and "a+b", for instance.
    const forms = (password: string) => {
      const uri = encodeURIComponent(password);
      return [password, encodeQueryComponent(password), uri, uri.replace(/%20/g, '+')];
    };
    // At least one character, since each string contains the empty one and the check below could
    // not hold. Graphemes hold no lone surrogate, on which encodeURIComponent throws.
    const password = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 12 });
    fc.assert(
      fc.property(password, anyText, anyText, fc.nat(3), (secret, before, after, pick) => {
        const form = forms(secret)[pick]!;
        // The masking comes after the escaping, on the text as it would be printed.
        const hide = passwordHider(secret);
        for (const printed of [
          hide(terminalText(`${before}${form}${after}`)),
          hide(safeJson(JSON.stringify(`${before}${form}${after}`))),
        ]) {
          // Outside the masks, that is: a one-letter password may be a letter of "(hidden)".
          for (const piece of printed.split('(hidden)')) {
            // Looks for the four forms and not just the one put in, because the random text around
            // it may hold another.
            for (const each of forms(secret)) expect(piece).not.toContain(each);
          }
        }
      }),
    );
  });

  it('progress lines in a terminal are escaped and hide the password too', () => {
    const written: string[] = [];
    const progress = progressOn(
      { isTTY: true, write: (text: string) => written.push(text) },
      passwordHider('pw1'),
    );
    // The doubled parentheses in the expected line are the label's own around those of the mask.
    progress.start('result 1 (pw1\u202e\r\n)');
    expect(written).toEqual(['\r\x1b[2K[1] result 1 ((hidden)\\u202E\\r\\n) …']);
  });
});
