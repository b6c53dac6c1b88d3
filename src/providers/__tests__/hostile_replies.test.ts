/** @jest-environment node */
// Deeply nested replies through every endpoint's real request path: a value or
// a described failure at any depth, never a stack overflow.
import * as fc from 'fast-check';

import { AppFailure } from '../../models/failure';
import { ResultParams } from '../../models/result_params_model';
import { fetchAttendance } from '../attendance_provider';
import { AuthController } from '../auth_provider';
import { fetchExamTerms, fetchResult } from '../exam_terms_provider';
import { fetchHomework } from '../homework_provider';
import { fetchNotices } from '../notice_provider';
import { MAX_REPLY_DEPTH, type ServerSettings } from '../school_request';
import { fakeServer } from '../../test_support/fake_server';

/**
 * Built from the same constant the request code uses, so changing the limit does not break the
 * comparison as long as the wording stays.
 */
const TOO_DEEP = `The server's reply is nested more than ${MAX_REPLY_DEPTH} levels deep`;

/** Runs one endpoint; answers its outcome as a text, or the failure's text. */
type Endpoint = (settings: ServerSettings) => Promise<string>;

/**
 * Turns a value or a failure into one text, so endpoints with different result types can share a
 * test. JSON.stringify throws on a bigint, which a term result's id is, hence the replacer.
 * Serialising inside the try means that an overflow while printing the value is caught as well and
 * then fails the AppFailure check.
 */
const outcome = async (run: () => Promise<unknown>): Promise<string> => {
  try {
    return JSON.stringify(await run(), (_key, value: unknown) =>
      typeof value === 'bigint' ? String(value) : value,
    );
  } catch (error) {
    expect(error).toBeInstanceOf(AppFailure);
    return (error as AppFailure).text;
  }
};

/**
 * Sign-in reports its outcome through the controller's state, not by rejecting, so the state is
 * read only after login has settled. An error thrown by login itself is not caught here and fails
 * the test.
 */
const signIn: Endpoint = async (settings) => {
  const controller = new AuthController(settings);
  await controller.login('a', 'b');
  const state = controller.state;
  return state.status === 'failed' ? state.failure.text : state.status;
};

// Each endpoint with replies that put the nested value `@` where its reader looks.
const endpoints: [string, Endpoint, string[]][] = [
  [
    'sign-in',
    signIn,
    ['{"success":false,"message":@}', '{"success":true,"data":{"profile":[{"_id":@}]}}'],
  ],
  [
    'attendance',
    (s) => outcome(() => fetchAttendance(s, 'U')),
    ['{"success":true,"data":{"std_attendance":[{"_atd_status":@}]}}'],
  ],
  [
    'homework',
    (s) => outcome(() => fetchHomework(s, 'U')),
    ['{"data":{"homework_list":[{"_title":@}]}}'],
  ],
  ['notices', (s) => outcome(() => fetchNotices(s, 'U')), ['{"success":false,"message":@}']],
  [
    'exam terms',
    (s) => outcome(() => fetchExamTerms(s, 'U')),
    ['{"data":{"available_exam_type":[{"_id":@,"_term_name":"T"}]}}'],
  ],
  [
    'term result',
    (s) => outcome(() => fetchResult(s, new ResultParams('U', '0'))),
    [
      '{"data":{"result_test":[{"term_id":"0","results":[{"_obt_gpa":@}]}]}}',
      '{"data":{"result_test":[{"term_id":"0","term_name":@}]}}',
    ],
  ],
];

/**
 * The third shape opens two levels per repetition, an array and an object, and alternates them;
 * the others open one.
 */
const shapes: [string, string][] = [
  ['[', ']'],
  ['{"k":', '}'],
  ['[0,{"a":', '}]'],
];

describe.each(endpoints)('the %s endpoint', (_name, run, templates) => {
  // Half the draws stay at or below the limit and the rest range up to 100,000, so accepted depths
  // are tried as well as far too deep ones.
  it('answers a value or a described failure at any depth up to 100,000', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.integer({ min: 1, max: MAX_REPLY_DEPTH }),
          fc.integer({ min: 1, max: 100_000 }),
        ),
        fc.constantFrom(...shapes),
        fc.constantFrom(...templates),
        async (depth, [open, close], template) => {
          // Depth 2 with the third shape gives [0,{"a":[0,{"a":1}]}], which is four levels.
          const value = open.repeat(depth) + '1' + close.repeat(depth);
          const body = template.replace('@', value);
          const text = await run(fakeServer({ body }).settings);
          // An overflow could be caught and wrapped in a described failure, so the type of the
          // error is not enough and its text is searched too.
          expect(text).not.toMatch(/call stack|recursion/i);
          // The envelope adds a few levels of its own.
          if (depth * (open === '[0,{"a":' ? 2 : 1) > MAX_REPLY_DEPTH) {
            // Checked only when the value alone passes the limit; just below it, the envelope
            // decides the outcome, so nothing exact is claimed there. Some endpoints put "Network
            // error: " before the message, which is stripped before comparing.
            expect(text.replace(/^Network error: /, '')).toBe(TOO_DEEP);
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});

it('shows a nested result value within the limit as its compact JSON', async () => {
  // The envelope opens six levels around the value: three objects and two arrays down to the
  // subject, counting the outermost object, plus the subject itself. With MAX_REPLY_DEPTH - 6
  // more, the reply sits exactly on the limit and must still be accepted.
  const value = '['.repeat(MAX_REPLY_DEPTH - 6) + '4.50' + ']'.repeat(MAX_REPLY_DEPTH - 6);
  const body = `{"data":{"result_test":[{"term_id":"0","results":[{"_obt_gpa":${value}}]}]}}`;
  const result = await fetchResult(fakeServer({ body }).settings, new ResultParams('U', '0'));
  // Inside a nested value the number keeps its spelling "4.50", whereas a plain 4.50 in the same
  // field is shown as "4.5".
  expect(result?.results[0]?.gpa).toBe(value);
});
