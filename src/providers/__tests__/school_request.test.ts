/** @jest-environment node */
import fc from 'fast-check';
import { parse as parseLossless } from 'lossless-json';

import { AppFailure, GeneralException } from '../../models/failure';
import { NumberLiteral } from '../../models/json_value';
import { loadedAs } from '../../test_support/as_loaded';
import {
  encodeQueryComponent,
  isSuccess,
  MAX_REPLY_BYTES,
  MAX_REPLY_DEPTH,
  parameterUrl,
  REPLY_STALL_LIMIT_MS,
  replyJson,
  replyJsonLossless,
  requireOk,
  send,
  serverSettingsFor,
  userNameUrl,
  type Reply,
} from '../school_request';

/**
 * Shared by the whole file. Tests that send spread it into a new object and add their own fetch,
 * so the shared one stays unchanged.
 */
const settings = serverSettingsFor('10.0.0.5');
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Builds the record that send would return, so the readers can be tested without a connection. A
 * string body is encoded as UTF-8 whatever the content type says; pass bytes to test another
 * charset.
 */
const reply = (body: string | Uint8Array, contentType: string | null, status = 200): Reply => ({
  status,
  contentType,
  bytes: typeof body === 'string' ? bytes(body) : body,
});

describe('server settings', () => {
  it('forms both base URLs from the host', () => {
    // toEqual ignores members that are undefined, so this compares the two URLs and would fail if
    // the settings also carried a defined fetch.
    expect(settings).toEqual({
      apiBaseUrl: 'http://10.0.0.5/ems/ostrel/app/web_api/',
      imageBaseUrl: 'http://10.0.0.5/ems/quv/app/',
    });
    expect(serverSettingsFor('school.example:8443', 'https').apiBaseUrl).toBe(
      'https://school.example:8443/ems/ostrel/app/web_api/',
    );
  });
});

describe('query-component encoding', () => {
  it.each([
    ['letters, digits and -._~ stay', 'Az09-._~', 'Az09-._~'],
    ['space becomes +', 'a b', 'a+b'],
    ['plus is escaped', 'a+b', 'a%2Bb'],
    ['reserved characters', '&=#?/', '%26%3D%23%3F%2F'],
    ['brackets', 'exam_type[]', 'exam_type%5B%5D'],
    ['non-ASCII as upper-case UTF-8 bytes', 'Zoë', 'Zo%C3%AB'],
    ['Bengali', 'বা', '%E0%A6%AC%E0%A6%BE'],
    ['percent and star', '%*', '%25%2A'],
    ['empty', '', ''],
    ['control characters', '\n\t', '%0A%09'],
  ])('%s', (_case, value, encoded) => {
    expect(encodeQueryComponent(value)).toBe(encoded);
  });

  it('decodes back to the same text for any string', () => {
    // The grapheme unit yields well-formed text. Lone surrogates have no UTF-8 form, so they could
    // not survive a round trip through percent escapes.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (s) => {
        const encoded = encodeQueryComponent(s);
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
        // The plus signs must become spaces before the percent escapes are decoded. A real plus is
        // still "%2B" at that point, so "a+b" comes back with its plus; in the opposite order it
        // would turn into "a b".
        expect(decodeURIComponent(encoded.replace(/\+/g, ' '))).toBe(s);
      }),
    );
  });
});

describe('URL forms', () => {
  it('writes user_name even when empty, and the password after it', () => {
    expect(userNameUrl(settings, 'std_homework/std_homework_api.php', '')).toBe(
      'http://10.0.0.5/ems/ostrel/app/web_api/std_homework/std_homework_api.php?user_name=',
    );
    // The spaces around the name are kept and encoded, not trimmed: " a&b " becomes "+a%26b+". The
    // encoded "&" and "=" cannot be mistaken for the separators between parameters.
    expect(userNameUrl(settings, 'login/login_api.php', ' a&b ', 'p=#+')).toBe(
      'http://10.0.0.5/ems/ostrel/app/web_api/login/login_api.php?user_name=+a%26b+&password=p%3D%23%2B',
    );
  });

  it('writes a parameter with an empty value as its name alone', () => {
    const path = 'std_exam_results/std_progress_report_api.php';
    // The names go through the encoder too, which is why "exam_type[]" appears in the URL as
    // "exam_type%5B%5D".
    const params = (term: string) =>
      [
        ['user_name', 'KT 1'],
        ['exam_session', '2025'],
        ['exam_type[]', term],
      ] as const;
    expect(parameterUrl(settings, path, params('3'))).toBe(
      `${settings.apiBaseUrl}${path}?user_name=KT+1&exam_session=2025&exam_type%5B%5D=3`,
    );
    // With an empty value the "=" is dropped as well, unlike userNameUrl above, which keeps
    // "user_name=" for an empty name. The two forms are not interchangeable.
    expect(parameterUrl(settings, path, params(''))).toBe(
      `${settings.apiBaseUrl}${path}?user_name=KT+1&exam_session=2025&exam_type%5B%5D`,
    );
  });
});

