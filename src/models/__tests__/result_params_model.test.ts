/*
 * Checks that ResultParams behaves as a value: objects made apart from the same two texts agree in
 * equality, hash and key parts, while different pairs differ in equality and key parts. Fixed
 * examples come first, then a property over random texts.
 */
import * as fc from 'fast-check';

import { ResultParams } from '../result_params_model';

describe('ResultParams', () => {
  it('is equal, with the same hash and key, when made separately from the same texts', () => {
    const a = new ResultParams('STU-1', '3');
    const b = new ResultParams('STU-1', '3');
    // Two separate objects are needed, or equality by reference would pass as well.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.keyParts()).toEqual(b.keyParts());
  });

  it.each([
    ['another term', new ResultParams('STU-1', '4')],
    ['another student', new ResultParams('STU-2', '3')],
    ['the texts swapped', new ResultParams('3', 'STU-1')],
    ['an identifier differing in case', new ResultParams('stu-1', '3')],
  ])('differs from %s', (_case, other) => {
    const params = new ResultParams('STU-1', '3');
    // Hashes are not compared here, because exclusive or ignores order and the swapped pair shares
    // its hash.
    expect(params.equals(other)).toBe(false);
    expect(params.keyParts()).not.toEqual(other.keyParts());
  });

  it('is not equal to a look-alike that is not a ResultParams', () => {
    // Field names and values match, so comparing fields alone would wrongly accept it.
    expect(new ResultParams('a', 'b').equals({ userName: 'a', examType: 'b' })).toBe(false);
  });

  it('hashes as the exclusive or of the two texts hashes', () => {
    // "ab" hashes to 31·97 + 98 = 3105 and "" to 0.
    expect(new ResultParams('ab', '').hashCode()).toBe(3105);
    // Equal texts cancel out to 0, so an equal hash does not prove equal params.
    expect(new ResultParams('ab', 'ab').hashCode()).toBe(0);
  });

  it('keeps equal params equal in hash and key for any texts', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (userName, examType) => {
        const a = new ResultParams(userName, examType);
        const b = new ResultParams(userName, examType);
        expect(a.equals(b)).toBe(true);
        expect(a.hashCode()).toBe(b.hashCode());
        expect(Number.isInteger(a.hashCode())).toBe(true);
        expect(a.keyParts()).toEqual([userName, examType]);
      }),
    );
  });
});
