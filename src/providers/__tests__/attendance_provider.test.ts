/*
 * Checks how attendance is requested and how each kind of reply ends. The tests give a fake server
 * one answer, pass its settings to fetchAttendance, and look at the recorded URLs or at the
 * promise. A reply ends as a value, as a GeneralException when "success" is not true, or as
 * another AppFailure whose kind names what went wrong. The last group runs the same request
 * through the query client to check its caching by identifier.
 */
import * as fc from 'fast-check';

import { AttendanceItem } from '../../models/attendance_model';
import { AppFailure, GeneralException } from '../../models/failure';
import { attendanceProvider, fetchAttendance } from '../attendance_provider';
import { createQueryClient } from '../query_client';
import { anyAnswer, API, fakeServer, json } from '../../test_support/fake_server';

const PATH = `${API}attendance/mobile/std_attendance_summary_api.php`;
/**
 * Leaves out the break status, late time and comments; the first reading test expects those as
 * empty strings.
 */
const day = { _id: '1', _atd_status: 'Present', _entry_date: '2025-01-01' };

describe('fetchAttendance', () => {
  // The query is form-encoded: a space becomes "+", so a real "+" has to become %2B. Thus "d+e f"
  // is sent as "d%2Be+f".
  it.each([
    ['an identifier as it is', 'STU1', 'user_name=STU1'],
    ['an empty identifier as an empty value', '', 'user_name='],
    ['reserved characters encoded', 'a&b=c#d+e f', 'user_name=a%26b%3Dc%23d%2Be+f'],
    ['non-ASCII as UTF-8 bytes', 'é', 'user_name=%C3%A9'],
  ])('sends %s', async (_case, userName, query) => {
    const server = fakeServer(json({ success: true, data: {} }));
    await fetchAttendance(server.settings, userName);
    expect(server.urls).toEqual([`${PATH}?${query}`]);
    expect(server.methods).toEqual(['GET']);
  });

  // The totals arrive as a list holding one object, yet are read as a single value.
  it('reads days and totals from the whole reply', async () => {
    const server = fakeServer(
      json({
        success: true,
        data: { std_attendance: [day], std_attendance_details: [{ total_present: '20' }] },
      }),
    );
    const response = await fetchAttendance(server.settings, 'STU1');
    expect(response.stdAttendance).toEqual([
      new AttendanceItem('Present', '', '', '', '2025-01-01'),
    ]);
    expect(response.stdAttendanceDetails.totalPresent).toBe('20');
  });

  // The body decides here, not the HTTP status. A sign-in differs: there a 500 fails whatever its
  // body says.
  it('accepts a reply with status 500 whose body says success', async () => {
    const server = fakeServer(json({ success: true, data: { std_attendance: [day] } }, 500));
    const response = await fetchAttendance(server.settings, 'STU1');
    expect(response.stdAttendance).toHaveLength(1);
  });

  // Only the boolean true counts as success; "true" and 1 are refused like false. The text is
  // fixed, so the server's own message does not reach it.
  it.each([
    ['"success" false, its message unread', { success: false, message: 'No such student' }],
    ['"success" the text "true"', { success: 'true', data: {} }],
    ['"success" the number 1', { success: 1, data: {} }],
    ['"success" missing', { data: {} }],
    ['"success" null', { success: null, data: {} }],
  ])('refuses a reply with %s', async (_case, body) => {
    // One promise serves both checks, since a rejected promise keeps its reason; a second call
    // would send a second request.
    const failure = fetchAttendance(fakeServer(json(body)).settings, 'STU1');
    await expect(failure).rejects.toBeInstanceOf(GeneralException);
    await expect(failure).rejects.toHaveProperty('text', 'Exception: Failed to load attendance');
  });

  // The kind tells the stage that failed: the bytes (decoding), the text (json) or the structure
  // (shape). The byte 0xff never occurs in UTF-8, so that body fails before any JSON is parsed.
  it.each([
    ['"success" true without "data"', json({ success: true }), 'shape'],
    [
      'a total given as a number',
      json({ success: true, data: { std_attendance_details: [{ total_late: 2 }] } }),
      'shape',
    ],
    [
      'a day "_id" given as a number',
      json({ success: true, data: { std_attendance: [{ _id: 7 }] } }),
      'shape',
    ],
    ['a top level that is not an object', json([true]), 'shape'],
    [
      'an error page that is not JSON',
      { status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' },
      'json',
    ],
    ['a body that is not UTF-8', { body: new Uint8Array([0x7b, 0xff, 0x7d]) }, 'decoding'],
  ])('fails with a described failure for %s', async (_case, answer, kind) => {
    const failure = fetchAttendance(fakeServer(answer).settings, 'STU1');
    await expect(failure).rejects.toBeInstanceOf(AppFailure);
    // Keeps these apart from the refusals above, which are GeneralExceptions.
    await expect(failure).rejects.not.toBeInstanceOf(GeneralException);
    await expect(failure).rejects.toHaveProperty('kind', kind);
  });

  it('fails with a network failure when the server cannot be reached', async () => {
    const server = fakeServer(new TypeError('Network request failed'));
    await expect(fetchAttendance(server.settings, 'STU1')).rejects.toHaveProperty(
      'kind',
      'network',
    );
  });

  it('ends in a value or a described failure for any reply', async () => {
    // Generated days draw their keys from this list, as random names would hardly ever hit a field
    // that is read.
    const dayKeys = [
      '_id',
      '_atd_status',
      '_break_atd_status',
      '_late_time',
      '_comments',
      '_entry_date',
    ];
    // With no required keys, either part may be missing as well as malformed.
    const payload = fc.record(
      {
        std_attendance: fc.array(
          fc.dictionary(fc.constantFrom(...dayKeys), fc.oneof(fc.string(), fc.jsonValue())),
        ),
        std_attendance_details: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(anyAnswer(payload), async (answer) => {
        // A reply that can be read passes silently; only the type of a rejection is checked.
        try {
          await fetchAttendance(fakeServer(answer).settings, 'STU1');
        } catch (error) {
          expect(error).toBeInstanceOf(AppFailure);
        }
      }),
    );
  });
});

describe('attendanceProvider', () => {
  it('keys by the identifier and shares one request per key', async () => {
    const server = fakeServer(json({ success: true, data: {} }));
    const client = createQueryClient();
    // Both fetches start before either has finished, so the second joins the first's request and
    // gets the same object. Three fetches thus leave two URLs.
    const [a, b] = await Promise.all([
      client.fetchQuery(attendanceProvider.options(server.settings, 'STU1')),
      client.fetchQuery(attendanceProvider.options(server.settings, 'STU1')),
    ]);
    await client.fetchQuery(attendanceProvider.options(server.settings, 'STU2'));
    expect(a).toBe(b);
    expect(server.urls).toEqual([`${PATH}?user_name=STU1`, `${PATH}?user_name=STU2`]);
  });
});