describe('reply bytes to JSON', () => {
  // The pair c3 a9 tells the charsets apart: UTF-8 reads it as the single character "é",
  // ISO-8859-1 as the two characters "Ã©". The result in each case below thus shows which decoding
  // was chosen.
  const cafe = new Uint8Array([0x22, 0x63, 0x61, 0x66, 0xc3, 0xa9, 0x22]); // "café" in UTF-8

  it.each([
    ['application/json without charset is UTF-8', 'application/json', 'café'],
    ['upper-case type and a quoted charset', 'Application/JSON; Charset="UTF-8"', 'café'],
    ['text/html with charset=UTF-8', 'text/html; charset=UTF-8', 'café'],
    ['text/html without charset is ISO-8859-1', 'text/html', 'cafÃ©'],
    ['"utf8" is not a registered name', 'application/json; charset=utf8', 'cafÃ©'],
    ['latin1 alias', 'application/json; charset=latin1', 'cafÃ©'],
    ['ISO_8859-1:1987 name', 'text/plain; charset="ISO_8859-1:1987"', 'cafÃ©'],
    ['an unknown charset is ISO-8859-1', 'application/json; charset=windows-1252', 'cafÃ©'],
    ['no header is ISO-8859-1', null, 'cafÃ©'],
  ])('%s', (_case, contentType, expected) => {
    expect(replyJson(reply(cafe, contentType))).toBe(expected);
  });

  it('keeps bytes 0x80-0x9F as their own code points under ISO-8859-1', () => {
    // A TextDecoder asked for "iso-8859-1" really decodes windows-1252, which would turn byte 80
    // into the euro sign. These two bytes catch a decoder that takes that route.
    const body = new Uint8Array([0x22, 0x80, 0x9f, 0x22]);
    expect(replyJson(reply(body, 'text/html'))).toBe('\u0080\u009f');
  });

  it.each([
    ['a header that is not a media type', 'garbage', bytes('{}'), 'decoding'],
    ['a parameter without a value', 'text/html; charset', bytes('{}'), 'decoding'],
    ['US-ASCII with a byte above 127', 'application/json; charset=us-ascii', cafe, 'decoding'],
    ['invalid UTF-8', 'application/json', new Uint8Array([0x22, 0xc3, 0x28, 0x22]), 'decoding'],
    ['a body that is not JSON', 'application/json', bytes('<html>Error</html>'), 'json'],
    ['an empty body', 'application/json', bytes(''), 'json'],
  ])('fails with a described failure for %s', (_case, contentType, body, kind) => {
    // Run twice: toThrow proves that it fails at all, since the try block below would pass
    // silently if nothing were thrown, and the second run gives access to the error's kind and
    // text.
    const attempt = () => replyJson(reply(body, contentType));
    expect(attempt).toThrow(AppFailure);
    try {
      attempt();
    } catch (error) {
      expect((error as AppFailure).kind).toBe(kind);
      expect((error as AppFailure).text.length).toBeGreaterThan(10);
    }
  });

  // Such replies go to JSON.parse as ASCII first; the failure must still be
  // worded from the reply's own text, with the place counted in its bytes.
  it.each([
    ['a character past ASCII outside a text', '[1, ছ]', 'an unexpected character "ছ" (byte 4)'],
    ['one as the whole reply', 'ছ', 'an unexpected character "ছ" (byte 0)'],
    [
      'one where a member name belongs',
      '{ছ: 1}',
      'an unexpected character "ছ" where a member name belongs (byte 1)',
    ],
    ['one right after a backslash', '["é", "\\ছ"]', 'a bad escape "\\ছ" inside a text (byte 8)'],
    [
      'a second byte order mark',
      '\ufeff\ufeff{"a": "é"}',
      'an unexpected character U+FEFF (byte 3)',
    ],
    ['a text left open', '{"a": "ছ', 'it ends inside a text (byte 10)'],
  ])('words the refusal of %s in its own words', (_case, body, problem) => {
    const refusal = { kind: 'json', text: `The server's reply is not valid JSON: ${problem}` };
    // Both readers must give the same wording. In the backslash case, "[" and the quote take bytes
    // 0 and 1, "é" bytes 2 and 3, then come a quote, a comma, a space and a quote, so the
    // backslash is at byte 8.
    for (const read of [replyJson, replyJsonLossless]) {
      expect(() => read(reply(body, 'application/json'))).toThrow(expect.objectContaining(refusal));
    }
  });

  it.each([
    ['an HTML error page', '<!DOCTYPE html>\n<html><body>Error</body></html>', null, 'html'],
    ['an HTML page after white space', '\r\n  <html>', 'text/html', 'html'],
    ['an empty body', '', null, 'empty'],
    ['only white space', ' \n\t', null, 'empty'],
    [
      'a comma before "}"',
      '{"a": 1,}',
      null,
      'an unexpected character "}" where a member name belongs (byte 8)',
    ],
    ['a missing ":"', '{"a" 1}', null, 'an unexpected character "1" where ":" belongs (byte 5)'],
    ['an array left open', '[1, 2', null, 'it ends before the value is complete (byte 5)'],
    ['a literal cut short', '[tru', null, 'it ends before the value is complete (byte 4)'],
    ['a misspelt literal', '[nul]', null, 'an unexpected character "n" (byte 1)'],
    ['a leading zero', '[01]', null, 'an unexpected character "1" (byte 2)'],
    ['a point without digits', '[1.]', null, 'an unexpected character "]" in a number (byte 3)'],
    [
      'a line break in a text',
      '{"a": "b\nc"}',
      null,
      'a control character U+000A inside a text (byte 8)',
    ],
    ['a bad \\u escape', '["\\u12G4"]', null, 'a bad "\\u" escape inside a text (byte 2)'],
    ['a second value', '{} x', null, 'more follows the value (byte 3)'],
    ['a kept literal before the fault', '[1.50 x]', null, 'an unexpected character "x" (byte 6)'],
    [
      'bytes past ASCII before the fault',
      '["ছé", x]',
      null,
      'an unexpected character "x" (byte 10)',
    ],
    [
      'a byte order mark before the fault',
      '\ufeff[x]',
      null,
      'an unexpected character "x" (byte 4)',
    ],
  ])('describes %s', (_case, body, contentType, problem) => {
    // "html" and "empty" are short names for two whole-reply problems and are looked up here; any
    // other entry in the table is already the full wording and falls through the "??".
    const why = { html: 'it is an HTML page', empty: 'it is empty' }[problem] ?? problem;
    const text = `The server's reply is not valid JSON: ${why}`;
    for (const read of [replyJson, replyJsonLossless]) {
      // In this table null means the default JSON type. That differs from null passed straight to
      // reply, which stands for a missing header and would be read as ISO-8859-1.
      expect(() => read(reply(body, contentType ?? 'application/json'))).toThrow(
        expect.objectContaining({ kind: 'json', text }),
      );
    }
  });

  it('counts a byte a character where the charset is ISO-8859-1', () => {
    // Under ISO-8859-1 each "é" is one byte, so the one outside the quotes is at byte 7. Counting
    // the decoded characters in UTF-8 bytes would give 9.
    const body = new Uint8Array([0x5b, 0x22, 0xe9, 0xe9, 0x22, 0x2c, 0x20, 0xe9, 0x5d]); // ["éé", é]
    expect(() => replyJson(reply(body, 'text/html'))).toThrow(
      expect.objectContaining({
        text: `The server's reply is not valid JSON: an unexpected character "é" (byte 7)`,
      }),
    );
  });

  it('gives the position of the first invalid byte after characters that were fine', () => {
    // The valid start takes 15 bytes, 0 to 14, with three for "ছ" and two for "é". Bytes e0 a6
    // then open a three-byte sequence that 41 cannot finish, and the position reported is that of
    // its first byte, 15, not of the byte that broke it.
    const body = new Uint8Array([...bytes('["ছ", "é", "'), 0xe0, 0xa6, 0x41, 0x22, 0x5d]);
    for (const read of [replyJson, replyJsonLossless]) {
      expect(() => read(reply(body, 'application/json'))).toThrow(
        expect.objectContaining({ text: "The server's reply is not valid UTF-8 (at byte 15)" }),
      );
    }
  });

  it.each([
    ['a fraction with a trailing zero', '4.50'],
    ['an exponent', '1e2'],
    ['negative zero', '-0'],
    ['an integer past 2^53', '9007199254740993'],
    ['an even integer past 2^53', '9007199254740994'],
    ['a leading-zero fraction', '0.10'],
  ])('keeps the literal of %s on the lossless path', (_case, literal) => {
    // The array makes the number a nested value, as it would be in a reply. 9007199254740994 is
    // kept as a literal although a double holds it exactly, because integers past 2^53 are kept
    // whether or not they would survive.
    const value = replyJsonLossless(reply(`[${literal}]`, 'application/json')) as unknown[];
    expect(value[0]).toEqual(new NumberLiteral(literal));
  });

  it.each([
    ['an integer', '80', 80],
    ['a fraction', '4.5', 4.5],
    ['a large exponent', '1e+21', 1e21],
    ['a small exponent', '1e-7', 1e-7],
  ])('gives %s that reads back to its own text as a plain number', (_case, literal, number) => {
    // The test is whether the number prints as the very text it came from. "1e+21" does and
    // becomes a number, while "1e2" would print as "100" and is kept as a literal in the table
    // above.
    expect(replyJsonLossless(reply(`[${literal}]`, 'application/json'))).toEqual([number]);
  });

  it.each([
    ['a literal as a member name', '{1.50: 2}'],
    ['two points', '[1.5.0]'],
    ['a leading zero', '[01.50]'],
    ['letters after a literal', '[1.50x]'],
    ['a lone minus', '[-, 1.50]'],
    ['a literal after a value', '[1.50 2.50]'],
  ])('still refuses %s on the lossless path', (_case, body) => {
    // Keeping literals must not loosen the grammar. Most of these bodies contain a number that
    // would be kept, in a place or form that JSON does not allow.
    expect(() => replyJsonLossless(reply(body, 'application/json'))).toThrow(
      expect.objectContaining({ kind: 'json' }),
    );
  });

  it('reads any JSON text as a lossless parser keeps it', () => {
    // Number literals as a server might write them, most of which a double would change.
    const literal = fc.oneof(
      fc.integer().map(String),
      fc.constantFrom('4.50', '1e2', '-0', '0.10', '12345678901234567890', '1E+21', '-0.0e-0'),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
    );
    // Builds JSON text directly instead of values to stringify, since JSON.stringify would respell
    // the number literals. It also allows repeated member names and white space around array
    // items.
    const value: fc.Arbitrary<string> = fc.letrec<{ v: string }>((tie) => ({
      v: fc.oneof(
        { depthSize: 'small' },
        literal,
        fc.string().map((t) => JSON.stringify(t)),
        fc.constantFrom('true', 'false', 'null', '"\\u0000#x#0"', '"4.50"'),
        fc.array(tie('v')).map((items) => ` [ ${items.join(' , ')} ] `),
        fc
          .array(fc.tuple(fc.string(), tie('v')))
          .map((m) => `{${m.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
      ),
    })).v;
    // An independent parser serves as the reference, set up with the same two rules: which numbers
    // stay literals, and that the last of repeated members wins.
    const oracle = (text: string) =>
      parseLossless(text, null, {
        parseNumber: (t: string) => {
          const n = Number(t);
          // A number stays plain if it prints as its own text and, when written as bare digits, is
          // within 2^53. "4.50" prints as "4.5" and is kept as a literal; "1e+21" is no safe
          // integer, but it is not bare digits either, so it becomes a number.
          const same = String(n) === t && (Number.isSafeInteger(n) || !/^-?\d+$/.test(t));
          return same ? n : new NumberLiteral(t);
        },
        onDuplicateKey: ({ newValue }) => newValue,
      });
    fc.assert(
      fc.property(value, (text) => {
        expect(replyJsonLossless(reply(text, 'application/json'))).toEqual(oracle(text));
      }),
      { numRuns: 500 },
    );
  });

  it('lets a repeated member keep its last value on both paths', () => {
    // The values are in this order on purpose: keeping the first member would give false, so the
    // result shows which one won.
    const body = '{"success": false, "success": true}';
    expect(replyJson(reply(body, 'application/json'))).toEqual({ success: true });
    expect(replyJsonLossless(reply(body, 'application/json'))).toEqual({ success: true });
  });

  it('gives a value or an AppFailure for any bytes and content type', () => {
    const contentTypes = fc.oneof(
      fc.constant(null),
      fc.constantFrom(
        'application/json',
        'text/html; charset=UTF-8',
        'text/plain; charset=us-ascii',
      ),
      fc.string(),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), contentTypes, (body, contentType) => {
        // Random bytes may well form a valid reply, so a read that returns is accepted; what must
        // not get out is any other class of error.
        for (const read of [replyJson, replyJsonLossless]) {
          try {
            read(reply(body, contentType));
          } catch (error) {
            expect(error).toBeInstanceOf(AppFailure);
          }
        }
      }),
    );
  });
});

describe('nesting depth', () => {
  // Puts the inner value inside the given number of repeats. Where one repeat opens two brackets,
  // as '{"a":[' does, the real depth is twice the count.
  const nested = (depth: number, open: string, close: string, inner = '1') =>
    open.repeat(depth) + inner + close.repeat(depth);
  const tooDeep = {
    kind: 'limit',
    text: `The server's reply is nested more than ${MAX_REPLY_DEPTH} levels deep`,
  };

  it.each([
    ['arrays', '[', ']'],
    ['objects', '{"a":', '}'],
    ['arrays in objects', '{"a":[', ']}'],
  ])('reads %s up to the limit and refuses them past it', (_case, open, close) => {
    // Halves the repeat count for the pair that opens two levels at once, so the first reply lies
    // exactly at the limit. One more repeat then goes one level past it, or two for the mixed
    // pair.
    const levels = open === '{"a":[' ? 2 : 1;
    for (const read of [replyJson, replyJsonLossless]) {
      const within = reply(nested(MAX_REPLY_DEPTH / levels, open, close), 'application/json');
      expect(() => read(within)).not.toThrow();
      const past = reply(nested(MAX_REPLY_DEPTH / levels + 1, open, close), 'application/json');
      expect(() => read(past)).toThrow(expect.objectContaining(tooDeep));
    }
  });

  it('counts no brackets inside texts, escaped quotes included', () => {
    // Inside: an escaped backslash, an escaped quote, brackets, then an escaped backslash.
    const inner = `"${'[{'.repeat(MAX_REPLY_DEPTH)}\\\\\\"${'['.repeat(MAX_REPLY_DEPTH)}\\\\"`;
    const body = reply(nested(MAX_REPLY_DEPTH, '[', ']', inner), 'application/json');
    // The body already sits at the depth limit, so a single bracket counted inside the text would
    // push it over. The length of 1 is the outermost array's one item.
    expect((replyJson(body) as unknown[]).length).toBe(1);
    expect((replyJsonLossless(body) as unknown[]).length).toBe(1);
  });

  it('refuses any depth past the limit, up to 100,000, with its own text', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: MAX_REPLY_DEPTH + 1, max: 100_000 }),
        fc.constantFrom(['[', ']'], ['{"k":', '}'], ['[{"a":1,"b":', '}]']),
        fc.constantFrom('1', '4.50'),
        (depth, [open, close], inner) => {
          // The inner "4.50" makes the lossless reader meet a literal it has to keep, below
          // nesting it must refuse. The pair with two brackets reaches up to 200,000 levels.
          const text = nested(depth, open!, close!, inner);
          for (const read of [replyJson, replyJsonLossless]) {
            expect(() => read(reply(text, 'application/json'))).toThrow(
              expect.objectContaining(tooDeep),
            );
          }
        },
      ),
      { numRuns: 50 },
    );
  });

  it('refuses deep nesting that is not even JSON with a described failure', () => {
    const body = reply('['.repeat(100_000), 'application/json');
    // The two readers differ here. The arrays are never closed, and the plain reader reports that
    // the text is not JSON, while the lossless one reports the depth. A change in the order of
    // their checks would show up in this test.
    expect(() => replyJson(body)).toThrow(expect.objectContaining({ kind: 'json' }));
    expect(() => replyJsonLossless(body)).toThrow(expect.objectContaining(tooDeep));
  });
});

describe('envelope', () => {
  it.each([
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{ success: 1 }, false],
    [{ success: false }, false],
    [{ success: null }, false],
    [{}, false],
    [[true], false],
    ['success', false],
    [null, false],
  ])('success test of %j is %s', (top, expected) => {
    // Only the boolean true in a member named success counts. The text "true" and the number 1 are
    // refused, and values that are not plain objects give false instead of throwing.
    expect(isSuccess(top)).toBe(expected);
  });

  it('refuses any status but 200 with a general exception', () => {
    expect(() => requireOk(reply('{}', 'application/json', 200), 'Failed')).not.toThrow();
    for (const status of [201, 204, 301, 404, 500]) {
      // toThrow given an error compares messages, so this confirms that the caller's text is
      // passed on. Other 2xx statuses such as 201 and 204 are refused as well.
      expect(() =>
        requireOk(reply('{}', 'application/json', status), 'Failed to fetch terms'),
      ).toThrow(new GeneralException('Failed to fetch terms'));
    }
    expect(new GeneralException('Failed to fetch terms').text).toBe(
      'Exception: Failed to fetch terms',
    );
    // Without a message the text is the bare word, with no colon left hanging after it.
    expect(new GeneralException(null).text).toBe('Exception');
  });
});

