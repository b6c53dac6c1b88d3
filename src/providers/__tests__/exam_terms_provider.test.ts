/*
 * Runs the exam term fetch, the result fetch and the cached result provider against a faked
 * server, checking both the URLs sent and how replies are read. Each helper builds a server with
 * one fixed reply, starts a fetch and hands back its promise, so a test can expect a value or a
 * rejection. Malformed replies end in one of three ways: an empty list or null, a failure of kind
 * "shape", or a GeneralException for a bad status. The last groups feed random replies to both
 * readers and count requests through a query client.
 */
import * as fc from 'fast-check';

import { ExamTerm } from '../../models/exam_term_model';
import { AppFailure, GeneralException } from '../../models/failure';
import { ResultParams } from '../../models/result_params_model';
import { SubjectResult, TermResult } from '../../models/term_result_model';
import { fetchExamTerms, fetchResult, resultProvider } from '../exam_terms_provider';
import { createQueryClient } from '../query_client';
import {
  anyAnswer,
  API,
  fakeServer,
  json,
  type Answer,
  type Reply,
} from '../../test_support/fake_server';

/**
 * Both fetches use this one endpoint and differ in their query string alone.
 */
const PATH = `${API}std_exam_results/std_progress_report_api.php`;
/**
 * Takes the body as raw text, so number spellings such as 4.50 and bodies that are not JSON reach
 * the reader as written; building the reply from a JavaScript value would already turn 4.50 into
 * 4.5.
 */
const text = (body: string, status = 200): Answer => ({ status, body });
const termsFrom = (answer: Reply) => fetchExamTerms(fakeServer(answer).settings, 'STU1');
const resultFrom = (answer: Reply, examType = '3') =>
  fetchResult(fakeServer(answer).settings, new ResultParams('STU1', examType));

describe('fetchExamTerms', () => {
  // The space in "STU 1" becomes "+", and an empty identifier still sends "user_name=" with its
  // equals sign, unlike the result fetch below, which drops it.
  it('sends only "user_name"', async () => {
    const server = fakeServer(json({ data: null }));
    await fetchExamTerms(server.settings, 'STU 1');
    await fetchExamTerms(server.settings, '');
    expect(server.urls).toEqual([`${PATH}?user_name=STU+1`, `${PATH}?user_name=`]);
  });

  it('reads object entries in order and skips the others', async () => {
    // Of five entries, 5 and null are skipped. The ids 4 and 4.50 become the texts "4" and "4.5",
    // and a missing or null name becomes an empty text.
    const terms = await termsFrom(
      text(`{"data": {"available_exam_type": [
        {"_id": "3", "_term_name": "Half Yearly"}, 5, {"_id": 4}, null, {"_id": 4.50, "_term_name": null}]}}`),
    );
    expect(terms).toEqual([
      new ExamTerm('3', 'Half Yearly'),
      new ExamTerm('4', ''),
      new ExamTerm('4.5', ''),
    ]);
  });

  // A missing id does not drop the entry: the term stays in the list under the four-letter text
  // "null".
  it('gives the id "null" to a term without one', async () => {
    const terms = await termsFrom(
      json({ data: { available_exam_type: [{ _term_name: 'Final' }] } }),
    );
    expect(terms).toEqual([new ExamTerm('null', 'Final')]);
  });

  // Absent data and a list of the wrong type count as "no terms", not as failures. The next table
  // holds the cases that must reject.
  it.each([
    ['"data" null', '{"data": null}'],
    ['"data" missing', '{"success": false}'],
    ['"data" empty', '{"data": {}}'],
    ['"available_exam_type" a text', '{"data": {"available_exam_type": "none"}}'],
    ['"available_exam_type" an object', '{"data": {"available_exam_type": {"_id": "1"}}}'],
    ['"available_exam_type" null', '{"data": {"available_exam_type": null}}'],
  ])('gives no terms for %s', async (_case, body) => {
    await expect(termsFrom(text(body))).resolves.toEqual([]);
  });

  // One bad name rejects the whole fetch, so the good term with id "1" before it is lost too.
  // "data" as an array or text fails because "available_exam_type" cannot be looked up in it,
  // whereas null or missing "data" gives an empty list.
  it.each([
    [
      'a "_term_name" that is a number',
      '{"data": {"available_exam_type": [{"_id": "1", "_term_name": 12}]}}',
      /"_term_name"/,
    ],
    [
      'a bad "_term_name" after good terms',
      '{"data": {"available_exam_type": [{"_id": "1"}, {"_term_name": true}]}}',
      /"_term_name"/,
    ],
    ['"data" an array', '{"data": [1, 2]}', /"available_exam_type"/],
    ['"data" a text', '{"data": "x"}', /"available_exam_type"/],
    ['a top level that is not an object', '[1]', /"data"/],
  ])('fails with a reading failure for %s', async (_case, body, description) => {
    await expect(termsFrom(text(body))).rejects.toMatchObject({
      kind: 'shape',
      text: expect.stringMatching(description),
    });
  });

  // 201 is rejected as well, so the check is narrower than the 2xx range. The body "not json"
  // shows the order: if it were parsed before the status check, a parsing failure would come out
  // instead.
  it.each([404, 500, 201])(
    'fails with "Failed to fetch terms" for status %i, body unread',
    async (status) => {
      const failure = termsFrom(text('not json', status));
      // The same promise is awaited twice. A rejected promise keeps its reason, so both
      // expectations look at one request's failure.
      await expect(failure).rejects.toBeInstanceOf(GeneralException);
      await expect(failure).rejects.toHaveProperty('text', 'Exception: Failed to fetch terms');
    },
  );
});

