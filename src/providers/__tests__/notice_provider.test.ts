/*
 * Drives fetchNotices against a fake server, from the address it asks for to the notices or the
 * failure it ends in. A canned answer goes in through fetchFrom, and the outcome is judged by its
 * value, its exact text or its failure kind. The cases also fix an order: the status decides
 * before the body is looked at. The last test swaps fixed cases for random answers and holds them
 * to one rule, a value or an AppFailure.
 */
import * as fc from 'fast-check';

import { AppFailure, GeneralException } from '../../models/failure';
import { Notice } from '../../models/notice';
import { fetchNotices } from '../notice_provider';
import { anyAnswer, API, fakeServer, json, type Reply } from '../../test_support/fake_server';

const PATH = `${API}std_general_notice/std_general_notice_api.php`;
/**
 * A well-formed entry. The failing rows spread it and change one field, so the failure can only
 * come from that field.
 */
const notice = {
  _id: '1',
  _notice_subject: 'Holiday',
  _notice_body: 'Closed',
  notice_date: '2025-05-01',
};
const fetchFrom = (answer: Reply) => fetchNotices(fakeServer(answer).settings, 'STU1');

describe('fetchNotices', () => {
  // An empty identifier is still sent, as "user_name=" with nothing after it, rather than dropped
  // from the address.
  it('sends the identifier as "user_name"', async () => {
    const server = fakeServer(json({ success: true }));
    await fetchNotices(server.settings, 'STU1');
    await fetchNotices(server.settings, '');
    expect(server.urls).toEqual([`${PATH}?user_name=STU1`, `${PATH}?user_name=`]);
  });

  it('reads the notices in order', async () => {
    const list = await fetchFrom(
      json({ success: true, all_notices: [notice, { ...notice, _notice_subject: 'Fees' }] }),
    );
    expect(list).toEqual([
      new Notice('Holiday', 'Closed', '2025-05-01'),
      new Notice('Fees', 'Closed', '2025-05-01'),
    ]);
  });

  // All three forms resolve to an empty list; a missing or null list is not a reading failure as
  // long as "success" is true.
  it.each([
    ['missing', { success: true }],
    ['null', { success: true, all_notices: null }],
    ['empty', { success: true, all_notices: [] }],
  ])('gives no notices when "all_notices" is %s', async (_case, body) => {
    await expect(fetchFrom(json(body))).resolves.toEqual([]);
  });

  // The 404 row carries a body that would read well and the 500 row one that is not JSON, yet both
  // give the same text, so neither body has a say. Status 201 fails too, although its "success" is
  // true.
  it.each([
    ['status 404 with a good body', json({ success: true, all_notices: [notice] }, 404)],
    [
      'status 500 with a body that is not JSON',
      { status: 500, contentType: 'text/html', body: '<html>' },
    ],
    ['status 201', json({ success: true }, 201)],
  ])('fails with "Failed to fetch notices" for %s', async (_case, answer) => {
    // Both expectations wait on this one promise, so the request is made once and the two checks
    // judge the same failure.
    const failure = fetchFrom(answer);
    await expect(failure).rejects.toBeInstanceOf(GeneralException);
    await expect(failure).rejects.toHaveProperty('text', 'Exception: Failed to fetch notices');
  });

  // Only the boolean true passes as success. A missing or null message leaves the bare
  // "Exception", while an empty one still brings the colon and space. Values that are not texts
  // are shown as JSON.
  it.each([
    [
      '"success" false with a message',
      { success: false, message: 'Not allowed' },
      'Exception: Not allowed',
    ],
    ['"success" the text "true"', { success: 'true', message: 'Bad flag' }, 'Exception: Bad flag'],
    ['"success" the number 1', { success: 1, message: 'Bad flag' }, 'Exception: Bad flag'],
    ['no message', { success: false }, 'Exception'],
    ['a null message', { success: false, message: null }, 'Exception'],
    ['an empty message', { success: false, message: '' }, 'Exception: '],
    ['a numeric message', { success: false, message: 42 }, 'Exception: 42'],
    ['an object message', { success: false, message: { code: 'E1' } }, 'Exception: {"code":"E1"}'],
  ])("fails with the server's message for %s", async (_case, body, text) => {
    const failure = fetchFrom(json(body));
    await expect(failure).rejects.toBeInstanceOf(GeneralException);
    await expect(failure).rejects.toHaveProperty('text', text);
  });

  // Read as doubles, these literals would change: 12345678901234567890 would print as
  // 12345678901234567000, 1e400 as Infinity and -0 as 0. Rows without a third entry expect the
  // literal itself, through the default of "shown".
  it.each([
    ['a number beyond a double', '12345678901234567890'],
    ['a number too large for a double', '1e400'],
    ['minus zero', '-0'],
    ['a number inside an object', '{"code": 1.50}', '{"code":1.50}'],
  ])(
    'shows a "message" that is %s as the server wrote it',
    async (_case, literal, shown = literal) => {
      // The body is written by hand because JSON.stringify would have to start from a number that
      // has already lost the literal.
      const failure = fetchFrom({ body: `{"success": false, "message": ${literal}}` });
      await expect(failure).rejects.toHaveProperty('text', `Exception: ${shown}`);
    },
  );

  // One bad element fails the whole list, even after a good one, as in [notice, 3]. An "_id" of
  // the wrong type fails as well, though the expected Notice objects above are built without it.
  it.each([
    ['"all_notices" an object', { success: true, all_notices: {} }],
    ['"all_notices" a text', { success: true, all_notices: 'none' }],
    ['an element that is not an object', { success: true, all_notices: [notice, 3] }],
    [
      'a value that is not a text',
      { success: true, all_notices: [{ ...notice, notice_date: 20250501 }] },
    ],
    ['an "_id" that is a number', { success: true, all_notices: [{ ...notice, _id: 1 }] }],
    ['a top level that is not an object', [{ success: true }]],
  ])('fails with a reading failure for %s', async (_case, body) => {
    await expect(fetchFrom(json(body))).rejects.toHaveProperty('kind', 'shape');
  });

  it('ends in a value or a described failure for any reply', async () => {
    const keys = ['_id', '_notice_subject', '_notice_body', 'notice_date'];
    // Well-formed entries beside random ones, so whole lists get read too.
    const item = fc.oneof(
      fc.dictionary(fc.constantFrom(...keys), fc.string(), { minKeys: keys.length }),
      fc.dictionary(fc.constantFrom(...keys), fc.oneof(fc.string(), fc.jsonValue())),
    );
    const payload = fc.record({ all_notices: fc.oneof(fc.array(item), fc.jsonValue()) });
    await fc.assert(
      fc.asyncProperty(anyAnswer(payload), async (answer) => {
        try {
          // A fetch that resolves passes whatever it gives; only a rejection is examined, and it
          // has to be an AppFailure.
          await fetchFrom(answer);
        } catch (error) {
          expect(error).toBeInstanceOf(AppFailure);
        }
      }),
    );
  });
});
