/*
 * Tests the notices page: its request, its cards, which replies count as empty or as failed, the
 * search and what a second visit reuses. openWith renders the page against a server with the
 * chosen reply, and success wraps a value as the list of a good reply. The search tests compare
 * shownSubjects with the subjects they expect to be left. For a second visit one app state is
 * passed to both renders, since it holds the earlier notices or failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { makeAppState, renderScreen } from '../../../test_support/render';
import { NoticeScreen } from '../notice_screen';
import { json, fakeServer } from '../../../test_support/fake_server';
import { heldReply } from '../../../test_support/unanswered';

// The route params arrive through the test stack's initial params.
const Screen = NoticeScreen as ComponentType<object>;

const USER = 'KT2024001';
const RED = '#F44336';

const notice = (subject: string, body: string, date: string | null = '2025-04-22') => ({
  _id: '1',
  _notice_subject: subject,
  _notice_body: body,
  // null leaves the key out
  ...(date === null ? {} : { notice_date: date }),
});

/**
 * Forty lines with carriage returns between them, long enough to show up a card that cuts or folds
 * its text.
 */
const LONG_BODY = Array.from(
  { length: 40 },
  (_, i) => `Line ${i + 1} of the sports week notice.`,
).join('\r\n');

/**
 * The third notice has no date at all. The second has "February" in subject and body, and the
 * third starts both with "Winter", which the search rows below depend on.
 */
const NOTICES = [
  notice('Eid-ul-Fitr vacation', 'The madrasha will remain closed from 27 March.', '2025-03-20'),
  notice('TUITION FEE FOR FEBRUARY', 'Pay at the accounts office by 10 February.', '2025-02-01'),
  notice('Winter uniform', 'Winter sweaters may be worn until January.', null),
  notice('Annual Sports Week', LONG_BODY, '2025-02-02 08:00'),
];

const SUBJECTS = NOTICES.map((n) => n._notice_subject);

/**
 * Takes any value, so tests can also send null or an object where the list belongs.
 */
const success = (allNotices: unknown) => json({ success: true, all_notices: allNotices });

const openWith = (reply: () => Response | Promise<Response>) => {
  const server = fakeServer(reply);
  const view = renderScreen(Screen, { userName: USER }, { fetch: server.fetch });
  return { ...server, ...view };
};

const searchField = () => screen.getByLabelText('Search notices');
/**
 * Looks for whole texts, so a subject's word inside a body does not count as the subject being
 * shown.
 */
const shownSubjects = () => SUBJECTS.filter((s) => screen.queryByText(s) !== null);

