/*
 * Exercises the profile reader on one complete reply object and on variants with a key missing,
 * null or of the wrong type. A closing property feeds it random values and accepts only a profile
 * or an AppFailure.
 */
import fc from 'fast-check';

import { AppFailure, ReadFailure } from '../failure';
import { StudentProfile } from '../student_profile';

/**
 * The padded name shows that nothing is trimmed, and the numeric `_extra` that unknown keys are
 * not type-checked.
 */
const full = {
  _id: '17',
  _uniq_id: 'KT2024001',
  _full_name: ' Rahim Uddin ',
  _contact_mobile: '01711-000000',
  _image_location: 'uploads/students/KT2024001.png',
  _st_name: 'A',
  _cl_name: 'Class 8',
  _dp_name: 'Science',
  _me_name: 'Bangla',
  _sh_name: 'Morning',
  _br_name: 'Main Campus',
  _ins_name: 'QUV Madrasha',
  _extra: 42,
};

describe('StudentProfile.fromJson', () => {
  it('takes every text unchanged and ignores other keys', () => {
    // Spreading leaves the instance's own fields as a plain object, so a kept `_id` would show up
    // as an extra field.
    expect({ ...StudentProfile.fromJson(full) }).toEqual({
      uniqId: 'KT2024001',
      fullName: ' Rahim Uddin ',
      contactMobile: '01711-000000',
      imageLocation: 'uploads/students/KT2024001.png',
      stName: 'A',
      clName: 'Class 8',
      dpName: 'Science',
      meName: 'Bangla',
      shName: 'Morning',
      brName: 'Main Campus',
      insName: 'QUV Madrasha',
    });
  });

  it('gives the empty text for missing and null keys', () => {
    const profile = StudentProfile.fromJson({ _uniq_id: null, _full_name: 'Karim' });
    expect(profile.uniqId).toBe('');
    expect(profile.fullName).toBe('Karim');
    expect(profile.insName).toBe('');
  });

  it('does not read keys inherited from Object.prototype', () => {
    expect(StudentProfile.fromJson({}).uniqId).toBe('');
    // JSON.parse makes "__proto__" an ordinary own member, where an object literal would set the
    // prototype.
    expect(() =>
      StudentProfile.fromJson(JSON.parse('{"__proto__": {"_uniq_id": 5}}')),
    ).not.toThrow();
  });

  // `_id` is in the table because its type is checked even though the profile does not keep it.
  it.each([
    ['_uniq_id', 2024001, 'a number'],
    ['_id', 17, 'a number'],
    ['_full_name', true, 'a boolean'],
    ['_br_name', ['Main'], 'an array'],
    ['_ins_name', { name: 'QUV' }, 'an object'],
  ])('fails when %s is %j', (key, value, typeName) => {
    expect(() => StudentProfile.fromJson({ ...full, [key]: value })).toThrow(
      new ReadFailure(`The student profile: "${key}" should be a text but is ${typeName}`),
    );
  });

  it('reads "_id" first, so its type fails the reading before any other key', () => {
    // Both keys are wrong, so the message tells which was read first. The quotes in the pattern
    // keep it from matching "_uniq_id".
    expect(() => StudentProfile.fromJson({ _uniq_id: 1, _id: false })).toThrow(/"_id"/);
  });

  it('yields a profile or a described failure for any JSON object', () => {
    // Drawing keys from the full reply makes the random values land on members the reader looks
    // at.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...Object.keys(full)), fc.jsonValue()), (json) => {
        try {
          expect(StudentProfile.fromJson(json)).toBeInstanceOf(StudentProfile);
        } catch (error) {
          // A TypeError fails here, and so does a failed expectation from the try block, since
          // neither is an AppFailure.
          expect(error).toBeInstanceOf(AppFailure);
        }
      }),
    );
  });
});
