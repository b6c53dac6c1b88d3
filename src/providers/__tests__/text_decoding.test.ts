/** @jest-environment node */
import fc from 'fast-check';

import { AppFailure } from '../../models/failure';
import { loadedAs } from '../../test_support/as_loaded';
import { asciiJsonText } from '../ascii_json_text';
import { bodyEncodingFor } from '../body_encoding';
import { isAscii } from '../byte_scan';
import { decodeBody, decodeUtf8Strict } from '../text_decoding';

/**
 * A type query on an import is erased when compiled, so naming the two modules here loads neither.
 * Loading stays with loadBoth, at the moment a test calls it.
 */
type Decoding = typeof import('../text_decoding');
type AsciiForm = typeof import('../ascii_json_text');
// The decoders and the ASCII form from one fresh load, as a platform has them.
const loadBoth = () => ({
  ...jest.requireActual<Decoding>('../text_decoding'),
  ...jest.requireActual<AsciiForm>('../ascii_json_text'),
});

// A name that is not recognised falls back to iso-8859-1 even for JSON, though JSON with no
// charset at all gives utf-8. So "utf8" and "ascii", which look familiar, are expected to give
// iso-8859-1, while "csUTF8" and "us-ascii" are matched.
describe('charset selection', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/html; charset=csUTF8', 'utf-8'],
    ['text/html', 'iso-8859-1'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=LATIN1', 'iso-8859-1'],
    ['application/json; charset="ISO_8859-1:1987"', 'iso-8859-1'], // ":" needs quotes in a header
    ['application/json; charset=IBM819', 'iso-8859-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=ascii', 'iso-8859-1'],
    ['application/octet-stream', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('%s → %s', (header, encoding) => {
    expect(bodyEncodingFor(header)).toBe(encoding);
  });

  // Parameters are *( OWS ";" OWS [ parameter ] ): empty ones and tabs are valid.
  it.each([
    ['a trailing ";" after the charset', 'application/json; charset=utf-8;', 'utf-8'],
    ['a ";" alone', 'application/json;', 'utf-8'],
    ['a ";" and a space', 'text/html; ', 'iso-8859-1'],
    ['empty parameters between others', 'text/html;; ;charset=us-ascii;;', 'us-ascii'],
    ['a tab after ";"', 'application/json;\tcharset=latin1', 'iso-8859-1'],
    ['tabs and spaces before ";"', 'text/html \t; charset=UTF-8', 'utf-8'],
    ['white space at the ends', '\t application/json; charset=us-ascii \t', 'us-ascii'],
    ['a tab inside a quoted value', 'text/plain; title="a\tb"; charset=us-ascii', 'us-ascii'],
    ['a ";" inside a quoted value', 'text/plain; x="a;b"; charset=us-ascii', 'us-ascii'],
    ['an escaped quote in a value', 'text/plain; x="\\"q\\""; charset=utf-8', 'utf-8'],
    ['the last of a repeated charset', 'text/html; charset=us-ascii; charset=utf-8', 'utf-8'],
  ])('reads %s', (_case, header, encoding) => {
    expect(bodyEncodingFor(header)).toBe(encoding);
  });

  // An empty header belongs here, while a null one gives iso-8859-1 in the first table: absent and
  // malformed are different answers. Nearly right headers fail too, rather than falling back to a
  // default.
  it.each([
    ['no subtype', 'json'],
    ['an empty header', ''],
    ['only white space', ' \t'],
    ['a space inside the type', 'application /json'],
    ['a name without a value', 'text/html; charset'],
    ['an empty value', 'application/json; charset='],
    ['white space around "="', 'application/json; charset = utf-8'],
    ['white space inside a value', 'application/json; charset=utf 8'],
    ['an unclosed quote', 'application/json; charset="utf-8'],
    ['a control character in quotes', 'text/plain; x="a\u000bb"'],
    ['a comma-separated second type', 'application/json, text/html'],
    ['text after the type', 'application/json utf-8'],
  ])('fails on a header that is not a media type: %s', (_case, header) => {
    expect(() => bodyEncodingFor(header)).toThrow(AppFailure);
  });

  it('gives an encoding or a described failure for any header', () => {
    // Joining up to eight fragments of the grammar gives headers that are close to valid, which
    // random characters rarely are. The plain random strings cover the rest of ASCII, control
    // characters included.
    const piece = fc.constantFrom('application/json', 'text/html', ';', ' ', '\t', 'charset', '=');
    const header = fc.oneof(
      fc
        .array(fc.oneof(piece, fc.constantFrom('utf-8', '"x"', '\\', ',')), { maxLength: 8 })
        .map((p) => p.join('')),
      fc.string({ unit: 'binary-ascii' }),
    );
    fc.assert(
      fc.property(header, (value) => {
        // The expectation sits inside the try on purpose. If it fails, the error it throws is no
        // AppFailure, so the check in the catch fails as well and a wrong encoding cannot pass
        // unnoticed.
        try {
          expect(['utf-8', 'iso-8859-1', 'us-ascii']).toContain(bodyEncodingFor(value));
        } catch (error) {
          expect(error).toBeInstanceOf(AppFailure);
        }
      }),
    );
  });

  // Runs of spaces and tabs up to a megabyte each, around and after the ";".
  // A trim that retries from every space of a run would not finish these.
  it('reads headers with long runs of white space, quoting at most 200 characters', () => {
    // The count is rounded up to whole units, so n = 5 with the two-character unit gives three
    // repeats, or 6 characters. n = 0 gives an empty run, which keeps headers without white space
    // in the mix.
    const run = fc
      .tuple(fc.constantFrom(' ', '\t', ' \t'), fc.integer({ min: 0, max: 1 << 20 }))
      .map(([unit, n]) => unit.repeat(Math.ceil(n / unit.length)));
    // Each pair holds what follows the ";" and the encoding expected, with null for a header that
    // must fail. The empty rest is an empty parameter, so JSON keeps utf-8. The last pair fails
    // because text follows the value after a space.
    const tail = fc.constantFrom(
      ['', 'utf-8'],
      ['charset=us-ascii', 'us-ascii'],
      ['x', null],
      ['charset=utf-8 x', null],
    );
    fc.assert(
      fc.property(run, run, tail, run, (before, after, [rest, encoding], end) => {
        const header = `${before}application/json;${after}${rest}${end}`;
        if (encoding !== null) {
          expect(bodyEncodingFor(header)).toBe(encoding);
          return;
        }
        // The quoted header keeps its leading white space and is cut at 200 UTF-16 units. The
        // ellipsis appears from 201 on, so a header of exactly 200 is quoted whole.
        expect(() => bodyEncodingFor(header)).toThrow(
          expect.objectContaining({
            kind: 'decoding',
            text:
              header.length > 200
                ? `The server's reply has an unreadable content type ("${header.slice(0, 200)}…")`
                : `The server's reply has an unreadable content type ("${header}")`,
          }),
        );
      }),
      { numRuns: 40 },
    );
  });
});

describe('strict UTF-8 decoder for engines without TextDecoder', () => {
  // With fatal set, malformed input throws instead of turning into U+FFFD. The default handling of
  // a byte order mark drops it, which the strict decoder has to match.
  const reference = new TextDecoder('utf-8', { fatal: true });
  // The two decoders throw different errors, so any throw becomes the same value. The text is
  // wrapped in an object so that no decoded text can be mistaken for a failure.
  const outcome = (decode: () => string) => {
    try {
      return { text: decode() };
    } catch {
      return { failed: true };
    }
  };

  it('agrees with TextDecoder on random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        expect(outcome(() => decodeUtf8Strict(bytes))).toEqual(
          outcome(() => reference.decode(bytes)),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('agrees with TextDecoder on the UTF-8 of random text, truncated anywhere', () => {
    // Random bytes are seldom valid beyond ASCII, so this test starts from real UTF-8 and cuts it.
    // The remainder runs from 0 to the full length: with 3 bytes, a cut of 7 gives 7 % 4 = 3 and
    // keeps them all, while 4 gives an empty body.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.nat(), (text, cut) => {
        const full = new TextEncoder().encode(text);
        const bytes = full.subarray(0, cut % (full.length + 1));
        expect(outcome(() => decodeUtf8Strict(bytes))).toEqual(
          outcome(() => reference.decode(bytes)),
        );
      }),
      { numRuns: 2000 },
    );
  });

  // C0 AF would spell "/" (2F) in two bytes, ED A0 80 would be U+D800, and F4 90 80 80 would be
  // U+110000, one past the last code point. E2 82 lacks its third byte.
  it.each([
    ['overlong encoding', [0xc0, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lone continuation', [0x80]],
    ['truncated sequence', [0xe2, 0x82]],
  ])('refuses %s', (_case, bytes) => {
    expect(() => decodeUtf8Strict(new Uint8Array(bytes))).toThrow(AppFailure);
  });

  it('drops one leading byte order mark, like TextDecoder', () => {
    expect(decodeUtf8Strict(new Uint8Array([0xef, 0xbb, 0xbf, 0x41]))).toBe('A');
  });
});

describe('the quick path for ASCII replies', () => {
  const reference = new TextDecoder('utf-8', { fatal: true });
  // An AppFailure becomes a fixed word, since its message may differ between the sides compared.
  // Any other error is returned as it is, so an unexpected exception does not compare equal to a
  // proper failure.
  const outcome = (run: () => string) => {
    try {
      return run();
    } catch (error) {
      return error instanceof AppFailure ? 'failure' : error;
    }
  };

  // Starts 0 to 4 cover each alignment modulo 4, and the high byte visits each later position,
  // including the last few that a scan in larger steps would have to handle apart.
  it('finds a byte of 0x80 or more wherever it lies, whatever the view starts on', () => {
    const buffer = new Uint8Array(41).fill(0x41);
    for (let start = 0; start < 5; start++) {
      for (let at = start; at < buffer.length; at++) {
        // A fresh copy for each round leaves exactly one high byte in the buffer.
        const bytes = buffer.slice();
        bytes[at] = 0x80;
        expect(isAscii(bytes.subarray(start))).toBe(false);
        // The view stops just before the high byte, which still lies in the shared buffer, so a
        // scan reading past the end of its view would answer false. When at equals start the view
        // is empty, and that counts as ASCII.
        expect(isAscii(bytes.subarray(start, at))).toBe(true);
      }
    }
  });

  it('gives what the strict decoder gives, for mostly-ASCII bytes seen through any view', () => {
    // Nine in ten values are drawn from ASCII and the rest from all bytes, about half of them
    // ASCII too. Many bodies are therefore wholly ASCII and others have a single high byte, so
    // both outcomes of the scan are met.
    const mostlyAscii = fc.array(
      fc.oneof(
        { weight: 9, arbitrary: fc.integer({ min: 0, max: 0x7f }) },
        fc.integer({ min: 0, max: 0xff }),
      ),
      { maxLength: 40 },
    );
    fc.assert(
      fc.property(mostlyAscii, fc.nat(4), (values, offset) => {
        // The spaces lie in the buffer before the view. A decoder that used the buffer from its
        // start and ignored the view's offset would return them in its text.
        const bytes = new Uint8Array([...Array<number>(offset).fill(0x20), ...values]).subarray(
          offset,
        );
        expect(outcome(() => decodeBody(bytes, 'application/json'))).toEqual(
          outcome(() => {
            // The reference throws a TypeError, which is turned into an AppFailure so that both
            // sides end as the same word.
            try {
              return reference.decode(bytes);
            } catch {
              throw new AppFailure('decoding', 'invalid');
            }
          }),
        );
        // Each byte becomes the character of the same number, 0x80 to 0x9F included. A TextDecoder
        // asked for iso-8859-1 uses windows-1252 instead and would differ in that range.
        const latin1 = String.fromCharCode(...bytes);
        expect(decodeBody(bytes, 'text/html')).toBe(latin1);
        expect(outcome(() => decodeBody(bytes, 'text/plain; charset=us-ascii'))).toBe(
          bytes.every((b) => b < 0x80) ? latin1 : 'failure',
        );
      }),
    );
  });
});

describe('UTF-8 JSON as ASCII for JSON.parse', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Spreading goes by code point, and for a pair charCodeAt(0) gives the high surrogate, which is
  // above 0x7F, so such characters are found as well.
  const isPureAscii = (text: string) => [...text].every((c) => c.charCodeAt(0) < 0x80);

  it('reads as the decoded text reads, for any JSON, seen through any view, after a BOM or not', () => {
    fc.assert(
      fc.property(
        fc.json({ stringUnit: 'binary' }),
        fc.nat(5),
        fc.boolean(),
        (text, offset, bom) => {
          const body = utf8(text);
          // Three spaces are left before the body, and the mark, when there is one, replaces them.
          // Without it they are white space that JSON.parse accepts. With it the form must drop
          // the mark, because JSON.parse refuses U+FEFF.
          const padded = new Uint8Array(offset + 3 + body.length).fill(0x20);
          padded.set(body, offset + 3);
          if (bom) padded.set([0xef, 0xbb, 0xbf], offset);
          const ascii = asciiJsonText(padded.subarray(offset), 'application/json');
          expect(ascii).not.toBeNull();
          expect(isPureAscii(ascii!)).toBe(true);
          expect(JSON.parse(ascii!)).toEqual(JSON.parse(text));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('keeps a long run of plain bytes between characters past ASCII, whatever is left from an earlier reply', () => {
    const long = `["${'a'.repeat(5000)}ছ${'b'.repeat(40)}é ${'c'.repeat(70)}", "😀"]`;
    const short = '["ছা"]';
    // The short text between two long ones shows whether leftovers of a longer reply leak into a
    // shorter one, and whether the long one still reads well afterwards.
    for (const text of [long, short, long]) {
      expect(JSON.parse(asciiJsonText(utf8(text), 'application/json')!)).toEqual(JSON.parse(text));
    }
  });

  // An escape put right after a lone backslash would read as an escaped backslash followed by the
  // plain letters u099b, turning invalid JSON into valid JSON, so the answer is null. After an
  // escaped backslash the escape stands by itself. Outside a text the escape is still not JSON, so
  // JSON.parse refuses it as it would the original.
  it.each([
    ['a body not read as UTF-8', 'text/html', utf8('["é"]'), null],
    ['invalid UTF-8 in a text', 'application/json', Uint8Array.of(0x22, 0xc3, 0x28, 0x22), null],
    [
      'a sequence cut short at the end',
      'application/json',
      Uint8Array.of(0x22, 0x61, 0xe0, 0xa6),
      null,
    ],
    [
      'a surrogate written as UTF-8',
      'application/json',
      Uint8Array.of(0x22, 0xed, 0xa0, 0x80, 0x22),
      null,
    ],
    ['a character right after a backslash', 'application/json', utf8('["\\ছ"]'), null],
    ['an escaped backslash before one', 'application/json', utf8('["\\\\ছ"]'), '["\\\\\\u099b"]'],
    ['a character outside a text', 'application/json', utf8('[ছ]'), '[\\u099b]'],
  ])('answers for %s', (_case, contentType, body, expected) => {
    expect(asciiJsonText(body, contentType)).toBe(expected);
  });
});

describe('the platform decoders, trusted only where they are exact', () => {
  const real = globalThis.TextDecoder;
  // Lets invalid bytes through as U+FFFD, as a lax polyfill does.
  class LaxDecoder {
    /**
     * The saved constructor is used because the global one is replaced during the test, and naming
     * that here would make the class construct itself without end. Without the fatal option,
     * invalid bytes become U+FFFD.
     */
    private readonly inner = new real('utf-8');
    decode(bytes: Uint8Array) {
      return this.inner.decode(bytes);
    }
  }
  // Answers something other than a text.
  class ObjectDecoder {
    decode() {
      return {};
    }
  }

  it.each([
    ['there is no TextDecoder', undefined],
    ['it lets invalid bytes through', LaxDecoder],
    ['it answers objects', ObjectDecoder],
  ])('decodes exactly when %s', (_case, decoder) => {
    let module: (Decoding & AsciiForm) | undefined;
    // A separate registry gives the case its own module state, free of what earlier calls found
    // out about the platform. The load comes before the swap below, so only a lookup made during a
    // call meets the replaced decoder.
    jest.isolateModules(() => {
      module = loadBoth();
    });
    const { asciiJsonText: ascii, decodeBody: decode } = module!;
    (globalThis as { TextDecoder: unknown }).TextDecoder = decoder;
    try {
      expect(decode(new TextEncoder().encode('{"a": "é ছ 😀"}'), 'application/json')).toBe(
        '{"a": "é ছ 😀"}',
      );
      expect(decode(Uint8Array.of(0x41, 0x7f), 'application/json')).toBe('A\u007f');
      expect(ascii(new TextEncoder().encode('["ছ", 1]'), 'application/json')).toBe(
        '["\\u099b", 1]',
      );
      // The position counts from zero and names the first byte of the bad sequence: 22 is byte 0,
      // C3 A9 is a valid pair at 1 and 2, and the C3 at 3 is followed by 28, no continuation.
      // Fields are compared because a fresh load has its own AppFailure class, which instanceof
      // would not match.
      expect(() => decode(Uint8Array.of(0x22, 0xc3, 0xa9, 0xc3, 0x28), 'application/json')).toThrow(
        expect.objectContaining({
          kind: 'decoding',
          text: "The server's reply is not valid UTF-8 (at byte 3)",
        }),
      );
    } finally {
      // Restored even when an expectation fails, or the following tests would run with the
      // replaced decoder.
      globalThis.TextDecoder = real;
    }
  });
});

describe('long replies', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // ASCII of every printable kind, long enough to be decoded in several pieces.
  const asciiOf = (length: number) =>
    Array.from({ length }, (_, i) => String.fromCharCode(0x20 + ((i * 7919) % 95))).join('');

  const loadDecoding = (browser: boolean) => loadedAs(browser, loadBoth);
  const platforms = [
    ['in Node and on phones', false],
    ['in a browser', true],
  ] as const;

  it.each(platforms)('decodes long ASCII exactly, %s', (_case, browser) => {
    const { asciiJsonText: ascii, decodeBody: decode } = loadDecoding(browser);
    // One below, at and one above 64 KB, then a length that takes more than three such pieces and
    // ends in a partial one.
    for (const length of [65535, 65536, 65537, 200003]) {
      // 7919 leaves 34 modulo 95, which shares no factor with 95, so each 95 characters in a row
      // hold every printable one once. 65536 is no multiple of 95, so a piece of that size
      // repeated or swapped would change the text.
      const text = asciiOf(length);
      const body = utf8(text);
      for (const contentType of ['application/json', 'text/html', 'text/plain; charset=us-ascii']) {
        expect(decode(body, contentType)).toBe(text);
      }
      const withMark = new Uint8Array([0xef, 0xbb, 0xbf, ...body]);
      expect(ascii(withMark, 'application/json')).toBe(text);
    }
  });

  it.each(platforms)(
    'decodes long UTF-8 as the strict decoder does, whatever falls on a piece boundary, %s',
    (_case, browser) => {
      const { decodeBody: decode } = loadDecoding(browser);
      // Returning the message makes the byte position part of the comparison, so an error found in
      // a later piece must be reported at its place in the whole body.
      const outcome = (run: () => string) => {
        try {
          return run();
        } catch (error) {
          return (error as AppFailure).text;
        }
      };
      // The plain run ends 3 to 9 bytes short of 65536 without the mark and 0 to 6 short with it,
      // so the random characters and raw bytes can fall on either side of the boundary. The
      // closing run of two-byte characters carries the body well past it.
      fc.assert(
        fc.property(
          fc.boolean(),
          fc.nat(6),
          fc.string({ unit: 'binary', maxLength: 6 }),
          fc.uint8Array({ maxLength: 6 }),
          (mark, shift, text, raw) => {
            // What follows the plain run straddles the end of the first 64 KB.
            const body = new Uint8Array([
              ...(mark ? [0xef, 0xbb, 0xbf] : []),
              ...new Uint8Array((1 << 16) - 3 - shift).fill(0x61),
              ...utf8(text),
              ...raw,
              ...utf8(`${'é'.repeat(500)}]`),
            ]);
            expect(outcome(() => decode(body, 'application/json'))).toEqual(
              outcome(() => decodeUtf8Strict(body)),
            );
          },
        ),
        { numRuns: 60 },
      );
    },
  );

  it.each(platforms)('reads as the decoded text reads, %s', (_case, browser) => {
    const { asciiJsonText: ascii } = loadDecoding(browser);
    // Quotes and backslashes are escaped here, so the filler is somewhat longer than 70000
    // characters. That puts the text after it beyond the first 64 KB, with random JSON on both
    // sides.
    const filler = JSON.stringify(asciiOf(70000));
    fc.assert(
      fc.property(
        fc.json({ stringUnit: 'binary' }),
        fc.json({ stringUnit: 'binary' }),
        fc.nat(3),
        (before, after, offset) => {
          const text = `[${before}, ${filler}, ${after}]`;
          const body = utf8(text);
          // The bytes before the view stay zero, and NUL is not valid in JSON, so one taken in by
          // mistake would make the parse fail.
          const padded = new Uint8Array(offset + body.length);
          padded.set(body, offset);
          const form = ascii(padded.subarray(offset), 'application/json');
          expect(form).not.toBeNull();
          expect([...form!].every((c) => c.charCodeAt(0) < 0x80)).toBe(true);
          expect(JSON.parse(form!)).toEqual(JSON.parse(text));
        },
      ),
      { numRuns: 40 },
    );
  });

  // Escapes outgrow the bytes they stand for, up to three times, and are
  // written over the reply's own bytes; the first text is read by a fresh
  // module, so with no room kept from an earlier one.
  it.each(platforms)('keeps replies of characters past ASCII alone, %s', (_case, browser) => {
    const { asciiJsonText: ascii } = loadDecoding(browser);
    // An emoji takes 4 bytes and becomes two escapes of 6 characters, "é" goes from 2 to 6, and
    // "ছ" from 3 to 6. The first text thus turns 40000 bytes into 120000 characters before its
    // long ASCII is reached. The order matters, since the same module reads them all and later
    // texts meet whatever the earlier ones left.
    const texts = [
      `["${'😀'.repeat(10000)}", ${JSON.stringify(asciiOf(1000))}, ${JSON.stringify(asciiOf(200000))}]`,
      `["${'😀'.repeat(30000)}", ${JSON.stringify(asciiOf(5000))}]`,
      `["${'ছ'.repeat(40000)}", "${'é'.repeat(20000)}", ${JSON.stringify(asciiOf(300))}]`,
      `["${'a'.repeat(300000)}"]`,
      `["${'é'.repeat(50000)}", 1]`,
      '["ছ"]',
      `{"${'ছ'.repeat(30000)}": "\\\\${'😀'.repeat(100)}"}`,
    ];
    for (const text of texts) {
      // A null form does not slip through: JSON.parse(null) gives null, which equals none of these
      // arrays and objects.
      expect(JSON.parse(ascii(utf8(text), 'application/json')!)).toEqual(JSON.parse(text));
    }
  });
});
