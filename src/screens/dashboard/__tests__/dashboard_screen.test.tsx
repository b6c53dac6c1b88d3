/*
 * Tests the dashboard by what stands on the screen and on the navigation stack: the greeting, the
 * branch heading, the tiles, the tabs and the attendance page kept hidden. A test hands a state
 * from signedIn to renderDashboard, or no state for the case where nobody has signed in, and gets
 * back helpers such as stack, routes and back. Presses are followed by awaited queries, because a
 * page or tab change need not be finished when the press returns. The last group builds its own
 * server, so that it can read back which requests were sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { greetingFor } from '../../../models/greeting';
import { fakeClock } from '../../../test_support/fake_clock';
import { fakeServer, json } from '../../../test_support/fake_server';
import { findTab, getTab, renderDashboard } from '../../../test_support/flows';
import { makeAppState } from '../../../test_support/render';
import { RAHIM, signedIn } from '../../../test_support/signed_in';

const TILES = ['Attendance', 'Homework', 'Notice', 'Result'];

describe('greeting', () => {
  // The rows stand on both sides of each change, at 5, 12, 17 and 21 o'clock. Night runs across
  // midnight, so 23:59 and 00:00 must read the same.
  it.each([
    ['04:59', 'Good Night'],
    ['05:00', 'Good Morning'],
    ['11:59', 'Good Morning'],
    ['12:00', 'Good Afternoon'],
    ['16:59', 'Good Afternoon'],
    ['17:00', 'Good Evening'],
    ['20:59', 'Good Evening'],
    ['21:00', 'Good Night'],
    ['23:59', 'Good Night'],
    ['00:00', 'Good Night'],
  ])('at %s reads "%s"', (hhmm, greeting) => {
    // Only the hour goes in: '04:59' gives '04' and then 4, so a change of greeting can fall only
    // on a full hour.
    expect(greetingFor(Number(hhmm.slice(0, 2)))).toBe(greeting);
  });

  it.each([
    ['04:59', 'Good Night'],
    ['05:00', 'Good Morning'],
    ['16:59', 'Good Afternoon'],
    ['17:00', 'Good Evening'],
  ])('the home tab reads the device clock: at %s "%s"', async (hhmm, greeting) => {
    // The clock is passed in, so the result does not depend on the time at which the tests run.
    await renderDashboard(await signedIn(), { clock: fakeClock(hhmm) });
    expect(screen.getByText(greeting)).toBeOnTheScreen();
  });

  it('is computed anew when the home tab is chosen again', async () => {
    // The test keeps hold of this one clock, so it can move the time while the dashboard stays
    // mounted.
    const clock = fakeClock('11:59');
    await renderDashboard(await signedIn(), { clock });
    expect(screen.getByText('Good Morning')).toBeOnTheScreen();

    clock.set('12:00');
    fireEvent.press(getTab('Payment'));
    // Waiting for the Payment text makes sure Home has really been left. Otherwise the next press
    // might act on a tab that is still chosen.
    expect(await screen.findByText('Payment features coming soon...')).toBeOnTheScreen();
    fireEvent.press(getTab('Home'));
    expect(await screen.findByText('Good Afternoon')).toBeOnTheScreen();
  });
});

describe('home tab title', () => {
  it('is the branch', async () => {
    await renderDashboard(await signedIn(RAHIM));
    expect(screen.getByRole('header', { name: 'Dhanmondi Branch' })).toBeOnTheScreen();
    // A string query matches the whole text, so "Dhanmondi Branch" does not count here. Only the
    // fallback title "Branch" would.
    expect(screen.queryByText('Branch')).toBeNull();
  });

  // An empty heading would only make a screen reader stop at nothing.
  it('is empty for an empty branch, and no heading', async () => {
    await renderDashboard(await signedIn({ ...RAHIM, _br_name: '' }));
    // Proves that the home tab has rendered. Without it the null checks below would also pass on a
    // blank screen.
    expect(screen.getByRole('button', { name: 'Attendance' })).toBeOnTheScreen();
    expect(screen.queryByText('Branch')).toBeNull();
    expect(screen.queryByRole('header', { name: '' })).toBeNull();
  });

  // The fallback word is for a missing profile only. A profile with an empty branch keeps an empty
  // title, as the test above checks.
  it('reads "Branch" when nobody has signed in', async () => {
    await renderDashboard();
    expect(screen.getByRole('header', { name: 'Branch' })).toBeOnTheScreen();
  });
});

describe('feature tiles', () => {
  // Each row holds the tile, the title of the page it opens and the route entry as name and
  // params. Attendance gets no params, while the other three get the student's identifier.
  it.each([
    ['Attendance', 'My Attendance', ['AttendanceScreen', undefined]],
    ['Homework', 'My Homework', ['HomeworkScreen', { userName: 'KT2024001' }]],
    ['Notice', 'Notices', ['NoticeScreen', { userName: 'KT2024001' }]],
    ['Result', 'Academic Result', ['ResultScreen', { userName: 'KT2024001' }]],
  ])('"%s" opens %s above the dashboard', async (tile, title, route) => {
    const { routes, stack } = await renderDashboard(await signedIn());
    fireEvent.press(screen.getByRole('button', { name: tile }));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // Comparing the whole history shows that the tile adds exactly one page and leaves the
    // dashboard beneath it.
    expect(routes()).toEqual([
      ['RoleSelectionScreen', undefined],
      ['DashboardScreen', undefined],
      route,
    ]);

    // The dashboard beneath has a Back button too, so more than one can be found. The last in tree
    // order belongs to the page on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(await screen.findByRole('header', { name: 'Dhanmondi Branch' })).toBeOnTheScreen();
    expect(stack()).toEqual(['RoleSelectionScreen', 'DashboardScreen']);
  });

  it('do nothing when nobody has signed in', async () => {
    const { stack } = await renderDashboard();
    for (const tile of TILES) fireEvent.press(screen.getByRole('button', { name: tile }));
    // Lets pending promise work finish, so that a navigation started late would show up in the
    // stack checked next.
    await act(async () => {});
    expect(stack()).toEqual(['RoleSelectionScreen', 'DashboardScreen']);
  });
});

describe('dashboard tabs', () => {
  it('open on Home and show only the chosen tab', async () => {
    await renderDashboard(await signedIn());
    expect(getTab('Home', true)).toBeOnTheScreen();

    fireEvent.press(getTab('Profile'));
    expect(await screen.findByText('Student Information')).toBeOnTheScreen();
    expect(getTab('Profile', true)).toBeOnTheScreen();
    // Queries pass over hidden elements unless told otherwise, so this holds whether Home is
    // unmounted or merely out of sight.
    expect(screen.queryByRole('button', { name: 'Attendance' })).toBeNull();

    fireEvent.press(getTab('Payment'));
    expect(await screen.findByText('Payment features coming soon...')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Payment' })).toBeOnTheScreen();
    expect(screen.queryByText('Student Information')).toBeNull();
  });

  it.each(['Home', 'Payment', 'Profile'])(
    'the back arrow of %s closes the dashboard and keeps the sign-in',
    async (tab) => {
      const state = await signedIn();
      const { stack } = await renderDashboard(state);
      fireEvent.press(getTab(tab));
      fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
      expect(await screen.findByRole('button', { name: 'Open dashboard' })).toBeOnTheScreen();
      expect(stack()).toEqual(['RoleSelectionScreen']);
      expect(state.authProvider.state.status).toBe('signedIn');
    },
  );

  it('open on Home again the next time the dashboard opens', async () => {
    await renderDashboard(await signedIn());
    fireEvent.press(getTab('Payment'));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    // The second visit runs in the same rendered app with the same state, so a tab choice kept
    // outside the dashboard would show here.
    fireEvent.press(await screen.findByRole('button', { name: 'Open dashboard' }));
    expect(await findTab('Home', true)).toBeOnTheScreen();
  });
});

describe('the attendance page kept ready out of sight', () => {
  // Has a branch of its own, so the heading tells which of the two students is signed in.
  const TANVIR = {
    ...RAHIM,
    _uniq_id: 'KT2024002',
    _full_name: 'Tanvir Hasan',
    _br_name: 'Uttara',
  };
  const DAYS = { success: true, data: { std_attendance: [{ _entry_date: '2025-03-02' }] } };

  /** Signs in whoever is named; attendance answers one day; every request is kept. */
  function school() {
    return fakeServer((address) => {
      const url = new URL(address);
      // Every address but the login one gets the same single day, whoever asks.
      if (!url.pathname.endsWith('/login/login_api.php')) return json(DAYS);
      // A name outside this table gives undefined and so the failure reply. That is how "nobody"
      // fails to sign in.
      const profile = { rahim: RAHIM, tanvir: TANVIR }[url.searchParams.get('user_name')!];
      return profile
        ? json({ success: true, data: { profile: [profile] } })
        : json({ success: false, message: 'Invalid user name' });
    });
  }
  // Shortens an address to its last path part and the user:
  // "/login/login_api.php?user_name=nobody" becomes "login_api.php nobody".
  const requested = (urls: readonly string[]) =>
    urls.map((url) => {
      const { pathname, searchParams } = new URL(url);
      return `${pathname.split('/').at(-1)} ${searchParams.get('user_name')}`;
    });

  it('ends with the dashboard: the sign-ins after it send nothing but themselves', async () => {
    const server = school();
    const state = makeAppState({ fetch: server.fetch });
    await state.authProvider.login('rahim', 'x');
    const { back, stack } = await renderDashboard(state);
    fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
    expect(await screen.findByText('2025-03-02')).toBeOnTheScreen();
    back();
    await waitFor(() => expect(stack()).toEqual(['RoleSelectionScreen', 'DashboardScreen']));
    // Home holds the days now, so their page is made ready again out of sight.
    await waitFor(() =>
      expect(screen.getByText('2025-03-02', { includeHiddenElements: true })).toBeTruthy(),
    );
    back();
    await screen.findByRole('button', { name: 'Open dashboard' });
    // Hidden elements must be included here. A plain query would find nothing even if the page
    // were still mounted out of sight.
    await waitFor(() =>
      expect(screen.queryByText('2025-03-02', { includeHiddenElements: true })).toBeNull(),
    );

    // Emptying the array in place keeps the one the server records into, and leaves only later
    // requests for the final check.
    server.urls.length = 0;
    // One failing and one succeeding sign-in run while the dashboard is closed. An attendance page
    // left mounted could react to either with a request of its own.
    await act(() => state.authProvider.login('nobody', 'x'));
    await act(() => state.authProvider.login('tanvir', 'x'));
    fireEvent.press(screen.getByRole('button', { name: 'Open dashboard' }));
    expect(await screen.findByRole('header', { name: 'Uttara' })).toBeOnTheScreen();
    await act(async () => {});
    // Opening the dashboard for the second student must add no attendance request either, so the
    // two logins are the whole list.
    expect(requested(server.urls)).toEqual(['login_api.php nobody', 'login_api.php tanvir']);
  });
});
