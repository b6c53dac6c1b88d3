/** @jest-environment node */
import fc from 'fast-check';

import { AppFailure } from '../../models/failure';
import { jsonSyntaxProblem } from '../json_syntax';
import { replyJson, replyJsonLossless, send, serverSettingsFor } from '../school_request';

/**
 * Serves as the reference verdict. The parsed value is dropped and a boolean returned, so texts
 * such as null, 0 or false, which parse to falsy values, still count as JSON.
 */
const parses = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

// JSON texts, and the same texts broken: cut short, a character put in, or one taken out.
const nearJson = fc.oneof(
  fc.json(),
  fc.string(),
  fc.tuple(fc.json(), fc.nat()).map(([t, at]) => t.slice(0, at % (t.length + 1))),
  fc
    .tuple(
      fc.json(),
      fc.nat(),
      fc.constantFrom(',', ':', '"', '\\', '}', ']', '{', '[', '\n', 'x', '0', '.', '-', 'ছ'),
    )
    .map(([t, at, c]) => t.slice(0, at % (t.length + 1)) + c + t.slice(at % (t.length + 1))),
  fc
    .tuple(fc.json(), fc.nat())
    .map(([t, at]) => t.slice(0, at % (t.length + 1)) + t.slice((at % (t.length + 1)) + 1)),
);

// How engines and clients word their own errors: V8, JavaScriptCore, Hermes, undici, Chromium.
const ENGINE_WORDS =
  /Unexpected (token|end|non-whitespace|character|identifier|string|number)|Unterminated|in JSON at|line \d+ column|JSON\.parse|Expected|Bad (control|escaped|Unicode)|SyntaxError|Failed to fetch|fetch failed|terminated|Network request failed|Load failed/;

describe('where a text stops being JSON', () => {
  it('finds a problem exactly where JSON.parse refuses the text', () => {
    fc.assert(
      fc.property(nearJson, (text) => {
        const problem = jsonSyntaxProblem(text);
        // Compared as an equivalence, so a valid text that is refused fails the property just as a
        // broken one that is let through does.
        expect(problem === null).toBe(parses(text));
        if (problem !== null) {
          expect(problem.at).toBeGreaterThanOrEqual(0);
          // The end itself is a valid place: a text cut short has its problem after the last
          // character, so the position may equal text.length. For an empty text both bounds are 0.
          expect(problem.at).toBeLessThanOrEqual(text.length);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('reads nesting a hundred thousand deep without recursing', () => {
    expect(jsonSyntaxProblem('['.repeat(100_000) + ']'.repeat(100_000))).toBeNull();
    // Each repeat is five characters long, so 100,000 of them put the end of the text at 500,000.
    // No value follows the last colon, which makes the text incomplete rather than wrong at some
    // character.
    expect(jsonSyntaxProblem('{"a":'.repeat(100_000))).toEqual({
      what: 'it ends before the value is complete',
      at: 500_000,
    });
  });
});

describe('no engine words in a failure', () => {
  it('words every refused reply itself', () => {
    // Encoded near-JSON is well-formed UTF-8 and so exercises the parser, while raw bytes can also
    // be refused earlier, in decoding.
    const bytes = fc.oneof(
      nearJson.map((t) => new TextEncoder().encode(t)),
      fc.uint8Array({ maxLength: 40 }),
    );
    const contentType = fc.constantFrom(
      'application/json',
      'text/html',
      'text/plain; charset=us-ascii',
    );
    fc.assert(
      fc.property(bytes, contentType, (body, type) => {
        for (const read of [replyJson, replyJsonLossless]) {
          // A reply that reads without error needs no check here; the expectations apply to
          // whatever is thrown.
          try {
            read({ status: 200, contentType: type, bytes: body });
          } catch (error) {
            expect(error).toBeInstanceOf(AppFailure);
            expect((error as AppFailure).text).not.toMatch(ENGINE_WORDS);
          }
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('words every client error itself', async () => {
    const message = fc.oneof(
      fc.constantFrom(
        'Failed to fetch',
        'fetch failed',
        'terminated',
        'Network request failed',
        'Load failed',
      ),
      fc.string(),
    );
    const code = fc.option(
      fc.constantFrom('ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EPIPE', 'ETIMEDOUT'),
    );
    await fc.assert(
      fc.asyncProperty(message, code, fc.boolean(), async (text, cause, whileReading) => {
        const error = new TypeError(text, { cause: cause === null ? undefined : { code: cause } });
        const fetch = async () => {
          // The same error is raised at one of two stages: by fetch itself, or by the body stream
          // after a Response has been handed over.
          if (!whileReading) throw error;
          const body = new ReadableStream<Uint8Array>({ start: (c) => c.error(error) });
          return new Response(body);
        };
        const failure = await send({ ...serverSettingsFor('x'), fetch }, 'http://x/', 'GET').catch(
          (e: unknown) => e,
        );
        expect(failure).toBeInstanceOf(AppFailure);
        // Anchored at both ends, so a client's own message leaking in before or after the wording
        // fails the match. The bracketed reason is optional because the error may carry no cause
        // code.
        expect((failure as AppFailure).text).toMatch(
          /^(Could not reach the school server|The connection broke while reading the reply)( \((connection refused|connection closed by the server|server address not found|too many redirects)\))?$/,
        );
      }),
    );
  });
});
