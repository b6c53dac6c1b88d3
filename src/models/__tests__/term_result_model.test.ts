/*
 * Covers the reading of exam results, from single values up to whole terms. It first pins how a
 * reply value becomes text and how a text becomes a 64-bit term id, then how the subject and term
 * readers apply those rules with their defaults. Inputs are mostly JSON texts decoded losslessly,
 * so the spelling of a number reaches the reader. The last group runs random values through the
 * same functions to show that they give a result or a described failure.
 */
import * as fc from 'fast-check';

import { AppFailure } from '../failure';
import { NumberLiteral } from '../json_value';
import { parseTermId, SubjectResult, TermResult, textForm } from '../term_result_model';
import { anyLosslessValue, anyPlainValue, lossless, objectsWithKeys } from './reply_values';

describe('textForm', () => {
  // An integer literal keeps its digits however long it is, while one with a fraction or exponent
  // is rewritten as a double's shortest form: 4.50 gives "4.5" and 1e2 gives "100.0". That holds
  // only at the top level; inside an array or object the literal stays as the server wrote it, so
  // 1.50 remains 1.50.
  it.each([
    ['a text unchanged', '"  Half Yearly "', '  Half Yearly '],
    ['an integer literal as its digits', '80', '80'],
    ['negative zero as written', '-0', '-0'],
    [
      'a long integer literal whole',
      '123456789012345678901234567890',
      '123456789012345678901234567890',
    ],
    ['a fraction shortened', '4.50', '4.5'],
    ['a whole fraction with ".0"', '5.00', '5.0'],
    ['an exponent written out', '1e2', '100.0'],
    ['a large exponent kept as exponent', '1.5e300', '1.5e+300'],
    ['a small exponent kept as exponent', '1e-7', '1e-7'],
    ['a negative whole fraction', '-0.0', '-0.0'],
    ['an overflowing literal', '1e400', 'Infinity'],
    ['the shortest form of a long fraction', '0.10000000000000000001', '0.1'],
    ['true', 'true', 'true'],
    ['false', 'false', 'false'],
    ['null', 'null', 'null'],
    ['an array as compact JSON, literals kept', '[1.50, "a", true, null]', '[1.50,"a",true,null]'],
    ['an object as compact JSON', '{"k": {"n": 1e2}, "s": "\\""}', '{"k":{"n":1e2},"s":"\\""}'],
  ])('writes %s', (_case, json, expected) => {
    expect(textForm(lossless(json))).toBe(expected);
  });

  // A plain double has no literal to consult, so its value decides: 80 is written without a
  // fraction, but 1e20 lies beyond the safe integers and gets ".0".
  it.each([
    ['a whole double as an integer', 80, '80'],
    ['a fraction', 4.5, '4.5'],
    ['a whole double beyond the safe range with ".0"', 1e20, '100000000000000000000.0'],
    ['negative zero', -0, '-0'],
  ])('writes a plain number: %s', (_case, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('gives the same text for a literal and its NumberLiteral inside an array', () => {
    // JSON does not allow leading zeros, so this literal is built by hand. It shows that the text
    // is copied as it stands and not reparsed to 7.
    expect(textForm([new NumberLiteral('007')])).toBe('[007]');
  });
});

describe('parseTermId', () => {
  // Ids are bigints because a double would round 9223372036854775807 up to 9223372036854775808.
  // BigInt alone does not cover this table: it throws on a sign before a hexadecimal such as
  // "-0x10".
  it.each([
    ['digits', '3', 3n],
    ['white space around', ' 3 ', 3n],
    ['tabs and line ends around', '\t3\r\n', 3n],
    ['leading zeros', '007', 7n],
    ['a plus sign', '+3', 3n],
    ['a minus sign', '-3', -3n],
    ['a hexadecimal', '0x1f', 31n],
    ['an upper-case hexadecimal prefix', '0X1F', 31n],
    ['a sign before a hexadecimal', '-0x10', -16n],
    ['a plus before a hexadecimal', '+0x1F', 31n],
    ['the largest 64-bit value', '9223372036854775807', 9223372036854775807n],
    ['the smallest 64-bit value', '-9223372036854775808', -9223372036854775808n],
    ['the largest 64-bit hexadecimal', '0x7FFFFFFFFFFFFFFF', 9223372036854775807n],
  ])('reads %s', (_case, text, expected) => {
    expect(parseTermId(text)).toBe(expected);
  });

  // A value out of range gives 0 and is neither clamped nor wrapped around. As unreadable texts
  // also give 0, the result cannot be told apart from a real id of "0".
  it.each([
    ['the empty text', ''],
    ['white space only', '  '],
    ['a fraction', '3.0'],
    ['an exponent', '1e2'],
    ['a prefix without digits', '0x'],
    ['a sign alone', '-'],
    ['two signs', '--3'],
    ['space after the sign', '- 3'],
    ['digit separators', '1_000'],
    ['hex digits without prefix', '1f'],
    ['one past the largest', '9223372036854775808'],
    ['one past the smallest', '-9223372036854775809'],
    ['a hexadecimal past the largest', '0x8000000000000000'],
    ['non-ASCII digits', '٣'],
    ['a JSON text form', '{"a":1}'],
  ])('gives 0 for %s', (_case, text) => {
    expect(parseTermId(text)).toBe(0n);
  });
});

describe('SubjectResult.fromJson', () => {
  it('reads numbers in their text form and defaults what is missing', () => {
    // The number 4.50 arrives as "4.5" through the text form, and the absent grade becomes the
    // empty text.
    const subject = SubjectResult.fromJson(
      lossless('{"_subject_full_name": "Mathematics", "_obt_total_marks": 78, "_obt_gpa": 4.50}'),
    );
    expect(subject).toEqual(new SubjectResult('Mathematics', '78', '4.5', ''));
  });

  it.each([
    ['absent', '{}'],
    [
      'null',
      '{"_subject_full_name": null, "_obt_total_marks": null, "_obt_gpa": null, "_obt_grade": null}',
    ],
  ])('gives the defaults when every member is %s', (_case, json) => {
    // Null counts as missing here, although textForm on its own would write it as "null". The
    // defaults differ by field: "0" for marks, "0.0" for the grade point and empty for the other
    // two.
    expect(SubjectResult.fromJson(lossless(json))).toEqual(new SubjectResult('', '0', '0.0', ''));
  });

  it('takes booleans and nested values in their text form', () => {
    const subject = SubjectResult.fromJson(
      lossless('{"_subject_full_name": ["a"], "_obt_total_marks": true, "_obt_grade": {"g": "A"}}'),
    );
    expect(subject).toEqual(new SubjectResult('["a"]', 'true', '0.0', '{"g":"A"}'));
  });
});

describe('TermResult.fromJson', () => {
  // A number is judged by its text form: the literal 3.0 stays "3.0", which is no integer text, so
  // the id is 0 and not 3.
  it.each([
    ['a padded text', '" 3 "', 3n],
    ['a number', '3', 3n],
    ['a text with a fraction', '"3.0"', 0n],
    ['a number with a fraction', '3.0', 0n],
    ['a negative text', '"-12"', -12n],
    ['a boolean', 'true', 0n],
    ['null', 'null', 0n],
  ])('reads "term_id" given as %s', (_case, json, expected) => {
    expect(TermResult.fromJson(lossless(`{"term_id": ${json}}`)).termId).toBe(expected);
  });

  it('gives 0 and empty texts when everything is absent', () => {
    const term = TermResult.fromJson({});
    expect([term.termId, term.termName, term.results]).toEqual([0n, '', []]);
  });

  it('keeps subject objects in order and skips the others', () => {
    // Four entries that are not objects, an empty array among them, stand between two subjects;
    // they are dropped without failing the whole term.
    const term = TermResult.fromJson(
      lossless(`{"term_name": "Final", "results": [
        {"_subject_full_name": "English"}, 5, "x", null, [], {"_subject_full_name": "Science"}]}`),
    );
    expect(term.termName).toBe('Final');
    expect(term.results.map((r) => r.subjectName)).toEqual(['English', 'Science']);
  });

  // Anything but a list counts as no subjects, so the term is still read.
  it.each([
    ['an object', '{}'],
    ['a text', '"none"'],
    ['null', 'null'],
  ])('gives no subjects when "results" is %s', (_case, json) => {
    expect(TermResult.fromJson(lossless(`{"results": ${json}}`)).results).toEqual([]);
  });

  it('writes a numeric "term_name" in its text form', () => {
    expect(TermResult.fromJson(lossless('{"term_name": 2025}')).termName).toBe('2025');
  });

  it('keeps its own list of subjects: a later change to the list it was built from does not reach it', () => {
    const first = new SubjectResult('Mathematics', '80', '5.0', 'A+');
    const subjects = [first];
    const term = new TermResult(3n, 'Half Yearly', subjects);
    // Adding and reversing are both tried, as either would show through if the term shared the
    // caller's array.
    subjects.push(new SubjectResult('English', '70', '4.0', 'A'));
    subjects.reverse();
    expect(term.results).toEqual([first]);
  });
});

describe('any reply value', () => {
  // The static readers are stored as bare functions and called without their class, so they must
  // not depend on `this`.
  const readers = [
    ['TermResult', TermResult.fromJson, ['term_id', 'term_name', 'results']],
    [
      'SubjectResult',
      SubjectResult.fromJson,
      ['_subject_full_name', '_obt_total_marks', '_obt_gpa', '_obt_grade'],
    ],
  ] as const;

  // Takes a reader and gives back a fast-check predicate. It returns nothing, which counts as a
  // pass, so only a throw fails the run: here, an error that is not an AppFailure.
  const readsOrFails = (read: (value: unknown) => unknown) => (value: unknown) => {
    try {
      read(value);
    } catch (error) {
      expect(error).toBeInstanceOf(AppFailure);
    }
  };

  it.each(readers)('gives a %s or a described failure', (_name, read, keys) => {
    // Random values rarely hold the reader's keys, so this run mainly tests foreign shapes; the
    // next one uses those keys to reach the handling of each member.
    fc.assert(fc.property(fc.oneof(anyLosslessValue, anyPlainValue), readsOrFails(read)));
    fc.assert(fc.property(objectsWithKeys(keys, anyLosslessValue), readsOrFails(read)));
  });

  it('reads every object, whatever its members', () => {
    // Stricter than the test above: once the value is an object, not even an AppFailure is
    // allowed, so each member needs a fallback for every kind of value.
    fc.assert(
      fc.property(
        objectsWithKeys(['term_id', 'term_name', 'results'], anyLosslessValue),
        (value) => {
          expect(TermResult.fromJson(value)).toBeInstanceOf(TermResult);
        },
      ),
    );
  });

  it('gives text for any value', () => {
    fc.assert(
      fc.property(
        fc.oneof(anyLosslessValue, anyPlainValue),
        (value) => typeof textForm(value) === 'string',
      ),
    );
  });

  it('reads back any 64-bit value from its decimal and hexadecimal text', () => {
    // Both bounds are inclusive, so the smallest and largest 64-bit values can be drawn.
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), (n) => {
        expect(parseTermId(` ${n} `)).toBe(n);
        // The sign has to come before the prefix: -31n gives "-0x1f", whereas calling toString(16)
        // on the negative value would lead to "0x-1f". The smallest value has magnitude 2^63, one
        // more than the largest positive value, so the range can only be judged with the sign
        // applied.
        const hex = `${n < 0n ? '-' : ''}0x${(n < 0n ? -n : n).toString(16)}`;
        expect(parseTermId(hex)).toBe(n);
      }),
    );
  });
});