describe('sending', () => {
  it('sends no headers of its own and reads the body as bytes', async () => {
    // Keeps what send passed to fetch, so that the absence of headers and body can be asserted
    // after the call.
    const seen: RequestInit[] = [];
    const fake = async (_url: RequestInfo | URL, init?: RequestInit) => {
      seen.push(init ?? {});
      return new Response(new Uint8Array([0x7b, 0x7d]), {
        status: 500,
        headers: { 'content-type': 'text/html; charset=UTF-8' },
      });
    };
    const result = await send({ ...settings, fetch: fake }, 'http://x/', 'POST');
    expect(seen[0]?.headers).toBeUndefined();
    expect(seen[0]?.body).toBeUndefined();
    expect(seen[0]?.method).toBe('POST');
    // A status of 500 does not make send fail. It hands back status and bytes alike, and refusing
    // the status is left to requireOk.
    expect(result.status).toBe(500);
    expect(result.contentType).toBe('text/html; charset=UTF-8');
    expect(Array.from(result.bytes)).toEqual([0x7b, 0x7d]);
  });

  it('joins a body that arrives in pieces', async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // The cuts fall inside the JSON structure, so no piece is valid alone and the result
        // depends on joining them all in order.
        for (const piece of ['{"a"', ':', '[1,2]}']) controller.enqueue(bytes(piece));
        controller.close();
      },
    });
    const fake = async () => new Response(stream, { status: 200 });
    const result = await send({ ...settings, fetch: fake }, 'http://x/', 'GET');
    expect(new TextDecoder().decode(result.bytes)).toBe('{"a":[1,2]}');
  });

  describe('the size limit', () => {
    const MB = 1024 * 1024;
    const tooLarge = { kind: 'limit', text: "The server's reply is larger than 16 MB" };

    /** An endless body of 1 MB pieces; counts how many were asked for. */
    function endlessBody() {
      const counter = { pulled: 0, cancelled: false };
      // The high-water mark of 0 stops the stream from fetching a piece before it is read. With
      // the default of 1 it would pull once on creation, and the counts expected below would no
      // longer match what send asked for.
      const stream = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            counter.pulled += 1;
            // Filled with spaces, so the content plays no part: the refusal has to come from the
            // size alone.
            controller.enqueue(new Uint8Array(MB).fill(0x20));
          },
          cancel() {
            counter.cancelled = true;
          },
        },
        { highWaterMark: 0 },
      );
      return { stream, counter };
    }

    it('stops reading a streamed body once it is past 16 MB', async () => {
      const { stream, counter } = endlessBody();
      const fake = async () => new Response(stream, { status: 200 });
      await expect(send({ ...settings, fetch: fake }, 'http://x/', 'GET')).rejects.toMatchObject(
        tooLarge,
      );
      // Sixteen pieces of 1 MB reach the limit exactly, which is still allowed, so a seventeenth
      // has to be read before the reply is known to be too large. More than 17 would mean that
      // reading went on needlessly.
      expect(counter.pulled).toBe(MAX_REPLY_BYTES / MB + 1);
      // Stopping is not enough: the stream must also be cancelled, or the source would not learn
      // that nobody wants the rest.
      expect(counter.cancelled).toBe(true);
    });

    it('refuses a declared length past 16 MB before reading anything', async () => {
      const { stream, counter } = endlessBody();
      const fake = async () =>
        new Response(stream, { headers: { 'content-length': String(MAX_REPLY_BYTES + 1) } });
      await expect(send({ ...settings, fetch: fake }, 'http://x/', 'GET')).rejects.toMatchObject(
        tooLarge,
      );
      // The declared length settles the matter, so no piece may be requested at all.
      expect(counter.pulled).toBe(0);
    });

    it.each([
      ['a streamed body', true],
      ['a client without streams', false],
    ])('takes exactly 16 MB and refuses one byte more, from %s', async (_case, streamed) => {
      const answer = (size: number) => async () => {
        // A Response made from bytes gets no content-length header by itself, so the limit has to
        // be applied to the bytes that arrive and not to a declared size.
        const response = new Response(new Uint8Array(size));
        if (streamed) return response;
        // Some phone clients have no body stream, only arrayBuffer().
        return {
          body: null,
          headers: response.headers,
          status: response.status,
          // With body null, send has to take the whole reply at once through this call, and the
          // size limit must hold on that path too.
          arrayBuffer: () => response.arrayBuffer(),
        } as unknown as Response;
      };
      const exact = await send({ ...settings, fetch: answer(MAX_REPLY_BYTES) }, 'http://x/', 'GET');
      expect(exact.bytes.byteLength).toBe(MAX_REPLY_BYTES);
      await expect(
        send({ ...settings, fetch: answer(MAX_REPLY_BYTES + 1) }, 'http://x/', 'GET'),
      ).rejects.toMatchObject(tooLarge);
    });

    it('describes a connection that breaks mid-body', async () => {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes('{"a":'));
          // The client's word "terminated" must not reach the text; the failure expected below has
          // the app's own wording, and no bracketed reason since the error has no cause code.
          controller.error(new TypeError('terminated'));
        },
      });
      const fake = async () => new Response(stream);
      await expect(send({ ...settings, fetch: fake }, 'http://x/', 'GET')).rejects.toMatchObject({
        kind: 'network',
        text: 'The connection broke while reading the reply',
      });
    });
  });

  it('describes a server that cannot be reached', async () => {
    const failing = async () => {
      // The reason in brackets comes from the cause's code, not from the message: ECONNREFUSED is
      // worded as "connection refused" and "fetch failed" is dropped.
      throw new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } });
    };
    await expect(send({ ...settings, fetch: failing }, 'http://x/', 'GET')).rejects.toMatchObject({
      kind: 'network',
      text: 'Could not reach the school server (connection refused)',
    });
  });

  it.each([
    // As undici builds it after its 20th redirect.
    ['Node', new TypeError('fetch failed', { cause: new Error('redirect count exceeded') })],
    ['Android', new TypeError('Too many follow-up requests: 21')],
    ['iOS', new Error('The operation could not be completed', { cause: { code: -1007 } })],
    ['iOS, in words', new Error('too many HTTP redirects')],
  ])('says "too many redirects" where %s reports a redirect loop', async (_case, error) => {
    // The sign of a redirect loop sits in a different place in each case: the cause's message, the
    // error's own message, or a numeric code on the cause. All of them must end in the same text.
    const failing = async () => Promise.reject(error);
    await expect(send({ ...settings, fetch: failing }, 'http://x/', 'GET')).rejects.toMatchObject({
      kind: 'network',
      text: 'Could not reach the school server (too many redirects)',
    });
  });
});

