/*
 * Pins down how result texts become numbers, averages, two-decimal texts and grade colours, mostly
 * through tables of input and expected value. The averages build on the reading rule tested before
 * them: a text that is not a plain decimal counts as 0 and still takes its place in the count.
 * Formatting is also compared with toFixed on random doubles, within the range where the two
 * should agree.
 */
import * as fc from 'fast-check';

import {
  _calculateAvgGPA,
  _calculateAvgMarks,
  _gradeColor,
  formatTwoDecimals,
  parseDecimal,
} from '../result_math';
import { SubjectResult } from '../term_result_model';

/**
 * Each helper varies one field and leaves the other at zero, so an average that read the wrong
 * field would come out as 0.
 */
const marks = (...totals: string[]) => totals.map((t) => new SubjectResult('S', t, '0.0', ''));
const points = (...gpas: string[]) => gpas.map((g) => new SubjectResult('S', '0', g, ''));

describe('parseDecimal', () => {
  it.each([
    ['an integer', '80', 80],
    ['a fraction', '85.5', 85.5],
    ['white space around', ' \t85.5\n ', 85.5],
    ['a plus sign', '+4', 4],
    ['a minus sign', '-4.5', -4.5],
    ['a trailing point', '7.', 7],
    ['a leading point', '.5', 0.5],
    ['an exponent', '1e2', 100],
    ['a signed upper-case exponent', '25E-1', 2.5],
  ])('reads %s', (_case, text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  // Neither built-in reader gives this table alone: Number reads "0x10" as 16 and "Infinity" as
  // Infinity, while parseFloat takes the front part of "1_000", "8 5" and "85,5".
  it.each([
    ['a word', 'abc'],
    ['the empty text', ''],
    ['white space only', '   '],
    ['a hexadecimal', '0x10'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['digit separators', '1_000'],
    ['a point alone', '.'],
    ['an exponent without digits', '1e'],
    ['two signs', '+-1'],
    ['space inside', '8 5'],
    ['a comma', '85,5'],
  ])('counts %s as 0', (_case, text) => {
    expect(parseDecimal(text)).toBe(0);
  });

  // A mark of a megabyte of digits and one bad character: a pattern whose digit
  // runs can split two ways tries every split before it gives up.
  const MB = 1 << 20;
  // The second row is over two million characters long; trying every split of such a run would
  // take on the order of 10^12 steps. The third row must succeed, with its leading zeros and
  // trailing white space passed over.
  it.each([
    ['digits then a letter', `${'1'.repeat(MB)}x`, 0],
    ['digits, a point, digits then a letter', `${'1'.repeat(MB)}.${'1'.repeat(MB)}x`, 0],
    ['digits then white space', `${'0'.repeat(MB)}5 \t`, 5],
  ])('reads a long text of %s', (_case, text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('averages', () => {
  // (80 + 0 + 70) / 3 = 50; leaving the unreadable mark out of the count would give 75.
  it('keeps texts that do not parse in the count', () => {
    expect(_calculateAvgMarks(marks('80', 'abc', '70'))).toBe(50);
  });

  it('reads marks with white space around them', () => {
    expect(_calculateAvgMarks(marks(' 85.5', '90 '))).toBe(87.75);
  });

  // 12.5 / 3 = 4.1666…, written as 4.17. The marks here are all "0", so averaging them would give
  // 0.00.
  it('averages grade points, not marks', () => {
    const avg = _calculateAvgGPA(points('5.00', '4.00', '3.50'));
    expect(formatTwoDecimals(avg)).toBe('4.17');
  });

  // (0 + 4) / 2 = 2; treating "0.0" as no grade yet would give 4.
  it('counts the default grade point as 0', () => {
    expect(_calculateAvgGPA(points('0.0', '4.0'))).toBe(2);
  });

  // Dividing a sum of 0 by a count of 0 would give NaN, so the empty list needs its own answer.
  it.each([
    ['marks', _calculateAvgMarks],
    ['grade points', _calculateAvgGPA],
  ])('gives 0 for no subjects (%s)', (_case, avg) => {
    expect(avg([])).toBe(0);
  });
});

describe('formatTwoDecimals', () => {
  // Rounding goes by the exact value of the double, not by its short decimal form. 87.125 is
  // stored exactly and is a true tie, but 2.675 is stored slightly below its written value and
  // 0.005 slightly above, so they round down and up.
  it.each([
    ['an exact half, away from zero', 87.125, '87.13'],
    ['a double just below the half', 2.675, '2.67'],
    ['a double just above the half', 0.005, '0.01'],
    ['another just below', 0.015, '0.01'],
    ['a whole number', 50, '50.00'],
    ['one decimal', 87.7, '87.70'],
    ['zero', 0, '0.00'],
    ['negative zero, without its sign', -0, '0.00'],
    ['a negative value rounding to zero', -0.004, '0.00'],
    ['a negative exact half, away from zero', -87.125, '-87.13'],
    ['a negative value', -2.5, '-2.50'],
    ['the smallest subnormal', 5e-324, '0.00'],
    ['a value where toFixed would switch to exponent form', 1e21, '1000000000000000000000.00'],
    ['a large negative value', -1.5e22, '-15000000000000000000000.00'],
    ['infinity', Infinity, 'Infinity'],
    ['negative infinity', -Infinity, '-Infinity'],
    ['NaN', NaN, 'NaN'],
  ])('writes %s', (_case, x, expected) => {
    expect(formatTwoDecimals(x)).toBe(expected);
  });

  // toFixed uses the exact value too, but breaks ties upwards and goes to
  // exponent form from 1e21, so it is a fair oracle only for |x| below that.
  it('agrees with toFixed on magnitudes below 1e21, by sign symmetry', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, min: -1e21, max: 1e21, maxExcluded: true, minExcluded: true }),
        (x) => {
          const magnitude = Math.abs(x).toFixed(2);
          // The sign is put back by hand because toFixed on -0.004 itself gives "-0.00", whereas a
          // value that rounds to zero is to be written without a sign.
          const expected = x < 0 && magnitude !== '0.00' ? `-${magnitude}` : magnitude;
          expect(formatTwoDecimals(x)).toBe(expected);
        },
      ),
    );
  });

  it('writes the largest double in full', () => {
    const text = formatTwoDecimals(Number.MAX_VALUE);
    // The 19 leading digits and 290 more make the 309 digits of the largest double; toFixed would
    // give exponent form here.
    expect(text).toMatch(/^1797693134862315708\d{290}\.00$/);
  });
});

describe('_gradeColor', () => {
  // Grades match exactly, with case and spaces counting: "a+" and " A" fall to grey. "0.0" shares
  // the red of "F", but "0" does not.
  it.each([
    ['A+', 0xff388e3c],
    ['A', 0xff4caf50],
    ['A-', 0xff8bc34a],
    ['B', 0xffff9800],
    ['C', 0xffff5722],
    ['F', 0xfff44336],
    ['0.0', 0xfff44336],
    ['a+', 0xff9e9e9e],
    ['B+', 0xff9e9e9e],
    ['D', 0xff9e9e9e],
    [' A', 0xff9e9e9e],
    ['A ', 0xff9e9e9e],
    ['', 0xff9e9e9e],
    ['0', 0xff9e9e9e],
  ])('colours %j', (grade, colour) => {
    expect(_gradeColor(grade)).toBe(colour);
  });
});
