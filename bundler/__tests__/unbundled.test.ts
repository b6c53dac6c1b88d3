// What the bundles leave out of the report's libraries: each cut path fails
// with its own message, the app's fonts never need what fontkit lost, and the
// fontkit cut refuses to build when what is left still uses what it cut.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, StandardFonts } from 'pdf-lib';

import { BUNDLED_FONTS } from '../../src/screens/dashboard/report/__tests__/disk_fonts';

const trimFontkit = require('../trim_fontkit') as { WOFF2_UNSUPPORTED: string };

const LOGO_PNG = readFileSync(path.join(__dirname, '../../assets/tesmark.png'));
// A WOFF2 file is known by its signature; fontkit refuses it before reading further.
const WOFF2 = new Uint8Array([...Buffer.from('wOF2'), ...new Array(44).fill(0)]);

/** The values under `value`: by name, language and (for feature names) number. */
const leaves = (value: unknown): unknown[] =>
  typeof value === 'object' && value !== null && !ArrayBuffer.isView(value)
    ? Object.values(value).flatMap(leaves)
    : [value];

describe('the parts the bundles leave out', () => {
  it.each([
    ['a WOFF2 font', async () => fontkit.create(WOFF2), trimFontkit.WOFF2_UNSUPPORTED],
    [
      'a standard font other than Helvetica',
      async () => (await PDFDocument.create()).embedFont(StandardFonts.Courier),
      "Of PDF's standard fonts the app bundles only Helvetica and Helvetica-Bold",
    ],
    [
      'a PNG image',
      async () => (await PDFDocument.create()).embedPng(LOGO_PNG),
      'PNG images cannot be embedded here: the app bundles no PNG decoder',
    ],
  ])('%s fails with its message', async (_, reach, message) => {
    await expect(reach()).rejects.toThrow(message);
  });

  it('leaves what the report uses: Helvetica, and every bundled font with all its names as text', async () => {
    const doc = await PDFDocument.create();
    await doc.embedFont(StandardFonts.Helvetica);
    await doc.embedFont(StandardFonts.HelveticaBold);
    for (const source of BUNDLED_FONTS) {
      const font = fontkit.create(await source.load());
      // Names in a legacy encoding would stay bytes without iconv-lite.
      const names = leaves((font as unknown as { name: { records: unknown } }).name.records);
      expect(names.length).toBeGreaterThan(0);
      for (const name of names) expect(typeof name).toBe('string');
      expect(font.layout('a').glyphs.length).toBe(1);
    }
  });
});

describe('the fontkit cut', () => {
  const FILE = '/app/node_modules/@pdf-lib/fontkit/dist/fontkit.es.js';
  // The shape of fontkit's prebuilt file: iconv-lite from `Buffer` to `lib`,
  // the WOFF2 reader from `BrotliInput` to `decodeTriplet`.
  const fontkitLike = (extra: string) => `
    var before = 1;
    var Buffer = buffer.Buffer;
    var safer = {};
    function codec(Buffer) { return Buffer; }
    var lib = { codec: codec, safer: safer };
    var between = lib;
    function BrotliInput() {}
    var decompress = BrotliInput;
    var WOFF2Font = { probe: function () { return decompress(); } };
    function decodeTriplet() {}
    registerFormat(WOFF2Font);
    ${extra}
  `;
  const trim = (source: string, filename = FILE) =>
    transformSync(source, {
      filename,
      babelrc: false,
      configFile: false,
      plugins: [path.join(__dirname, '../trim_fontkit')],
    })!.code!;

  it('replaces each cut part and keeps the rest', () => {
    const code = trim(fontkitLike('function local(safer) { return safer; }'));
    expect(code).toContain('var before = 1;');
    expect(code).toContain('var lib = null;');
    expect(code).toContain('var between = lib;');
    expect(code).toContain('registerFormat(WOFF2Font);');
    for (const cut of [
      'buffer.Buffer',
      'var safer',
      'function codec',
      'BrotliInput',
      'decompress',
    ]) {
      expect(code).not.toContain(cut);
    }
  });

  it.each([
    ['a use of a cut declaration', 'before = safer;', /safer was cut but is still used/],
    ['an assignment to one', 'decompress = null;', /decompress was cut but is still used/],
    ['a second declaration of a bound', 'var lib;', /expected one top-level declaration of lib/],
  ])('refuses a file with %s', (_, extra, error) => {
    expect(() => trim(fontkitLike(extra))).toThrow(error);
  });

  it('leaves every other file as it is', () => {
    const source = 'var Buffer = 1;\nvar lib = Buffer;';
    expect(trim(source, '/app/src/report.js')).toBe(source);
  });
});
