/** @jest-environment node */
import type { CheckReport, RequestFinding } from '../check_server/check';
import { progressOn, renderTable } from '../check_server/report';

/**
 * Only the name and outcome vary. The fixed 200, 7 ms and 'fails' supply the progress text, and
 * the 'fails' verdict makes the table count 1 of 1.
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
  // On a terminal, '\r\x1b[2K' returns to the line start and erases it, so the finished text
  // replaces the pending one and end() leaves the line blank. Elsewhere only done() writes, one
  // plain line per request.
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
  // U+0080 and U+009B are C1 controls, and some terminals take U+009B as the start of an escape
  // sequence. The three characters before them lie above U+009F, so they must come through
  // unchanged while the controls appear as \x80 and \x9b.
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
