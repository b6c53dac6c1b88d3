/*
 * Checks how the homework list is requested, read and cached. The fetch ignores the HTTP status
 * and the "success" flag, so a reply is judged by its body alone: a well-formed list is returned
 * in server order, and anything else must reject with a described failure. The provider test then
 * runs the same fetch through a query client to see that its outcome is kept.
 */
import * as fc from 'fast-check';

import { AppFailure } from '../../models/failure';
import { Homework } from '../../models/homework_model';
import { createQueryClient } from '../query_client';
import { fetchHomework, homeworkProvider } from '../homework_provider';
import { anyAnswer, API, fakeServer, json } from '../../test_support/fake_server';

const PATH = `${API}std_homework/std_homework_api.php`;
/**
 * Builds an entry with the four fields the random test below also uses; cases that need a broken
 * entry override one of them.
 */
const entry = (id: string, topic: string) => ({
  _id: id,
  _homework_common_topics: 'Maths',
  _homework_topics: topic,
  _entry_date: '2025-03-01 10:00:00',
});

describe('fetchHomework', () => {
  // An empty identifier is sent as "user_name=" and is not refused before the request.
  it('sends the identifier as "user_name", empty included', async () => {
    const server = fakeServer(json({ data: { homework_list: [] } }));
    await fetchHomework(server.settings, 'STU 1');
    await fetchHomework(server.settings, '');
    expect(server.urls).toEqual([`${PATH}?user_name=STU+1`, `${PATH}?user_name=`]);
  });

  // Status 404 and "success": false together still give the list. The ids run 2, 1, so sorting by
  // id would show up as a changed order.
  it('reads the list in order, whatever the status and "success"', async () => {
    const server = fakeServer(
      json(
        { success: false, data: { homework_list: [entry('2', 'Ex 2'), entry('1', 'Ex 1')] } },
        404,
      ),
    );
    const list = await fetchHomework(server.settings, 'STU1');
    expect(list.map((h) => h.homeworkTopics)).toEqual(['Ex 2', 'Ex 1']);
    expect(list[0]).toBeInstanceOf(Homework);
  });

  // An empty list is a valid answer, unlike a null or missing one, which the next table expects to
  // fail.
  it('gives an empty list for an empty "homework_list"', async () => {
    const server = fakeServer(json({ data: { homework_list: [] } }));
    await expect(fetchHomework(server.settings, 'STU1')).resolves.toEqual([]);
  });

  // Reading here is stricter than for exam terms: a missing or null list rejects where the terms
  // fetch gives an empty list. Since "success" is not checked, an error reply such as "Denied"
  // surfaces as a missing "homework_list". One bad entry fails the whole list, and an undefined
  // "_id" is simply absent from the JSON.
  it.each([
    [
      '"homework_list" null',
      { data: { homework_list: null } },
      /"homework_list" should be a list but is null/,
    ],
    ['"homework_list" missing', { data: {} }, /"homework_list"/],
    ['"homework_list" an object', { data: { homework_list: {} } }, /"homework_list"/],
    [
      '"data" missing, as in an error reply',
      { success: false, message: 'Denied' },
      /"homework_list"/,
    ],
    ['"data" an array', { data: [] }, /"homework_list"/],
    [
      'one entry without "_id"',
      { data: { homework_list: [entry('1', 'a'), { ...entry('2', 'b'), _id: undefined }] } },
      /"_id"/,
    ],
    [
      'an entry that is not an object',
      { data: { homework_list: ['Ex 1'] } },
      /should be an object/,
    ],
    ['a top level that is not an object', 'text', /"data"/],
  ])('fails with a reading failure for %s', async (_case, body, text) => {
    // Kind and text are matched in one expectation, so a failure of the right kind that names the
    // wrong field does not pass.
    const failure = fetchHomework(fakeServer(json(body)).settings, 'STU1');
    await expect(failure).rejects.toMatchObject({
      kind: 'shape',
      text: expect.stringMatching(text),
    });
  });

  // With the status ignored, a 500 page is stopped at JSON parsing, which gives the kind "json"
  // and not "shape".
  it('fails on an error page that is not JSON', async () => {
    const server = fakeServer({ status: 500, contentType: 'text/html', body: 'Server down' });
    await expect(fetchHomework(server.settings, 'STU1')).rejects.toHaveProperty('kind', 'json');
  });

  it('ends in a value or a described failure for any reply', async () => {
    // Requiring as many keys as there are names forces all four into an entry, each holding a
    // text. The second generator leaves fields out or gives them other types. Without the first,
    // nearly any random list would fail at an early entry.
    const keys = ['_id', '_homework_common_topics', '_homework_topics', '_entry_date'];
    // Well-formed entries beside random ones, so whole lists get read too.
    const item = fc.oneof(
      fc.dictionary(fc.constantFrom(...keys), fc.string(), { minKeys: keys.length }),
      fc.dictionary(fc.constantFrom(...keys), fc.oneof(fc.string(), fc.jsonValue())),
    );
    const payload = fc.record({ homework_list: fc.oneof(fc.array(item), fc.jsonValue()) });
    await fc.assert(
      fc.asyncProperty(anyAnswer(payload), async (answer) => {
        try {
          await fetchHomework(fakeServer(answer).settings, 'STU1');
        } catch (error) {
          // Both a returned list and an AppFailure are accepted; any other error means a reader
          // tripped over a value it did not check.
          expect(error).toBeInstanceOf(AppFailure);
        }
      }),
    );
  });
});

describe('homeworkProvider', () => {
  // The second fetch starts after the first has finished, so this covers the kept outcome and not
  // merely the sharing of a running request.
  it('sends one request for the same student opened twice', async () => {
    const server = fakeServer(json({ data: { homework_list: [entry('1', 'a')] } }));
    const client = createQueryClient();
    const first = await client.fetchQuery(homeworkProvider.options(server.settings, 'STU1'));
    const again = await client.fetchQuery(homeworkProvider.options(server.settings, 'STU1'));
    expect(again).toBe(first);
    expect(server.urls).toHaveLength(1);
  });
});
