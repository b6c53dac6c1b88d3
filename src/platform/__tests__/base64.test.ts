/*
 * Pins the encoder and decoder down with fixed texts covering zero, one and two padding signs,
 * with random byte arrays whose expected text comes from Node's Buffer, and with decoder input
 * that has line breaks or a stray character.
 */
import fc from 'fast-check';

import { decodeBase64, encodeBase64 } from '../base64';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeBase64(bytes(text))).toBe(encoded);
    expect(decodeBase64(encoded)).toEqual(bytes(text));
  });

  it('agrees with Node for any bytes, and reads them back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (data) => {
        const encoded = encodeBase64(data);
        expect(encoded).toBe(Buffer.from(data).toString('base64'));
        expect(decodeBase64(encoded)).toEqual(data);
      }),
    );
  });

  it('reads text with line breaks and fails on a stray character', () => {
    expect(decodeBase64('Zm9v\nYmFy\r\n')).toEqual(bytes('foobar'));
    // The first four characters are valid, yet the whole call fails.
    expect(() => decodeBase64('Zm9v!')).toThrow('Not base64');
  });
});
