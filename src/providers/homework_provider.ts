// The homework keyed fetch: one student's homework list.
import { ReadFailure } from '../models/failure';
import { Homework } from '../models/homework_model';
import { lookUp, mismatch } from '../models/json_value';
import { keyedFetch } from './keyed_fetch';
import { replyJson, send, userNameUrl, type ServerSettings } from './school_request';

const HOMEWORK_PATH = 'std_homework/std_homework_api.php';

/** Neither the status nor "success" is looked at; a reply of another shape fails in the reading. */
export async function fetchHomework(
  settings: ServerSettings,
  userName: string,
): Promise<readonly Homework[]> {
  const reply = await send(settings, userNameUrl(settings, HOMEWORK_PATH, userName), 'GET');
  const data = lookUp(replyJson(reply), 'data', 'the reply');
  const list = lookUp(data, 'homework_list', '"data"');
  if (!Array.isArray(list)) {
    throw new ReadFailure(mismatch('"homework_list"', 'a list', list));
  }
  return Object.freeze(list.map(Homework.fromJson));
}

export const homeworkProvider = keyedFetch(
  'homework',
  (userName: string) => [userName],
  fetchHomework,
);

export const useHomework = (userName: string) => homeworkProvider.useKeyedFetch(userName);