describe('fetchResult', () => {
  // The brackets of "exam_type[]" travel as %5B%5D. An empty value leaves the bare name with no
  // equals sign, and "a b&c" becomes "a+b%26c", so the ampersand cannot split the query.
  it.each([
    [
      'the three parameters in order',
      'STU1',
      '3',
      '?user_name=STU1&exam_session=2025&exam_type%5B%5D=3',
    ],
    [
      'an empty term as its name alone',
      'STU1',
      '',
      '?user_name=STU1&exam_session=2025&exam_type%5B%5D',
    ],
    [
      'an empty identifier as its name alone',
      '',
      '3',
      '?user_name&exam_session=2025&exam_type%5B%5D=3',
    ],
    [
      'values encoded',
      'a b&c',
      '1=2',
      '?user_name=a+b%26c&exam_session=2025&exam_type%5B%5D=1%3D2',
    ],
  ])('sends %s', async (_case, userName, examType, query) => {
    const server = fakeServer(json({ data: null }));
    await fetchResult(server.settings, new ResultParams(userName, examType));
    // Comparing the full URL also fixes the order of the parameters, which a check on parsed
    // values would miss.
    expect(server.urls).toEqual([`${PATH}${query}`]);
    expect(server.methods).toEqual(['GET']);
  });

  // Mixes a non-object among the terms, another among the subjects, and a second term with id "3",
  // so skipping and first-match are both exercised. Marks and grade points come once as numbers
  // and once as texts.
  const twoTerms = `{"data": {"result_test": [
    {"term_id": "2", "term_name": "First", "results": []},
    7,
    {"term_id": "3", "term_name": "Half Yearly", "results": [
      {"_subject_full_name": "Mathematics", "_obt_total_marks": 78, "_obt_gpa": 4.50},
      "skipped",
      {"_subject_full_name": "English", "_obt_total_marks": "80", "_obt_gpa": "5.00", "_obt_grade": "A+"}]},
    {"term_id": "3", "term_name": "Duplicate"}]}}`;

  it('picks the first term whose number matches, with its subjects', async () => {
    const result = await resultFrom(text(twoTerms), '3');
    // The number 4.50 is shown as "4.5" while the text "5.00" keeps its zeros; a missing grade
    // becomes an empty text. The term id is a bigint, hence 3n, and the later "Duplicate" term is
    // ignored.
    expect(result).toEqual(
      new TermResult(3n, 'Half Yearly', [
        new SubjectResult('Mathematics', '78', '4.5', ''),
        new SubjectResult('English', '80', '5.00', 'A+'),
      ]),
    );
  });

  // The requested term is matched as text against the parsed number's plain decimal form: an id of
  // 7 reads as "7", which equals neither "07" nor "+7". An id such as "3.0" just fails to match
  // and raises no failure.
  it.each([
    ['a term the reply does not hold', twoTerms, '4'],
    ['a term written with a leading zero', '{"data": {"result_test": [{"term_id": 7}]}}', '07'],
    ['a term written with a plus', '{"data": {"result_test": [{"term_id": 7}]}}', '+7'],
    ['"data" null', '{"data": null}', '3'],
    ['"data" empty', '{"data": {}}', '3'],
    ['"result_test" a text', '{"data": {"result_test": "none"}}', '3'],
    ['"result_test" an object', '{"data": {"result_test": {"term_id": "3"}}}', '3'],
    ['a term number that does not parse', '{"data": {"result_test": [{"term_id": "3.0"}]}}', '3'],
  ])('gives none for %s', async (_case, body, examType) => {
    await expect(resultFrom(text(body), examType)).resolves.toBeNull();
  });

  // Ids in the reply are read more loosely than the requested term. Padding is trimmed, "0x1F"
  // gives 1 * 16 + 15 = 31, and a null id counts as 0.
  it.each([
    ['padded text', '" 3 "', '3'],
    ['a number', '3', '3'],
    ['a hexadecimal text', '"0x1F"', '31'],
    ['a negative number', '-5', '-5'],
    ['no term number, for the term "0"', 'null', '0'],
  ])('matches a term number given as %s', async (_case, termId, examType) => {
    // The id is pasted in as raw JSON, so the quotes in the table decide whether the reply holds a
    // text or a number.
    const result = await resultFrom(
      text(`{"data": {"result_test": [{"term_id": ${termId}}]}}`),
      examType,
    );
    // If no term matched, the optional chain yields undefined and the expectation fails, so null
    // cannot pass unnoticed.
    expect(result?.termId.toString()).toBe(examType);
  });

  // Null or empty "data" means no result, but a container of the wrong type is a failure, as in
  // the terms fetch.
  it.each([
    ['"data" an array', '{"data": [1, 2]}'],
    ['a top level that is not an object', '"result"'],
  ])('fails with a reading failure for %s', async (_case, body) => {
    await expect(resultFrom(text(body))).rejects.toHaveProperty('kind', 'shape');
  });

  it.each([404, 500])(
    'fails with "Failed to fetch result" for status %i, body unread',
    async (status) => {
      const failure = resultFrom(text('<html>', status));
      await expect(failure).rejects.toBeInstanceOf(GeneralException);
      await expect(failure).rejects.toHaveProperty('text', 'Exception: Failed to fetch result');
    },
  );
});

