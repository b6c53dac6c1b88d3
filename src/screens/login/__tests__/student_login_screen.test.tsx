/*
 * Drives the student login page by its labelled fields and buttons, with a fake server at the
 * fetch boundary, and checks the request sent, what the page shows and which pages stand on the
 * stack. The tests that sign in wait for the outcome, because the reply comes back through
 * promises. Where a test must act while a sign-in is under way, a holding server keeps the reply
 * back until the test releases it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { REPLY_STALL_LIMIT_MS } from '../../../providers/school_request';
import { fakeServer, holdingServer, json, queryOf } from '../../../test_support/fake_server';
import { renderSignIn } from '../../../test_support/flows';
import { makeAppState, renderApp } from '../../../test_support/render';
import { signInReply } from '../../../test_support/signed_in';

/**
 * Ends in "?" because the tests join the encoded query straight onto it and compare the whole URL
 * as text.
 */
const LOGIN_URL = 'http://school.test/ems/ostrel/app/web_api/login/login_api.php?';

/**
 * Each call hands the field its complete new text, as changeText does, so typing again replaces
 * what was there.
 */
function typeIn(userName: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Username'), userName);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Gives null when the button is missing, so a test can assert its absence; pressLogin throws in
 * that case instead.
 */
const loginButton = () => screen.queryByRole('button', { name: 'Login' });
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

describe('the login screen', () => {
  it('opens with both fields empty, the password hidden and the button ready', () => {
    renderSignIn('StudentLoginScreen');
    expect(screen.getByText('Hi Student')).toBeOnTheScreen();
    expect(screen.getByText('Sign in to continue')).toBeOnTheScreen();
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    // Neither field asks for focus, so opening the page does not bring up a phone's keyboard.
    expect(screen.getByLabelText('Username')).not.toHaveProp('autoFocus', true);
    expect(screen.getByLabelText('Password')).not.toHaveProp('autoFocus', true);
    expect(loginButton()).toBeOnTheScreen();
  });

  it.each([
    [
      'spaces, "&", "=", "#" and "+"',
      'a b&c',
      ' p=1#+ ',
      'user_name=a+b%26c&password=+p%3D1%23%2B+',
    ],
    ['two empty fields', '', '', 'user_name=&password='],
    ['non-ASCII letters', 'Zoë', 'পাস', 'user_name=Zo%C3%AB&password=%E0%A6%AA%E0%A6%BE%E0%A6%B8'],
  ])('sends %s exactly as typed', async (_case, userName, password, query) => {
    // A refusal gives the test a visible end to wait for, and the page stays where it is.
    const server = fakeServer(() => json({ success: false, message: 'Wrong password' }));
    renderSignIn('StudentLoginScreen', { fetch: server.fetch });
    typeIn(userName, password);
    pressLogin();
    await screen.findByText('Wrong password');
    // Compared in encoded form, where a space becomes "+" and a typed "+" becomes "%2B", so the
    // two stay apart: " p=1#+ " goes out as "+p%3D1%23%2B+". Matching the whole list also proves
    // that one press sent one request.
    expect(server.requests).toEqual([{ url: LOGIN_URL + query, method: 'POST' }]);
    // Decoding must give back the typed text, with the spaces at its ends and its non-ASCII
    // letters intact.
    expect(queryOf(server.requests[0]!.url)).toEqual([
      ['user_name', userName],
      ['password', password],
    ]);
  });

  it('shows a spinner instead of the button while signing in', async () => {
    const server = holdingServer();
    renderSignIn('StudentLoginScreen', { fetch: server.fetch });
    // Both fields are still empty here; the page sends them as they are, so the request goes out
    // all the same.
    pressLogin();
    expect(await screen.findByLabelText('Signing in')).toBeOnTheScreen();
    expect(loginButton()).toBeNull();
    expect(server.requests).toHaveLength(1);

    // Released inside act so that the state changes the reply causes are rendered before the next
    // check. A refusal is used because a profile would replace the page and the button could not
    // come back.
    await act(async () => server.release(json({ success: false, message: 'Wrong password' })));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Signing in')).toBeNull();
  });

  it('signs in from the password field\'s "done" key', async () => {
    const server = fakeServer(() => signInReply());
    const view = renderSignIn('StudentLoginScreen', { fetch: server.fetch });
    typeIn('rahim', 'rahim123');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // The dashboard stands alone on the stack: the login page was replaced, not covered, so going
    // back cannot return to it.
    await waitFor(() => expect(view.stack()).toEqual(['DashboardScreen']));
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    [
      'a status 500, even with a JSON message',
      () => json({ message: 'Fine' }, 500),
      'Server error',
    ],
    ['a refusal', () => json({ success: false, message: 'Wrong password' }), 'Wrong password'],
    ['a refusal with a number as message', () => json({ success: 'true', message: 42 }), '42'],
    [
      'an unreachable server',
      () => Promise.reject(new TypeError('Failed to fetch')),
      /^Network error: /,
    ],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 }), /^Network error: /],
  ])(
    'shows the failure of %s in a message bar and keeps the fields',
    async (_case, answer, text) => {
      // Each case supplies its own answer: a reply with an error status, a refusal, a rejected
      // fetch or a body that will not parse. The network cases match just the start of the text,
      // since the rest comes from the underlying error.
      const server = fakeServer(answer);
      const view = renderSignIn('StudentLoginScreen', { fetch: server.fetch });
      typeIn('rahim', 'wrong');
      pressLogin();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(view.stack()).toEqual(['StudentLoginScreen']);
      // Both entries must survive the failure, so the student can correct one and try again
      // without retyping the other.
      expect(screen.getByLabelText('Username')).toHaveDisplayValue('rahim');
      expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong');
      expect(loginButton()).toBeOnTheScreen();
    },
  );

  it('gives the button back, with the reason, when the server says nothing for 60 s', async () => {
    // Timeouts are faked so the minute passes at once, while the listed scheduling functions stay
    // real so that promise work and the library's waiting can still proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      // This reply never settles, so nothing but the time limit can end the sign-in.
      const server = fakeServer(() => new Promise<never>(() => undefined));
      renderSignIn('StudentLoginScreen', { fetch: server.fetch });
      typeIn('rahim', 'rahim123');
      pressLogin();
      expect(await screen.findByLabelText('Signing in')).toBeOnTheScreen();
      // The async form lets promise callbacks run as the clock moves, so the failure travels from
      // the timer to the page before act returns.
      await act(() => jest.advanceTimersByTimeAsync(REPLY_STALL_LIMIT_MS));
      expect(
        screen.getByText('Network error: The school server stopped answering (nothing for 60 s)'),
      ).toBeOnTheScreen();
      expect(screen.queryByLabelText('Signing in')).toBeNull();
      // A new attempt is a new request, not a wait on the old one.
      pressLogin();
      expect(server.requests).toHaveLength(2);
    } finally {
      // Restored in finally, so a failed check above does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('replaces itself with the dashboard on a profile', async () => {
    const server = fakeServer(() => signInReply());
    // Starts one page earlier than the login, so the final stack shows both that the login page is
    // gone and that the page beneath it stayed.
    const view = renderSignIn('RoleSelectionScreen', { fetch: server.fetch });
    fireEvent.press(screen.getByRole('button', { name: 'Student' }));
    await screen.findByText('Hi Student');
    typeIn('rahim', 'rahim123');
    pressLogin();
    await waitFor(() => expect(view.stack()).toEqual(['RoleSelectionScreen', 'DashboardScreen']));
    expect(screen.queryByText('Hi Student')).toBeNull();
  });

  it("signs in through the app's own stack", async () => {
    const server = fakeServer(() => signInReply());
    renderApp('RoleSelectionScreen', undefined, { fetch: server.fetch });
    // The first visit loads the later screens' chunk, which takes a moment.
    fireEvent.press(await screen.findByRole('button', { name: 'Student' }, { timeout: 10000 }));
    await screen.findByText('Hi Student');
    typeIn('rahim', 'rahim123');
    pressLogin();
    // The page stack is not read in this test; the "Attendance" button shows that the dashboard
    // opened, and the missing greeting that the login page left.
    expect(await screen.findByRole('button', { name: 'Attendance' })).toBeOnTheScreen();
    expect(screen.queryByText('Hi Student')).toBeNull();
  });

  it.each([
    ['a profile', signInReply],
    ['a refusal', () => json({ success: false, message: 'Wrong password' })],
  ])('does nothing with %s that arrives after the student went back', async (_case, reply) => {
    const server = holdingServer();
    const view = renderSignIn('RoleSelectionScreen', { fetch: server.fetch });
    fireEvent.press(screen.getByRole('button', { name: 'Student' }));
    await screen.findByText('Hi Student');
    pressLogin();
    await screen.findByLabelText('Signing in');
    // Goes back while the request is still held, so the reply below arrives after the login page
    // has closed.
    view.back();
    await waitFor(() => expect(view.stack()).toEqual(['RoleSelectionScreen']));

    await act(async () => server.release(reply()));
    // The two cases cover both ways a finished sign-in could show itself: a profile must not open
    // the dashboard, and a refusal must not raise its message on the page now in view.
    expect(view.stack()).toEqual(['RoleSelectionScreen']);
    expect(screen.queryByText('Wrong password')).toBeNull();
  });

  it("shows the spinner while an earlier screen's sign-in still runs, then opens nothing", async () => {
    const server = holdingServer();
    const view = renderSignIn('RoleSelectionScreen', { fetch: server.fetch });
    fireEvent.press(screen.getByRole('button', { name: 'Student' }));
    await screen.findByText('Hi Student');
    pressLogin();
    view.back();
    // The first visit loads the later screens' chunk, which takes a moment.
    fireEvent.press(await screen.findByRole('button', { name: 'Student' }, { timeout: 10000 }));
    // Nobody pressed Login on this second screen. It shows the spinner because the sign-in status
    // is shared between screens, not kept by the one that started it.
    expect(await screen.findByLabelText('Signing in')).toBeOnTheScreen();

    await act(async () => server.release(signInReply()));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeOnTheScreen();
    // The first screen's sign-in finds its screen closed and stops, and the second screen merely
    // watches the status, so the button returns and no dashboard opens.
    expect(view.stack()).toEqual(['RoleSelectionScreen', 'StudentLoginScreen']);
  });

  it('shows and hides the password without changing it, and hides it again on a new visit', () => {
    const view = renderSignIn('RoleSelectionScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Student' }));
    // The outer spaces and the non-ASCII letter would reveal any trimming or rewriting when the
    // field is shown or hidden.
    typeIn('rahim', ' p ä ');
    // Named for what it does; its checked state says the password is shown.
    const toggle = (name: string) => {
      const found = screen.getByRole('togglebutton', { name });
      expect(found.props.accessibilityState).toMatchObject({ checked: name === 'Hide password' });
      return found;
    };

    fireEvent.press(toggle('Show password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    // Called without a press, this is a check in itself: it throws unless the button now bears
    // this name and the matching checked state.
    toggle('Hide password');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue(' p ä ');

    fireEvent.press(toggle('Hide password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue(' p ä ');

    // Leaves the password showing before going back, so the hidden field on the next visit proves
    // that the choice was not carried over.
    fireEvent.press(toggle('Show password'));
    act(() => view.back());
    fireEvent.press(screen.getByRole('button', { name: 'Student' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    toggle('Show password');
  });

  it('goes on from the user name\'s "next" key without signing in', () => {
    const server = fakeServer(() => signInReply());
    renderSignIn('StudentLoginScreen', { fetch: server.fetch });
    typeIn('rahim', 'rahim123');
    // The same event on the password field signs in; here it may move the focus and no more.
    fireEvent(screen.getByLabelText('Username'), 'submitEditing');
    expect(server.requests).toHaveLength(0);
    expect(loginButton()).toBeOnTheScreen();
  });

  it('starts with the button when a student has signed in before, and signs in anew', async () => {
    const server = fakeServer(() => signInReply());
    const state = makeAppState({ fetch: server.fetch });
    // Signs in through the provider before anything is rendered, so the page opens with an earlier
    // success already in the shared state.
    await state.authProvider.login('rahim', 'rahim123');
    const view = renderSignIn('StudentLoginScreen', { state });
    expect(loginButton()).toBeOnTheScreen();
    pressLogin();
    await waitFor(() => expect(view.stack()).toEqual(['DashboardScreen']));
    // One request came from the direct login and one from the press: the earlier profile is not
    // reused in place of asking the server.
    expect(server.requests).toHaveLength(2);
  });
});
