// The notice keyed fetch: the school's general notices for one student.
import { GeneralException, ReadFailure } from '../models/failure';
import { jsonTypeName, lookUp } from '../models/json_value';
import { Notice } from '../models/notice';
import { keyedFetch } from './keyed_fetch';
import {
  isSuccess,
  refusalMessage,
  replyJson,
  replyJsonLossless,
  requireOk,
  send,
  userNameUrl,
  type ServerSettings,
} from './school_request';

const NOTICE_PATH = 'std_general_notice/std_general_notice_api.php';

export async function fetchNotices(
  settings: ServerSettings,
  userName: string,
): Promise<readonly Notice[]> {
  const reply = await send(settings, userNameUrl(settings, NOTICE_PATH, userName), 'GET');
  requireOk(reply, 'Failed to fetch notices');
  const top = replyJson(reply);
  // A refusal is read again losslessly, so a "message" that is a number shows
  // as the server wrote it; the notices themselves need no number texts.
  if (!isSuccess(top)) throw new GeneralException(refusalMessage(replyJsonLossless(reply)));
  const notices = lookUp(top, 'all_notices', 'the reply') ?? null;
  if (notices === null) return Object.freeze([]);
  if (!Array.isArray(notices)) {
    throw new ReadFailure(`"all_notices" should be a list but is ${jsonTypeName(notices)}`);
  }
  return Object.freeze(notices.map(Notice.fromJson));
}

export const noticeProvider = keyedFetch('notices', (userName: string) => [userName], fetchNotices);

export const useNotices = (userName: string) => noticeProvider.useKeyedFetch(userName);
