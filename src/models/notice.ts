// One general notice.
import { requireObject, textOrDefault } from './json_value';
import { searchFilter } from './search_filter';

export class Notice {
  constructor(
    readonly noticeSubject: string,
    readonly noticeBody: string,
    readonly noticeDate: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Notice {
    const json = requireObject(value, 'A notice');
    const text = (key: string) => textOrDefault(json, key, '', 'A notice');
    text('_id'); // checked like the others, not kept
    return new Notice(
      text('_notice_subject'),
      text('_notice_body'),
      // The server writes this one without the leading underscore.
      text('notice_date'),
    );
  }
}

/** The notices whose subject or body hold the search text; the date is not searched. */
export const filterNotices = searchFilter<Notice>((notice) => [
  notice.noticeSubject,
  notice.noticeBody,
]);
