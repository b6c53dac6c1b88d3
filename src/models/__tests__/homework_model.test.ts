/*
 * Covers reading one homework entry, cutting the date out of its entry time, and searching a list
 * of entries. Reading is strict: each of the four keys must be there and hold a text, and the
 * failure message must say which key was wrong and how. The search looks at the heading and the
 * topics, ignoring case, and leaves the date out.
 */
import * as fc from 'fast-check';

import { AppFailure, ReadFailure } from '../failure';
import { filterHomework, Homework, homeworkDate } from '../homework_model';
import { anyPlainValue, objectsWithKeys, plain } from './reply_values';

/**
 * `_id` is required like the others, although the Homework record does not keep it.
 */
const KEYS = ['_id', '_homework_common_topics', '_homework_topics', '_entry_date'];
const complete = {
  _id: '1',
  _homework_common_topics: 'Algebra',
  _homework_topics: 'Exercise 3.2',
  _entry_date: '2025-03-01 10:15:00',
};

describe('Homework.fromJson', () => {
  it('reads the three texts unchanged and drops "_id"', () => {
    expect(Homework.fromJson({ ...complete, extra: 1 })).toEqual(
      new Homework('Algebra', 'Exercise 3.2', '2025-03-01 10:15:00'),
    );
  });

  it('accepts empty texts', () => {
    const empty = Object.fromEntries(KEYS.map((key) => [key, '']));
    expect(Homework.fromJson(empty)).toEqual(new Homework('', '', ''));
  });

  it.each(
    KEYS.flatMap((key) =>
      [
        ['missing', undefined],
        ['null', null],
        ['a number', 1],
        ['a boolean', false],
        ['an array', ['x']],
        ['an object', {}],
      ].map(([what, value]) => [key, what, value] as const),
    ),
  )('fails when %s is %s', (key, what, value) => {
    // A copy for each case, so deleting or overwriting a key leaves `complete` whole for the cases
    // that follow.
    const element: Record<string, unknown> = { ...complete };
    // undefined marks the missing case. The key is really removed, since JSON has no undefined
    // value.
    if (value === undefined) delete element[key];
    else element[key] = value;
    expect(() => Homework.fromJson(element)).toThrow(ReadFailure);
    // `what` serves both as the case's title and as the wording expected in the message, so the
    // table's labels must match the reader's own words, such as 'an array'.
    expect(() => Homework.fromJson(element)).toThrow(
      value === undefined ? `"${key}" is missing` : `"${key}" should be a text but is ${what}`,
    );
  });

  it.each([
    ['a text', '"x"'],
    ['a number', '5'],
    ['null', 'null'],
    ['an array', '[]'],
  ])('fails for an element that is %s', (_case, json) => {
    expect(() => Homework.fromJson(plain(json))).toThrow(ReadFailure);
  });

  it('gives a record or a described failure for any value', () => {
    const field = fc.oneof(fc.string(), fc.jsonValue());
    fc.assert(
      fc.property(fc.oneof(anyPlainValue, objectsWithKeys(KEYS, field)), (value) => {
        try {
          expect(Homework.fromJson(value)).toBeInstanceOf(Homework);
        } catch (error) {
          expect(error).toBeInstanceOf(AppFailure);
        }
      }),
    );
  });
});

describe('homeworkDate', () => {
  // The cut is at the first space. In ' 2025-03-01' that is position 0, so nothing is left, and '1
  // 2 3' gives '1'. Without a space the whole text stays.
  it.each([
    ['a date and a time', '2025-03-01 10:15:00', '2025-03-01'],
    ['no space', '2025-03-01', '2025-03-01'],
    ['the empty text', '', ''],
    ['a leading space', ' 2025-03-01', ''],
    ['two spaces', '1 2 3', '1'],
    ['a tab is not a space', '2025-03-01\t10:15', '2025-03-01\t10:15'],
  ])('takes %s', (_case, entryDate, expected) => {
    expect(homeworkDate(entryDate)).toBe(expected);
  });
});

describe('filterHomework', () => {
  // The dates of entries 0 and 2 hold search words on purpose: if dates were searched, 'equations'
  // would also find entry 2, and ' algebra' would find entry 0.
  const list = [
    new Homework('Algebra', 'solve EQUATIONS', '2025-01-01 algebra'), // 0
    new Homework('ALGEBRA revision', 'page 4', '2025-01-02'), // 1
    new Homework('Poems', 'Read the poem', 'equations'), // 2
  ];
  const shown = (text: string) => filterHomework(list, text).map((h) => list.indexOf(h));

  it('gives the very same list for an empty search', () => {
    expect(filterHomework(list, '')).toBe(list);
  });

  it.each([
    ['small letters match capitals in the topics', 'equations', [0]],
    ['capitals match small letters in the heading', 'ALGEBRA', [0, 1]],
    ['a leading space does not match a word at the start', ' algebra', []],
    ['a space inside matches', 'the poem', [2]],
    ['the date is not searched', '2025', []],
    ['nothing matches', 'history', []],
  ])('%s', (_case, text, expected) => {
    expect(shown(text)).toEqual(expected);
  });
});
