// A key the reply lacks is named as missing, never as "nothing".
import { AttendanceResponse } from '../../models/attendance_model';
import { failureText } from '../../models/failure';
import { Homework } from '../../models/homework_model';
import { lookUp, requireObject } from '../../models/json_value';
import { AuthController } from '../auth_provider';
import { fetchHomework } from '../homework_provider';
import { API, fakeServer, json } from '../../test_support/fake_server';

/**
 * Turns a throwing read into the text a user would be shown, so the cases in the tables can
 * compare plain strings.
 */
function textOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    return failureText(error);
  }
  // Placed after the try block on purpose: thrown inside it, this error would be caught and turned
  // into a text, and a read that succeeds would look like a failure with odd wording.
  throw new Error('the reading did not fail');
}

describe('failure texts for a missing key', () => {
  it.each<[string, () => unknown, string]>([
    [
      'a lookup in a missing member',
      () => lookUp(undefined, 'profile', '"data"'),
      'Cannot read "profile": "data" is missing',
    ],
    [
      'an object that is missing',
      () => requireObject(undefined, 'The attendance totals'),
      'The attendance totals is missing',
    ],
    [
      'attendance without "data"',
      () => AttendanceResponse.fromJson({ success: true }),
      'The attendance reply\'s "data" is missing',
    ],
    [
      'a homework entry without "_id"',
      () =>
        Homework.fromJson({
          _homework_common_topics: 'a',
          _homework_topics: 'b',
          _entry_date: 'c',
        }),
      'A homework entry: "_id" is missing',
    ],
  ])('%s', (_case, read, text) => {
    expect(textOf(read)).toBe(text);
  });

  it.each([
    ['"homework_list"', { data: {} }, '"homework_list" is missing'],
    ['"data"', { success: false }, 'Cannot read "homework_list": "data" is missing'],
  ])('a homework reply without %s', async (_case, body, text) => {
    // The answer has status 200, so the status check passes and the refusal comes from the missing
    // key. In the second case "data" is reported although success is false.
    const server = fakeServer(json(body));
    await expect(fetchHomework(server.settings, 'STU1')).rejects.toMatchObject({ text });
    expect(server.urls[0]).toContain(API);
  });

  it('a sign-in reply without "data"', async () => {
    const controller = new AuthController(fakeServer(json({ success: true })).settings);
    // login is awaited without a catch: it resolves even when the sign-in fails, and the failure
    // is read from the controller's state, where its text gains the "Network error: " prefix.
    await controller.login('rahim', 'x');
    expect(controller.state).toMatchObject({
      status: 'failed',
      failure: { text: 'Network error: Cannot read "profile": "data" is missing' },
    });
  });

  it('still names the type of a value that is there', () => {
    // null is a value that is present, so the text names it as null, whereas undefined in the
    // first table gives "is missing".
    expect(textOf(() => lookUp(null, 'profile', '"data"'))).toBe(
      'Cannot read "profile": "data" is null, not an object',
    );
  });
});
