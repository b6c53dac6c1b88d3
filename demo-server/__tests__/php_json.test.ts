/** @jest-environment node */
import { PhpFloat, phpJson, type PhpValue } from '../php_json';

describe('phpJson', () => {
  it.each<[string, PhpValue, string, string]>([
    ['slashes', 'a/b', '"a\\/b"', '"a/b"'],
    ['non-ASCII', 'বাংলা é', '"\\u09ac\\u09be\\u0982\\u09b2\\u09be \\u00e9"', '"বাংলা é"'],
    ['a letter outside the BMP as two escapes', '😀', '"\\ud83d\\ude00"', '"😀"'],
    ['line separators, escaped either way', '\u2028', '"\\u2028"', '"\\u2028"'],
    [
      'quotes, backslash and controls',
      '"\\\n\r\t\u0001',
      '"\\"\\\\\\n\\r\\t\\u0001"',
      '"\\"\\\\\\n\\r\\t\\u0001"',
    ],
    ['a whole float', new PhpFloat(5), '5.0', '5.0'],
    ['a float with a fraction', new PhpFloat(4.5), '4.5', '4.5'],
    ['an integer', 78, '78', '78'],
    ['null and booleans', [null, true, false], '[null,true,false]', '[null,true,false]'],
  ])('writes %s', (_case, value, escaped, unescaped) => {
    // Each value is written twice: by default slashes and non-ASCII letters are escaped, and with
    // both flags they stay as they are, except U+2028, which is escaped either way.
    expect(phpJson(value)).toBe(escaped);
    expect(phpJson(value, { unescapedUnicode: true, unescapedSlashes: true })).toBe(unescaped);
  });

  it('keeps member order, leaves out undefined members and reads back as the same data', () => {
    // PhpFloat matters only in the text: 0 is written as 0.0, and JSON.parse reads that back as
    // plain 0. The undefined member must vanish whole, name included, or the text would not be
    // valid JSON.
    const value = { b: 1, a: { c: ['x/y', new PhpFloat(0)] }, gone: undefined };
    const text = phpJson(value);
    expect(text).toBe('{"b":1,"a":{"c":["x\\/y",0.0]}}');
    expect(JSON.parse(text)).toEqual({ b: 1, a: { c: ['x/y', 0] } });
  });
});
