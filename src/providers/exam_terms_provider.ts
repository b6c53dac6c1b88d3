// The exam terms of a student and one term's result, both from the progress-report endpoint.
import { ExamTerm } from '../models/exam_term_model';
import { isJsonObject, lookUp } from '../models/json_value';
import { ResultParams } from '../models/result_params_model';
import { TermResult } from '../models/term_result_model';
import { keyedFetch } from './keyed_fetch';
import {
  parameterUrl,
  replyJsonLossless,
  requireOk,
  send,
  userNameUrl,
  type ServerSettings,
} from './school_request';

const PROGRESS_REPORT_PATH = 'std_exam_results/std_progress_report_api.php';
const EXAM_SESSION = '2025';

/** The reply's list at "data" / `key`, or null when "data" is absent or null. */
function payloadList(top: unknown, key: string): unknown[] | null {
  const data = lookUp(top, 'data', 'the reply') ?? null;
  if (data === null) return null;
  const list = lookUp(data, key, '"data"');
  return Array.isArray(list) ? list : null;
}

export async function fetchExamTerms(
  settings: ServerSettings,
  userName: string,
): Promise<readonly ExamTerm[]> {
  const reply = await send(settings, userNameUrl(settings, PROGRESS_REPORT_PATH, userName), 'GET');
  requireOk(reply, 'Failed to fetch terms');
  const terms = payloadList(replyJsonLossless(reply), 'available_exam_type') ?? [];
  // Entries that are not objects are skipped; a bad name in any other fails the list.
  return Object.freeze(terms.filter(isJsonObject).map(ExamTerm.fromJson));
}

/** The chosen term's result, or null ("none") when the reply holds no such term. */
export async function fetchResult(
  settings: ServerSettings,
  params: ResultParams,
): Promise<TermResult | null> {
  const url = parameterUrl(settings, PROGRESS_REPORT_PATH, [
    ['user_name', params.userName],
    ['exam_session', EXAM_SESSION],
    ['exam_type[]', params.examType],
  ]);
  const reply = await send(settings, url, 'GET');
  requireOk(reply, 'Failed to fetch result');
  const terms = payloadList(replyJsonLossless(reply), 'result_test') ?? [];
  const results = terms.filter(isJsonObject).map(TermResult.fromJson);
  // The match is on the text the chooser sent: "07" never matches the number 7.
  return results.find((result) => result.termId.toString() === params.examType) ?? null;
}

export const examTermsProvider = keyedFetch(
  'examTerms',
  (userName: string) => [userName],
  fetchExamTerms,
);

export const resultProvider = keyedFetch(
  'result',
  (params: ResultParams) => params.keyParts(),
  fetchResult,
);

export const useExamTerms = (userName: string) => examTermsProvider.useKeyedFetch(userName);

export const useResult = (params: ResultParams) => resultProvider.useKeyedFetch(params);
