/*
 * Covers reading a notice and searching a list of notices. Missing or null keys become empty
 * texts, but a value of another type, or an element that is not an object, raises a ReadFailure.
 * The search ignores case and looks at subject and body, not the date.
 */
import * as fc from 'fast-check';

import { AppFailure, ReadFailure } from '../failure';
import { filterNotices, Notice } from '../notice';
import { anyPlainValue, objectsWithKeys, plain } from './reply_values';

/**
 * Only the date key lacks the leading underscore. `_id` is checked for its type although Notice
 * does not keep it.
 */
const KEYS = ['_id', '_notice_subject', '_notice_body', 'notice_date'];

describe('Notice.fromJson', () => {
  it('reads the texts unchanged, the date without a leading underscore', () => {
    const notice = Notice.fromJson(
      plain(
        '{"_id": "9", "_notice_subject": "Holiday ", "_notice_body": "School closed", "notice_date": "2025-05-01", "_notice_date": "x"}',
      ),
    );
    // `_notice_date` is also in the reply with the value 'x', so reading the wrong key would show
    // up here.
    expect(notice).toEqual(new Notice('Holiday ', 'School closed', '2025-05-01'));
  });

  it('ignores "_notice_date"', () => {
    expect(Notice.fromJson({ _notice_date: '2025-05-01' }).noticeDate).toBe('');
  });

  it.each([
    ['missing', '{}'],
    ['null', '{"_id": null, "_notice_subject": null, "_notice_body": null, "notice_date": null}'],
  ])('gives empty texts when every key is %s', (_case, json) => {
    expect(Notice.fromJson(plain(json))).toEqual(new Notice('', '', ''));
  });

  it.each(KEYS.flatMap((key) => ['1', 'true', '[]', '{}'].map((value) => [key, value] as const)))(
    'fails when %s is %s',
    (key, value) => {
      expect(() => Notice.fromJson(plain(`{"${key}": ${value}}`))).toThrow(ReadFailure);
    },
  );

  it.each([
    ['a text', '"x"'],
    ['null', 'null'],
    ['an array', '[{}]'],
  ])('fails for an element that is %s', (_case, json) => {
    expect(() => Notice.fromJson(plain(json))).toThrow(ReadFailure);
  });

  it('gives a record or a described failure for any value', () => {
    // Texts, nulls and arbitrary JSON are mixed so that both accepted and rejected notices are
    // generated.
    const field = fc.oneof(fc.string(), fc.constant(null), fc.jsonValue());
    fc.assert(
      fc.property(fc.oneof(anyPlainValue, objectsWithKeys(KEYS, field)), (value) => {
        try {
          expect(Notice.fromJson(value)).toBeInstanceOf(Notice);
        } catch (error) {
          expect(error).toBeInstanceOf(AppFailure);
        }
      }),
    );
  });
});

describe('filterNotices', () => {
  // Notice 0 has ' sports' in its date only, so a search that read dates would wrongly find it for
  // that text.
  const list = [
    new Notice('Sports Day', 'all students', '2025 sports'), // 0
    new Notice('Exam routine', 'Bring SPORTS kit', '2025-02-02'), // 1
    new Notice('Fees', 'Pay by Friday', ''), // 2
  ];
  const shown = (text: string) => filterNotices(list, text).map((n) => list.indexOf(n));

  it('gives the very same list for an empty search', () => {
    expect(filterNotices(list, '')).toBe(list);
  });

  // ' sports' finds notice 1 through 'Bring SPORTS kit', where a space comes before the word.
  // 'Sports Day' has none before it, so notice 0 stays out.
  it.each([
    ['capitals match small letters in subject and body', 'SPORTS', [0, 1]],
    ['small letters match capitals', 'fees', [2]],
    ['a leading space does not match a word at the start', ' sports', [1]],
    ['the date is not searched', '2025', []],
    ['nothing matches', 'music', []],
  ])('%s', (_case, text, expected) => {
    expect(shown(text)).toEqual(expected);
  });
});
