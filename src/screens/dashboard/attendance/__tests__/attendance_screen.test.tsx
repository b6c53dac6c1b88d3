/*
 * Checks the attendance screen from sign-in to the day cards, with a fake server behind the app's
 * fetch. `openScreen` signs in, mounts the screen on the same app state and hands back the list of
 * attendance addresses, by which tests count requests and read the user key. Replies are queued as
 * functions, and `held` makes one that stays pending so that a test can look at the screen in
 * between. The search tests share one set of days and compare the dates of the cards left on the
 * screen, while the last group covers what a card, the totals and the student panel show.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { AppState } from '../../../../providers/state_container';
import { fakeServer, json, type Reply } from '../../../../test_support/fake_server';
import { heldReply } from '../../../../test_support/unanswered';
import { makeAppState, renderScreen } from '../../../../test_support/render';
import { AttendanceScreen } from '../attendance_screen';
import { DAY_CARD_TEST_ID, STATUS_TEST_ID } from '../day_card';

const ATTENDANCE_PATH = '/ems/ostrel/app/web_api/attendance/mobile/std_attendance_summary_api.php';
const HINT = 'Search by status, date or notes...';

const PROFILE = { _id: '7', _uniq_id: 'KT2024001', _full_name: 'Md. Abdur Rahim' };

/**
 * Fields left out stay undefined and so drop out of the JSON reply, which is different from
 * sending an empty string.
 */
type Day = Partial<Record<'status' | 'breakStatus' | 'lateTime' | 'comments' | 'date', string>>;

/**
 * `map` passes the position as the second argument, so ids run from '1' and are unique within a
 * reply.
 */
const dayJson = (day: Day, index: number) => ({
  _id: String(index + 1),
  _atd_status: day.status,
  _break_atd_status: day.breakStatus,
  _late_time: day.lateTime,
  _comments: day.comments,
  _entry_date: day.date,
});

/**
 * Strings, as the screen must show them unchanged: the leading zero of '07' would be lost if the
 * value went through a number.
 */
const TOTALS = { total_present: '07', total_absent: '2', total_late: '1', total_leave: '0' };

const reply = (days: readonly Day[], totals: object | undefined = TOTALS) =>
  json({
    success: true,
    data: {
      std_attendance: days.map(dayJson),
      std_attendance_details: totals === undefined ? [] : [totals],
    },
  });

/**
 * A function rather than a ready reply, because a Response body can be read once and the last
 * answer may serve several requests.
 */
type Answer = () => Reply | Promise<Reply>;

/**
 * A school server at the fetch boundary: the sign-in answers the profile (or
 * refuses when there is none), attendance answers the next of `answers`, the
 * last one repeating.
 */
function school(answers: Answer[], profile: object | null = PROFILE) {
  // The caller gets this same array, so it keeps growing after `openScreen` has returned and can
  // be checked at any later point.
  const attendanceUrls: URL[] = [];
  const { fetch } = fakeServer((address) => {
    const url = new URL(address);
    if (url.pathname.endsWith('/login/login_api.php')) {
      return profile
        ? json({ success: true, data: { profile: [profile] } })
        : json({ success: false, message: 'Wrong password' });
    }
    // An address the tests did not plan for gets an error instead of a plausible reply.
    if (url.pathname !== ATTENDANCE_PATH) throw new Error(`unexpected request ${url}`);
    // Recorded before the answer is picked, so the length is this request's number counted from
    // one.
    attendanceUrls.push(url);
    // With two answers, request 1 takes index 0, request 2 index 1, and request 3 again min(3, 2)
    // - 1 = 1. The list must hold at least one answer, or the index would be -1.
    const answer = answers[Math.min(attendanceUrls.length, answers.length) - 1]!;
    return answer();
  });
  return { fetch, attendanceUrls };
}

/**
 * The sign-in is awaited before the screen mounts, so the profile is in the state when the screen
 * asks for its user key. With a null profile the login is refused and the screen is rendered all
 * the same.
 */
async function openScreen(answers: Answer[], profile: object | null = PROFILE) {
  const server = school(answers, profile);
  const state = makeAppState({ fetch: server.fetch });
  await state.authProvider.login('rahim', 'rahim123');
  const view = renderScreen(AttendanceScreen, undefined, { state });
  return { ...view, ...server };
}

/**
 * Each call of `answer` returns the same promise, so this suits a single request. The test has to
 * call `release` itself, or the fetch stays pending.
 */
function held() {
  const { reply, answer } = heldReply<Response>();
  return { answer: () => reply, release: answer };
}

