// One homework entry. Unlike the other readers, this one has no defaults.
import { ReadFailure } from './failure';
import { type JsonObject, memberOf, mismatch, requireObject } from './json_value';
import { searchFilter } from './search_filter';

export class Homework {
  constructor(
    readonly homeworkCommonTopics: string,
    readonly homeworkTopics: string,
    readonly entryDate: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Homework {
    const json = requireObject(value, 'A homework entry');
    requiredText(json, '_id'); // required, not kept
    return new Homework(
      requiredText(json, '_homework_common_topics'),
      requiredText(json, '_homework_topics'),
      requiredText(json, '_entry_date'),
    );
  }
}

function requiredText(json: JsonObject, key: string): string {
  const value = memberOf(json, key);
  if (typeof value === 'string') return value;
  throw new ReadFailure(mismatch(`A homework entry: "${key}"`, 'a text', value));
}

/** The date part of an entry date: everything before its first space. */
export function homeworkDate(entryDate: string): string {
  const space = entryDate.indexOf(' ');
  return space < 0 ? entryDate : entryDate.slice(0, space);
}

/** The entries whose topics or heading hold the search text; the date is not searched. */
export const filterHomework = searchFilter<Homework>((entry) => [
  entry.homeworkTopics,
  entry.homeworkCommonTopics,
]);