describe('a server that stops answering', () => {
  const stalled = {
    kind: 'network',
    text: 'The school server stopped answering (nothing for 60 s)',
  };
  // The clock only: the body streams of Node's Response settle through ticks and microtasks.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  // Real timers are restored even after a failed expectation, so the tests that follow do not wait
  // on a stopped clock.
  afterEach(() => jest.useRealTimers());

  /** A body that sends `pieces`, each `gapMs` after the one before, then ends or goes silent. */
  function timedBody(pieces: readonly string[], gapMs: number, then: 'end' | 'silence') {
    let sent = 0;
    return new ReadableStream<Uint8Array>(
      {
        // A pull counts as running until its promise resolves, and the stream asks for nothing
        // more meanwhile. Each gap therefore starts when the reader asks for the next piece.
        pull: (controller) =>
          new Promise<void>((resolve) => {
            if (sent === pieces.length) {
              if (then === 'end') controller.close();
              // Leaves the promise pending without closing the stream, so the reader waits as it
              // would on a connection that is open but quiet.
              return; // silence: the pull never ends
            }
            setTimeout(() => {
              controller.enqueue(bytes(pieces[sent++]!));
              resolve();
            }, gapMs);
          }),
      },
      { highWaterMark: 0 },
    );
  }

  /** A fetch that answers with `respond` after `delayMs`, or never, noting the abort. */
  function slowFetch(delayMs: number | null, respond: () => Response, heedsAbort = true) {
    const seen = { aborted: false };
    const fetch = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // The abort is noted in either case, but the promise rejects only if the client heeds it.
        // A client that ignores it leaves fetch pending, so send must fail through its own timer.
        init?.signal?.addEventListener('abort', () => {
          seen.aborted = true;
          if (heedsAbort) reject(new DOMException('aborted', 'AbortError'));
        });
        // With a delay of null no timer is set, so the response never comes and respond is not
        // called.
        if (delayMs !== null) setTimeout(() => resolve(respond()), delayMs);
      });
    return { fetch, seen };
  }

  // The last byte arrives at `silentFrom` ms; the failure comes 60 s after it, not before.
  it.each([
    ['sends no headers', null, () => new Response('{}'), true, 0],
    ['sends no headers and its client ignores the abort', null, () => new Response('{}'), false, 0],
    [
      'sends headers and one piece of the body',
      10_000,
      () => new Response(timedBody(['{"a"'], 10_000, 'silence')),
      true,
      20_000,
    ],
  ])(
    'fails 60 s after a server %s, and lets the connection go',
    async (_case, delay, respond, heeds, silentFrom) => {
      const { fetch, seen } = slowFetch(delay, respond, heeds);
      let outcome: unknown = 'pending';
      // The handler is attached before the clock moves. Otherwise the rejection would come while
      // the timers are being advanced, with nothing listening, and count as unhandled.
      const sending = send({ ...settings, fetch }, 'http://x/', 'GET').catch((e: unknown) => {
        outcome = e;
      });
      // Stops 1 ms short of the limit. In the body case headers come at 10 s and the piece at 20
      // s, so with the 60 s limit this is 79,999 ms, and the failure is due at 80,000.
      await jest.advanceTimersByTimeAsync(silentFrom + REPLY_STALL_LIMIT_MS - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await sending;
      expect(outcome).toMatchObject(stalled);
      // The caller's failure alone would leave the request open; the abort signal is what releases
      // the connection.
      expect(seen.aborted).toBe(true);
    },
  );

  it('finishes a reply that trickles in for longer than 60 s, a piece every 59 s', async () => {
    const pieces = ['{"homework', '_list"', ': [1,', ' 2, 3', ']}'];
    const { fetch, seen } = slowFetch(
      REPLY_STALL_LIMIT_MS - 1_000,
      () => new Response(timedBody(pieces, REPLY_STALL_LIMIT_MS - 1_000, 'end')),
    );
    let outcome: unknown = 'pending';
    const sending = send({ ...settings, fetch }, 'http://x/', 'GET').then((r) => {
      outcome = new TextDecoder().decode(r.bytes);
    });
    // Headers and five pieces at 59 s each take 6 × 59 = 354 s, and 360 s covers them. Each wait
    // is under the limit though the total is far over it, so the test passes only if every arrival
    // restarts the timer.
    await jest.advanceTimersByTimeAsync(6 * REPLY_STALL_LIMIT_MS);
    await sending;
    expect(outcome).toBe(pieces.join(''));
    // No abort may come after a reply that finished, nor between its pieces.
    expect(seen.aborted).toBe(false);
  });
});