describe('NoticeScreen', () => {
  it('asks for the notices and shows each card whole, in order', async () => {
    const { urls } = openWith(() => success(NOTICES));
    expect(screen.getByText('Notices')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    expect(await screen.findByText('Winter uniform')).toBeOnTheScreen();
    expect(urls).toEqual([
      `http://school.test/ems/ostrel/app/web_api/std_general_notice/std_general_notice_api.php?user_name=${USER}`,
    ]);
    expect(shownSubjects()).toEqual(SUBJECTS);
    expect(screen.getByText(LONG_BODY)).toBeOnTheScreen();
    // With no line limit set, the text component does not cut the body. The text match alone could
    // not tell, because it sees the full string either way.
    expect(screen.getByText(LONG_BODY).props.numberOfLines).toBeUndefined();
  });

  it.each([
    ['a date', '2025-03-20', '🗓 2025-03-20'],
    ['a date and a time, shown as received', '2025-02-02 08:00', '🗓 2025-02-02 08:00'],
    ['no date', null, '🗓 '],
  ])('shows the calendar sign and %s', async (_case, date, shown) => {
    openWith(() => success([notice('Holiday', 'No classes.', date)]));
    // The default normalizer trims the text, which would hide the space after the sign. Keeping
    // the text as it is lets the row without a date check for exactly "🗓 ".
    expect(await screen.findByText(shown, { normalizer: (text) => text })).toBeOnTheScreen();
  });

  // With "success" true, a list that is null or missing counts as no notices and not as a failure.
  // Each reply is built once with the table and serves a single request, as a response body can be
  // read only once.
  it.each([
    ['an empty list', success([])],
    ['no "all_notices"', json({ success: true })],
    ['"all_notices" null', success(null)],
  ])('shows the empty text for %s', async (_case, reply) => {
    openWith(() => reply);
    expect(await screen.findByText('No matching notices found.')).toBeOnTheScreen();
  });

  // The 404 row carries a full valid list, so the status alone must make it fail. Only the boolean
  // true counts as success: the text "true" and the number 1 take the failure path and show the
  // message. Without a message the line ends at "Exception".
  it.each([
    [
      'status 404',
      json({ success: true, all_notices: NOTICES }, 404),
      'Error: Exception: Failed to fetch notices',
    ],
    ['"success" false without a message', json({ success: false }), 'Error: Exception'],
    [
      '"success" false with a message',
      json({ success: false, message: 'No notice for you' }),
      'Error: Exception: No notice for you',
    ],
    [
      '"success" the text "true"',
      json({ success: 'true', message: 'Try later' }),
      'Error: Exception: Try later',
    ],
    [
      '"success" the number 1',
      json({ success: 1, message: 'Try later' }),
      'Error: Exception: Try later',
    ],
  ])('shows %s as a red error line', async (_case, reply, text) => {
    openWith(() => reply);
    expect(await screen.findByText(text)).toHaveStyle({ color: RED });
    expect(screen.queryByText('No matching notices found.')).toBeNull();
  });

  it.each([
    ['a subject that is a number', success([{ ...NOTICES[0], _notice_subject: 7 }])],
    ['"all_notices" an object', success({})],
  ])('fails the whole list for %s', async (_case, reply) => {
    openWith(() => reply);
    expect(await screen.findByText(/^Error: /)).toHaveStyle({ color: RED });
    // The second notice is sound in the first row's reply or would be if sent, yet it must not
    // show: one bad entry is not skipped but fails the list.
    expect(screen.queryByText(SUBJECTS[1]!)).toBeNull();
  });

  describe('search', () => {
    // " winter" finds nothing because both fields begin with the word and the typed space is kept.
    // "2025-03" stands in the first notice's date and the sign is drawn on the card, but neither
    // belongs to the searched texts.
    it.each([
      ['nothing typed', '', SUBJECTS],
      ['small letters against a subject in capitals', 'tuition', ['TUITION FEE FOR FEBRUARY']],
      ['capitals against small letters in a body', 'SWEATERS', ['Winter uniform']],
      ['in subjects and bodies alike', 'february', ['TUITION FEE FOR FEBRUARY']],
      ['a leading space before a word that only starts both fields', ' winter', []],
      ['the date is not searched', '2025-03', []],
      ['the text of the sign is not searched', '🗓', []],
      ['nothing matches', 'zzz', []],
    ])('%s', async (_case, text, expected) => {
      openWith(() => success(NOTICES));
      await screen.findByText('Winter uniform');
      fireEvent.changeText(searchField(), text);
      expect(shownSubjects()).toEqual(expected);
      if (expected.length === 0) {
        expect(screen.getByText('No matching notices found.')).toBeOnTheScreen();
      }
    });

    it('can be typed in while the fetch runs, and applies when the notices arrive', async () => {
      // Holds the reply back, so the typing below happens while no notices have arrived.
      const { reply, answer: release } = heldReply<Response>();
      openWith(() => reply);
      fireEvent.changeText(searchField(), 'Eid');
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(searchField()).toHaveDisplayValue('Eid');

      // The text typed earlier must filter the notices on arrival, without another keystroke.
      await act(async () => release(success(NOTICES)));
      expect(await screen.findByText('Eid-ul-Fitr vacation')).toBeOnTheScreen();
      expect(shownSubjects()).toEqual(['Eid-ul-Fitr vacation']);
    });
  });

  describe('opening again for the same student', () => {
    it('shows the held notices at once and sends no request', async () => {
      const server = fakeServer(() => success(NOTICES));
      const state = makeAppState({ fetch: server.fetch });
      const first = renderScreen(Screen, { userName: USER }, { state });
      await screen.findByText('Winter uniform');
      first.unmount();

      renderScreen(Screen, { userName: USER }, { state });
      // No await comes before this, so the spinner may not appear even for the first render.
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(shownSubjects()).toEqual(SUBJECTS);
      expect(server.urls).toHaveLength(1);
    });

    it('shows the same failure without a request', async () => {
      // A failure is held like a list: the second visit shows it again and does not retry, so the
      // count of requests stays at one.
      const server = fakeServer(() => json({}, 404));
      const state = makeAppState({ fetch: server.fetch });
      const first = renderScreen(Screen, { userName: USER }, { state });
      await screen.findByText('Error: Exception: Failed to fetch notices');
      first.unmount();

      renderScreen(Screen, { userName: USER }, { state });
      expect(screen.getByText('Error: Exception: Failed to fetch notices')).toBeOnTheScreen();
      expect(server.urls).toHaveLength(1);
    });
  });
});