/** The entry dates of the shown day cards, in order. */
function shownDates(dates: readonly string[]): (string | undefined)[] {
  // Matches a date as a card's whole text. A card with none of the given dates gives undefined, so
  // an unexpected card makes the comparison fail instead of being passed over.
  return screen
    .queryAllByTestId(DAY_CARD_TEST_ID)
    .map((card) => dates.find((date) => within(card).queryByText(date) !== null));
}

const startSearch = async () =>
  fireEvent.press(await screen.findByRole('button', { name: 'Search' }));

describe('AttendanceScreen states', () => {
  it('shows its own spinner while the first fetch runs, without a search control', async () => {
    const pending = held();
    await openScreen([pending.answer]);
    expect(await screen.findByText('Loading attendance...')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading attendance')).toBeOnTheScreen();
    expect(screen.getByText('My Attendance')).toBeOnTheScreen();
    // Checked while the reply is still held; a search control that appears with the data would
    // otherwise go unnoticed here.
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    await act(async () => pending.release(reply([{ status: 'Present', date: '2025-01-05' }])));
    expect(await screen.findByText('2025-01-05')).toBeOnTheScreen();
  });

  it.each([
    [
      '"success" false',
      () => json({ success: false }),
      'Error: Exception: Failed to load attendance',
    ],
    [
      'a reply that is not JSON',
      () =>
        new Response('<h1>Bad gateway</h1>', {
          status: 502,
          headers: { 'content-type': 'text/html' },
        }),
      /^Error: The server's reply is not valid JSON/,
    ],
  ])('shows the error panel for %s', async (_case, answer, errorText) => {
    await openScreen([answer]);
    expect(await screen.findByText('Failed to load attendance')).toBeOnTheScreen();
    // The plain string must equal the whole line. The pattern fixes only its beginning and leaves
    // open what follows.
    expect(screen.getByText(errorText)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  it('keeps the error panel while Retry runs, then shows the data', async () => {
    const retried = held();
    const { attendanceUrls } = await openScreen([() => json({ success: false }), retried.answer]);
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    // Once the second request is recorded its reply is still held, so the next three checks
    // describe the screen during the retry.
    await waitFor(() => expect(attendanceUrls).toHaveLength(2));

    expect(screen.getByText('Failed to load attendance')).toBeOnTheScreen();
    expect(screen.getByText('Error: Exception: Failed to load attendance')).toBeOnTheScreen();
    expect(screen.queryByText('Loading attendance...')).toBeNull();

    await act(async () => retried.release(reply([{ status: 'Absent', date: '2025-02-01' }])));
    expect(await screen.findByText('2025-02-01')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load attendance')).toBeNull();
    // Both requests carry the profile's `_uniq_id`, not its `_id` of '7'.
    expect(attendanceUrls.map((url) => url.searchParams.get('user_name'))).toEqual([
      'KT2024001',
      'KT2024001',
    ]);
  });

  it('shows the held outcome when opened again, without a new request', async () => {
    const first = await openScreen([() => reply([{ status: 'Present', date: '2025-01-05' }])]);
    expect(await screen.findByText('2025-01-05')).toBeOnTheScreen();
    // The app state outlives the unmounted screen, and handing it to the second render is what
    // makes the earlier outcome available there.
    const state: AppState = first.state;
    first.unmount();

    renderScreen(AttendanceScreen, undefined, { state });
    // `getByText` does not wait, so the day has to be there in the first render, without a passing
    // spinner.
    expect(screen.getByText('2025-01-05')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Search' })).toBeOnTheScreen();
    expect(first.attendanceUrls).toHaveLength(1);
  });
});

// Each day is told apart by its date.
const SEARCH_DAYS: Day[] = [
  { status: 'Absent', date: '2025-01-05' },
  { status: 'absent', date: '2025-01-06' },
  { status: 'Present', breakStatus: 'Absent', date: '2025-01-07' },
  { status: 'Present', comments: 'Absence excused by the head', date: '2025-01-08' },
  { status: 'Late', lateTime: '09:20', date: '2025-01-09' },
  { status: 'Present', lateTime: 'late 10:05', date: '2025-01-12' },
  { status: 'Present', breakStatus: 'LATE', date: '2025-01-13' },
  { status: 'Leave', comments: 'Family trip', date: '2025-01-14' },
  { status: 'Present', date: '15 Jan 2025' },
];
/**
 * Every search day must have a date, as the `!` assumes and `shownDates` needs. The list also
 * serves as the expected result when nothing is filtered, so it keeps the order of the reply.
 */
const SEARCH_DATES = SEARCH_DAYS.map((day) => day.date!);

describe('AttendanceScreen search', () => {
  // Each search text separates one rule from its neighbours. 'late' finds the status of 01-09 and
  // the break status of 01-13 but not 01-12, whose late time alone holds the word. A space leaves
  // out 01-12 too, though 'late 10:05' has one. 'absent ' finds nothing, whereas a trimmed search
  // would find the first three days.
  it.each<[string, string, string[]]>([
    [
      'a status in any letter case, and break status or notes that hold it',
      'ABS',
      ['2025-01-05', '2025-01-06', '2025-01-07', '2025-01-08'],
    ],
    ['status and break status, but not the late time', 'late', ['2025-01-09', '2025-01-13']],
    ['a single space: only fields with a space', ' ', ['2025-01-08', '2025-01-14', '15 Jan 2025']],
    ['no trimming', 'absent ', []],
    ['part of a date', '2025-01-1', ['2025-01-12', '2025-01-13', '2025-01-14']],
    ['a break status', 'lAtE', ['2025-01-09', '2025-01-13']],
    ['notes', 'family', ['2025-01-14']],
    ['nothing', 'holiday', []],
  ])('%s (%j)', async (_case, searchText, expected) => {
    await openScreen([() => reply(SEARCH_DAYS)]);
    await startSearch();
    fireEvent.changeText(await screen.findByPlaceholderText(HINT), searchText);

    // Read without waiting: on the platform of these tests the list has followed the text by the
    // time `changeText` returns. The browser group further down has to wait.
    expect(shownDates(SEARCH_DATES)).toEqual(expected);
    if (expected.length > 0) {
      expect(screen.getByText('Search Results')).toBeOnTheScreen();
      expect(screen.getByText(`Total: ${expected.length}`)).toBeOnTheScreen();
    } else {
      expect(screen.getByText('No matching records found')).toBeOnTheScreen();
      expect(screen.queryByText('Attendance Summary')).toBeNull();
      expect(screen.queryByText('Md. Abdur Rahim')).toBeNull();
      // The bar stays with the typed text.
      expect(screen.getByPlaceholderText(HINT)).toHaveDisplayValue(searchText);
    }
  });

  it('follows the typing keystroke by keystroke', async () => {
    // `userEvent` sends a change for each key, and the second `type` adds to the text already
    // there, so the searches run through 'a', 'ab' and 'abx'.
    const user = userEvent.setup();
    await openScreen([() => reply(SEARCH_DAYS)]);
    await startSearch();
    const field = await screen.findByPlaceholderText(HINT);
    await user.type(field, 'ab');
    // Two statuses, one break status and the note 'Absence excused by the head' contain 'ab',
    // which makes four.
    expect(screen.getByText('Total: 4')).toBeOnTheScreen();
    await user.type(field, 'x');
    expect(screen.getByText('No matching records found')).toBeOnTheScreen();
  });

  it('brings the days back when a key undoes a search that matched nothing, keeping cards that stay', async () => {
    await openScreen([() => reply(SEARCH_DAYS)]);
    await startSearch();
    const field = await screen.findByPlaceholderText(HINT);
    const cardOf = (date: string) =>
      screen.getAllByTestId(DAY_CARD_TEST_ID).find((card) => within(card).queryByText(date));

    fireEvent.changeText(field, 'a');
    // With 'a' every day but 01-12 matches, so this card stands fifth. With 'at' only 01-09 and
    // 01-13 are left and it becomes the first.
    const kept = cardOf('2025-01-09');
    fireEvent.changeText(field, 'at');
    expect(shownDates(SEARCH_DATES)).toEqual(['2025-01-09', '2025-01-13']);
    // The day still shown keeps its card, though it moved up: not mounted again.
    expect(cardOf('2025-01-09')).toBe(kept);

    fireEvent.changeText(field, 'atx');
    expect(screen.getByText('No matching records found')).toBeOnTheScreen();
    expect(screen.queryByText('Attendance Summary')).toBeNull();
    expect(screen.queryAllByTestId(DAY_CARD_TEST_ID)).toEqual([]);

    fireEvent.changeText(field, 'at');
    expect(screen.queryByText('No matching records found')).toBeNull();
    expect(screen.getByText('Attendance Summary')).toBeOnTheScreen();
    expect(screen.getByText('Total: 2')).toBeOnTheScreen();
    expect(shownDates(SEARCH_DATES)).toEqual(['2025-01-09', '2025-01-13']);
  });

  describe('in the browser, where the list follows a key once its frame is painted', () => {
    // Read while the tests are being collected, before `beforeEach` changes it, so this is the
    // platform to go back to.
    const os = Platform.OS;
    beforeEach(() => {
      // Set ahead of each render, so the screen runs as in the browser from its first mount.
      Platform.OS = 'web';
    });
    afterEach(() => {
      // `Platform` is one object shared by the whole test file; left at 'web', it would change how
      // the tests after this group behave.
      Platform.OS = os;
    });

    // Settles once every list turn queued before it has been taken.
    const turnsTaken = () =>
      act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

    it('narrows the list after the key', async () => {
      await openScreen([() => reply(SEARCH_DAYS)]);
      await startSearch();
      fireEvent.changeText(await screen.findByPlaceholderText(HINT), 'late');
      // Waits, because here the list lags behind the field. Once the new total is on the screen,
      // the cards can be read directly.
      expect(await screen.findByText('Total: 2')).toBeOnTheScreen();
      expect(shownDates(SEARCH_DATES)).toEqual(['2025-01-09', '2025-01-13']);
    });

    it('drops the turn of a key typed just before the search closes', async () => {
      await openScreen([() => reply(SEARCH_DAYS)]);
      await startSearch();
      fireEvent.changeText(await screen.findByPlaceholderText(HINT), 'late');
      // Pressed with no wait after the key, so that its list turn is still pending when the search
      // closes.
      fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
      // Gives the dropped turn its chance to run. If it were still taken, the list would shrink to
      // the two 'late' days and the checks below would fail.
      await turnsTaken();
      expect(screen.getByText('Attendance History')).toBeOnTheScreen();
      expect(screen.getByText(`Total: ${SEARCH_DAYS.length}`)).toBeOnTheScreen();
      expect(shownDates(SEARCH_DATES)).toEqual(SEARCH_DATES);
    });
  });

  it('lists every day under "Search Results" before anything is typed', async () => {
    await openScreen([() => reply(SEARCH_DAYS)]);
    expect(await screen.findByText('Attendance History')).toBeOnTheScreen();
    await startSearch();
    expect(screen.getByPlaceholderText(HINT)).toHaveDisplayValue('');
    // The heading follows search mode itself, not whether there is any text in the field.
    expect(screen.getByText('Search Results')).toBeOnTheScreen();
    expect(screen.getByText(`Total: ${SEARCH_DAYS.length}`)).toBeOnTheScreen();
    expect(shownDates(SEARCH_DATES)).toEqual(SEARCH_DATES);
  });

  // The presses are wrapped in functions because the table is built before any screen exists; they
  // look up their button when the test calls them.
  it.each([
    ['"Clear search"', () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' }))],
    ['the X', () => fireEvent.press(screen.getByRole('button', { name: 'Close search' }))],
  ])('%s leaves search mode and brings the full view back', async (_case, clear) => {
    await openScreen([() => reply(SEARCH_DAYS)]);
    await startSearch();
    // A search without matches comes first, so both ways out start from the view that hides the
    // student card and the summary.
    fireEvent.changeText(await screen.findByPlaceholderText(HINT), 'holiday');
    expect(screen.getByText('No matching records found')).toBeOnTheScreen();

    clear();

    expect(screen.queryByPlaceholderText(HINT)).toBeNull();
    expect(screen.getByText('Attendance History')).toBeOnTheScreen();
    expect(screen.getByText(`Total: ${SEARCH_DAYS.length}`)).toBeOnTheScreen();
    expect(screen.getByText('Md. Abdur Rahim')).toBeOnTheScreen();
    // Searching again starts from an empty field.
    await startSearch();
    expect(screen.getByPlaceholderText(HINT)).toHaveDisplayValue('');
  });
});

describe('AttendanceScreen data view', () => {
  it('shows the student card and the totals exactly as received', async () => {
    await openScreen([() => reply([{ status: 'Present', date: '2025-01-05' }])]);
    expect(await screen.findByText('Md. Abdur Rahim')).toBeOnTheScreen();
    expect(screen.getByText('ID: KT2024001')).toBeOnTheScreen();
    expect(screen.getByText('Attendance Summary')).toBeOnTheScreen();
    // The four values differ, so each lookup finds a single text. The label 'Present' does not
    // clash with the day's badge either, because the badge reads 'PRESENT' and a string match
    // respects letter case.
    for (const [label, value, color] of [
      ['Present', '07', '#4CAF50'],
      ['Absent', '2', '#F44336'],
      ['Late', '1', '#FF9800'],
      ['Leave', '0', '#2196F3'],
    ] as const) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(screen.getByText(value)).toHaveStyle({ color });
    }
    // Counts the days listed, one here, and not the received totals.
    expect(screen.getByText('Total: 1')).toBeOnTheScreen();
  });

  // Letter case does not matter for the colour, but everything else does: 'present ' with its
  // trailing space falls to the same grey as an unknown or empty status, and the space stays in
  // the shown text.
  it.each<[string, string, string]>([
    ['Present', 'PRESENT', '#4CAF50'],
    ['PRESENT', 'PRESENT', '#4CAF50'],
    ['absent', 'ABSENT', '#F44336'],
    ['Late', 'LATE', '#FF9800'],
    ['leave', 'LEAVE', '#2196F3'],
    ['present ', 'PRESENT ', '#9E9E9E'],
    ['Holiday', 'HOLIDAY', '#9E9E9E'],
    ['', '', '#9E9E9E'],
  ])('status %j shows %j in %s', async (status, shown, color) => {
    await openScreen([() => reply([{ status, date: '2025-01-05' }])]);
    const badge = within(await screen.findByTestId(DAY_CARD_TEST_ID)).getByTestId(STATUS_TEST_ID);
    // The normalizer returns the text untouched. The default one trims it, and 'PRESENT ' could
    // then not be told from 'PRESENT'.
    expect(badge).toHaveTextContent(shown, { exact: true, normalizer: (text) => text });
    expect(badge).toHaveStyle({ color });
  });

  it('shows the late, break and notes rows only when they have text', async () => {
    await openScreen([
      () =>
        reply([
          {
            status: 'Late',
            lateTime: '09:20',
            breakStatus: 'Present',
            comments: 'Bus was late',
            date: '2025-01-05',
          },
          { status: 'Present', date: '2025-01-06' },
        ]),
    ]);
    // Cards come in the order of the reply, so the first is the day with all fields.
    const [full, bare] = await screen.findAllByTestId(DAY_CARD_TEST_ID);
    expect(within(full!).getByText('Late: 09:20')).toBeOnTheScreen();
    expect(within(full!).getByText('Break: Present')).toBeOnTheScreen();
    expect(within(full!).getByText('Notes:')).toBeOnTheScreen();
    expect(within(full!).getByText('Bus was late')).toBeOnTheScreen();

    // A day with only a date: the badge and the date, nothing below.
    expect(within(bare!).queryByText(/^Late: /)).toBeNull();
    // The pattern matches the label with anything after it, so a row drawn with an empty value
    // would be caught too.
    expect(within(bare!).queryByText(/^Break: /)).toBeNull();
    expect(within(bare!).queryByText('Notes:')).toBeNull();
    expect(within(bare!).getByText('2025-01-06')).toBeOnTheScreen();
  });

  it('shows "Unknown User" and "N/A" without a profile, and fetches with the empty key', async () => {
    const { attendanceUrls } = await openScreen(
      [() => reply([{ status: 'Present', date: '2025-01-05' }])],
      null,
    );
    expect(await screen.findByText('Unknown User')).toBeOnTheScreen();
    expect(screen.getByText('ID: N/A')).toBeOnTheScreen();
    // Compares the whole query of every request: there is exactly one, and its key is present but
    // empty.
    expect(attendanceUrls.map((url) => url.search)).toEqual(['?user_name=']);
  });

  it('keeps an empty name empty when the profile has one', async () => {
    await openScreen([() => reply([{ status: 'Present', date: '2025-01-05' }])], {
      ...PROFILE,
      _full_name: '',
    });
    expect(await screen.findByText('ID: KT2024001')).toBeOnTheScreen();
    // Follows the wait for the ID line, so the student card is already up when the fallback name
    // is looked for. The fallback is for a missing name; an empty one counts as given.
    expect(screen.queryByText('Unknown User')).toBeNull();
  });

  it('with totals but no days shows only the search button and the empty state', async () => {
    await openScreen([() => reply([])]);
    expect(await screen.findByText('No attendance records found')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Search' })).toBeOnTheScreen();
    expect(screen.queryByText('Attendance Summary')).toBeNull();
    // The reply did carry the totals, so '07' is missing because there are no days, not because
    // there was nothing to show.
    expect(screen.queryByText('07')).toBeNull();
    expect(screen.queryByText('Md. Abdur Rahim')).toBeNull();
    // Having no days at all is not a search without matches, so there is nothing to clear.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});