describe('in a browser', () => {
  // A browser reads UTF-8 replies through its own checking decoder, not the ASCII form.
  const loadRequests = (browser: boolean) =>
    loadedAs(browser, () =>
      jest.requireActual<typeof import('../school_request')>('../school_request'),
    );

  it('reads every reply as Node does: the same value or the same failure text', () => {
    // Loads the module once for each setting within the same test, so that both copies can be
    // given identical replies.
    const [inNode, inBrowser] = [loadRequests(false), loadRequests(true)];
    // Reduces a read to a plain object with either a value or a failure text. The comparison then
    // does not depend on whether both copies of the module share one error class.
    const outcome = (read: (reply: Reply) => unknown, body: Uint8Array, contentType: string) => {
      try {
        return { value: read(reply(body, contentType)) };
      } catch (error) {
        return { failure: (error as AppFailure).text };
      }
    };
    const body = fc.oneof(
      fc.json({ stringUnit: 'binary' }).map(bytes),
      fc.string({ unit: 'binary' }).map(bytes),
      fc.uint8Array({ maxLength: 40 }),
      fc.constantFrom('\ufeff\ufeff[1]', '["\\ছ"]', '[1, ছ]', '[4.50]').map(bytes),
    );
    const contentType = fc.constantFrom(
      'application/json',
      'text/html',
      'text/plain; charset=us-ascii',
    );
    fc.assert(
      fc.property(body, contentType, (b, type) => {
        // The order of the checks matters as well: a reply with two faults has to be refused for
        // the same one in both settings, or the texts would differ.
        expect(outcome(inBrowser.replyJson, b, type)).toEqual(outcome(inNode.replyJson, b, type));
        expect(outcome(inBrowser.replyJsonLossless, b, type)).toEqual(
          outcome(inNode.replyJsonLossless, b, type),
        );
      }),
      { numRuns: 500 },
    );
  });
});
