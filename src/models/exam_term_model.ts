// One exam term the student can choose.
import { ReadFailure } from './failure';
import { jsonTypeName, memberOf, requireObject } from './json_value';
import { textForm } from './term_result_model';

export class ExamTerm {
  constructor(
    /** Sent as "exam_type[]" when this term is chosen. */
    readonly id: string,
    readonly termName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ExamTerm {
    const json = requireObject(value, 'An exam term');
    // An absent or null id keeps its text form "null"; it then matches no result.
    const id = textForm(memberOf(json, '_id') ?? null);
    const name = memberOf(json, '_term_name');
    if (name !== undefined && name !== null && typeof name !== 'string') {
      throw new ReadFailure(
        `An exam term: "_term_name" should be a text but is ${jsonTypeName(name)}`,
      );
    }
    return new ExamTerm(id, name ?? '');
  }
}