describe('any reply', () => {
  const anything = fc.oneof(fc.string(), fc.jsonValue());
  // Draws a random subset of these keys with arbitrary values, so fields may be missing as well as
  // wrongly typed.
  const subject = fc.dictionary(
    fc.constantFrom('_subject_full_name', '_obt_total_marks', '_obt_gpa', '_obt_grade'),
    anything,
  );
  // Holds the field names of both readers, so one payload generator serves both fetches. Its
  // values may also be arrays of subjects, which lets "results" be a real list.
  const term = fc.dictionary(
    fc.constantFrom('_id', '_term_name', 'term_id', 'term_name', 'results'),
    fc.oneof(anything, fc.array(subject)),
  );
  // With no required keys, either list can be left out altogether.
  const payload = fc.record(
    {
      available_exam_type: fc.oneof(fc.array(term), anything),
      result_test: fc.oneof(fc.array(term), anything),
    },
    { requiredKeys: [] },
  );

  // The result fetch asks for term "0" because a null term number counts as 0. Random terms then
  // match often enough for the subjects behind them to be read.
  it.each([
    ['the terms fetch', (answer: Reply) => termsFrom(answer)],
    ['the result fetch', (answer: Reply) => resultFrom(answer, '0')],
  ])('%s ends in a value or a described failure', async (_case, run) => {
    await fc.assert(
      fc.asyncProperty(anyAnswer(payload), async (answer) => {
        // Returning a value passes without further checks. A thrown error must be an AppFailure,
        // so a stray TypeError from a reader fails the property.
        try {
          await run(answer);
        } catch (error) {
          expect(error).toBeInstanceOf(AppFailure);
        }
      }),
    );
  });
});

describe('resultProvider and examTermsProvider', () => {
  // Holds terms 3 and 4 but not 9, which the last test uses to get a null result.
  const reply = json({ data: { result_test: [{ term_id: '3' }, { term_id: '4' }] } });

  // The two ResultParams are different objects with equal contents, so the cache key has to come
  // from the contents. Both fetches start before either ends, and toBe demands the very same
  // result object.
  it('shares one entry and one request for separately made equal params', async () => {
    const server = fakeServer(reply);
    const client = createQueryClient();
    const [a, b] = await Promise.all([
      client.fetchQuery(resultProvider.options(server.settings, new ResultParams('STU1', '3'))),
      client.fetchQuery(resultProvider.options(server.settings, new ResultParams('STU1', '3'))),
    ]);
    expect(a).toBe(b);
    expect(server.urls).toHaveLength(1);
  });

  // Going back to term 3 must find its kept entry: three calls, two URLs, and the same object as
  // the first time.
  it('sends two requests for terms 3, 4 and 3 again, keeping the first outcome', async () => {
    const server = fakeServer(reply);
    const client = createQueryClient();
    const fetchTerm = (examType: string) =>
      client.fetchQuery(
        resultProvider.options(server.settings, new ResultParams('STU1', examType)),
      );
    const three = await fetchTerm('3');
    const four = await fetchTerm('4');
    expect(await fetchTerm('3')).toBe(three);
    expect([three?.termId, four?.termId]).toEqual([3n, 4n]);
    expect(server.urls).toHaveLength(2);
  });

  // Null has to count as a finished outcome. If it were taken for "nothing cached yet", the second
  // call would send another request.
  it('keeps a none like any other value', async () => {
    const server = fakeServer(reply);
    const client = createQueryClient();
    const options = resultProvider.options(server.settings, new ResultParams('STU1', '9'));
    expect(await client.fetchQuery(options)).toBeNull();
    expect(await client.fetchQuery(options)).toBeNull();
    expect(server.urls).toHaveLength(1);
  });
});
