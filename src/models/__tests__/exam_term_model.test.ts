/*
 * Checks how an exam term is read: the id is lenient and becomes text, while the name must be a
 * text, null or absent. Example replies go through `lossless`, and generated values must give an
 * ExamTerm or an AppFailure.
 */
import * as fc from 'fast-check';

import { ExamTerm } from '../exam_term_model';
import { AppFailure, ReadFailure } from '../failure';
import { anyLosslessValue, lossless, objectsWithKeys } from './reply_values';

describe('ExamTerm.fromJson', () => {
  // A missing or null id does not fail but becomes the four-letter text 'null'. A text id is kept
  // as it is, so '07' keeps its zero, while the number 4.50 becomes '4.5'.
  it.each([
    ['a text id and name', '{"_id": "3", "_term_name": "Half Yearly"}', '3', 'Half Yearly'],
    ['a number id without a name', '{"_id": 4}', '4', ''],
    ['a text id kept with its zeros', '{"_id": "07"}', '07', ''],
    ['a fractional number id', '{"_id": 4.50}', '4.5', ''],
    ['a boolean id', '{"_id": true}', 'true', ''],
    ['no id', '{"_term_name": "Final"}', 'null', 'Final'],
    ['a null id and a null name', '{"_id": null, "_term_name": null}', 'null', ''],
    ['an empty name', '{"_id": "1", "_term_name": ""}', '1', ''],
    ['a name with spaces', '{"_id": "1", "_term_name": " Final "}', '1', ' Final '],
  ])('reads %s', (_case, json, id, termName) => {
    expect(ExamTerm.fromJson(lossless(json))).toEqual(new ExamTerm(id, termName));
  });

  it.each([
    ['a number', '12'],
    ['a boolean', 'false'],
    ['an array', '["Final"]'],
    ['an object', '{}'],
  ])('fails when "_term_name" is %s', (_case, name) => {
    // Kept as a function because `toThrow` has to make the call itself; each expectation below
    // runs the reading anew.
    const read = () => ExamTerm.fromJson(lossless(`{"_id": "1", "_term_name": ${name}}`));
    expect(read).toThrow(ReadFailure);
    expect(read).toThrow(/"_term_name" should be a text/);
  });

  it('gives a record or a described failure for any value', () => {
    fc.assert(
      fc.property(
        fc.oneof(anyLosslessValue, objectsWithKeys(['_id', '_term_name'], anyLosslessValue)),
        (value) => {
          try {
            expect(ExamTerm.fromJson(value)).toBeInstanceOf(ExamTerm);
          } catch (error) {
            expect(error).toBeInstanceOf(AppFailure);
          }
        },
      ),
    );
  });
});
