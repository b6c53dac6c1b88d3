// Getting in, in the browser: the splash, role selection, and every way the
// login screen can end. Every test starts from its own fresh page.
import type { Locator, Page } from 'playwright-core';

import { demoLogins } from '../demo-server/server';
import { browserBack, freshPageForEachTest, type AppSession } from './harness';

/**
 * The login that is meant to succeed. Tests that need a refusal pair its user name with another
 * password.
 */
const rahim = demoLogins.find((l) => l.userName === 'rahim')!;

/**
 * Both are replaced for each test by the callback below, so nothing may keep a page or a locator
 * from one test to the next. The parentheses around the assignment are needed: without them the
 * braces would be read as a function body.
 */
let session: AppSession;
let page: Page;
const { exactText: text } = freshPageForEachTest({}, (opened) => ({ session, page } = opened));

/**
 * Functions and not ready-made locators, because `page` has no value yet when the module loads and
 * is a different one in each test.
 */
const userNameField = () => page.getByLabel('Username', { exact: true });
const passwordField = () => page.getByLabel('Password', { exact: true });
const loginButton = () => page.getByRole('button', { name: 'Login', exact: true });
const spinner = () => page.getByLabel('Signing in', { exact: true });
const logo = () => page.getByRole('img', { name: 'Kavrin Tesmark logo' }).first();

async function visible(locator: Locator, timeout = 10000) {
  await locator.waitFor({ state: 'visible', timeout });
}

/**
 * Playwright's "hidden" is met by an element that is out of sight as well as by one that is out of
 * the document. Tests that need it out of the document compare `count()` with 0.
 */
async function gone(locator: Locator) {
  await locator.waitFor({ state: 'hidden', timeout: 10000 });
}

/** A fresh start of the app, up to role selection. */
async function startAtRoleSelection() {
  await session.open();
  await visible(text('Please select your role'));
}

/** A fresh start, through role selection, to an empty login screen. */
async function startAtLogin() {
  await startAtRoleSelection();
  await page.getByRole('button', { name: 'Student', exact: true }).click();
  await visible(text('Hi Student'));
}

/**
 * Returns after the click without waiting for the reply, so each caller waits for the outcome it
 * expects. The held-reply test depends on this.
 */
async function signIn(userName: string, password: string) {
  await userNameField().fill(userName);
  await passwordField().fill(password);
  await loginButton().click();
}

/** A screenshot once the fields' labels and the message bar have finished moving. */
async function picture(name: string) {
  // A fixed pause that serves the picture only; no expectation rests on it.
  await page.waitForTimeout(600);
  await session.screenshot(name);
}

/**
 * Each request's parameters are a list of name and value pairs, so a comparison also covers their
 * order and any repeats.
 */
const loginParams = () =>
  session.standIn.requests.filter((r) => r.endpoint === 'login').map((r) => r.params);

describe('getting in', () => {
  it('shows the splash, then role selection about 2 seconds later', async () => {
    await session.open();
    await visible(text('Welcome To Kavrin Tesmark'));
    const splashShown = Date.now();
    await visible(logo());
    await session.screenshot('getting_in_splash');

    // Together with the lower bound below, this takes "about 2 seconds" loosely: later than 1
    // second after the splash was seen, and no more than 8 seconds after the screenshot.
    await visible(text('Please select your role'), 8000);
    // The splash's 2 seconds run from its first showing, which is just before we saw it.
    expect(Date.now() - splashShown).toBeGreaterThan(1000);
    await visible(page.getByRole('button', { name: 'Student', exact: true }));
    await gone(logo());
    // Nothing lies behind role selection inside the app, so it must offer no way back.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await session.screenshot('getting_in_role');
  });

  it('leaves the app, not back to the splash, on back from role selection', async () => {
    await startAtRoleSelection();
    // The path given to `browserBack` is the one the page is on before it goes back, as in the
    // later calls.
    await browserBack(page, '/role');
    await page.waitForLoadState();
    expect(page.url().startsWith(session.standIn.url)).toBe(false);
  });

  it('"Student" opens an empty login screen with a hidden password', async () => {
    await startAtLogin();
    await visible(text('Sign in to continue'));
    expect(await userNameField().inputValue()).toBe('');
    expect(await passwordField().inputValue()).toBe('');
    expect(await passwordField().getAttribute('type')).toBe('password');
    await visible(loginButton());
    // Neither field takes the focus by itself.
    const focused = await page.evaluate(() => document.activeElement?.tagName ?? '');
    expect(focused).not.toBe('INPUT');
    await session.screenshot('getting_in_login_empty');
  });

  it("shows the server's message for a wrong password and keeps the fields", async () => {
    await startAtLogin();
    await signIn('rahim', 'not-the-password');
    await visible(text('Invalid username or password'));
    // Both fields must outlive the refusal, so that a slip can be corrected without typing
    // everything again.
    expect(await userNameField().inputValue()).toBe('rahim');
    expect(await passwordField().inputValue()).toBe('not-the-password');
    await visible(loginButton());
    await picture('getting_in_login_message');
  });

  it('shows "Server error" for a status 500', async () => {
    await startAtLogin();
    // The body has a message of its own, and the status must win over it: "Database is down" may
    // not reach the screen.
    session.standIn.override('login', {
      status: 500,
      headers: { 'Content-Type': 'application/json' },
      body: { success: false, message: 'Database is down' },
    });
    await signIn(rahim.userName, rahim.password);
    await visible(text('Server error'));
    expect(await text('Database is down').count()).toBe(0);
  });

  it('shows a spinner instead of the button while the server holds the reply', async () => {
    await startAtLogin();
    let release!: () => void;
    // `release` is set at once, when the promise is made. The password typed below is a wrong one,
    // so letting the reply go ends in a refusal, with the button back on the same screen.
    session.standIn.override('login', { hold: new Promise<void>((r) => (release = r)) });
    await signIn('rahim', 'held');
    await visible(spinner());
    // The button must be out of the document, not just disabled.
    expect(await loginButton().count()).toBe(0);
    await picture('getting_in_login_spinner');

    // The keyboard's "done" cannot start a second sign-in either: one sent
    // now would reach the server before the held reply is let go.
    await passwordField().press('Enter');

    release();
    await visible(text('Invalid username or password'));
    await visible(loginButton());
    // One request in all shows that the Enter pressed during the wait sent nothing.
    expect(session.standIn.count('login')).toBe(1);
  });

  it('sends the user name and password exactly as typed', async () => {
    await startAtLogin();
    // Spaces, `&`, `=`, `#` and `+` all mean something in a query string, and the accented and
    // Bengali letters take several bytes each. The spaces at the ends would show any trimming.
    const userName = 'Zoë & Ali = #1+ ';
    const password = ' pässwörd&=#+ ক ';
    await signIn(userName, password);
    await visible(text('Invalid username or password'));
    // Compares the whole list, so a second sign-in request or an extra parameter fails as well.
    expect(loginParams()).toEqual([
      [
        ['user_name', userName],
        ['password', password],
      ],
    ]);
  });

  it('leaves neither password anywhere the page can read once each sign-in ends', async () => {
    const logged: string[] = [];
    // Kept in a constant because `page.off` needs the very same function to remove it. It is
    // attached before the app opens, so messages from the start-up are caught too.
    const onConsole = (message: { text(): string }) => logged.push(message.text());
    page.on('console', onConsole);
    const wrong = 'Wr0ng-pässwörd-7731';
    // The password as the sign-in URL carries it.
    const inQuery = (password: string) =>
      encodeURIComponent(password)
        .replace(/%20/g, '+')
        .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
    // The browser's resource timing entries keep the full URL of each request, query included.
    // This polls, since an entry may still be there at the moment the outcome shows. The
    // `undefined` fills the argument slot before the options.
    const noSignInTraces = () =>
      page.waitForFunction(
        () =>
          !performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.includes('password=')),
        undefined,
        { timeout: 5000 },
      );
    try {
      await startAtLogin();
      await signIn(rahim.userName, wrong);
      await visible(text('Invalid username or password'));
      await noSignInTraces();
      // Only the password is replaced; the user name is still there from the refused attempt.
      await passwordField().fill(rahim.password);
      await loginButton().click();
      await visible(page.getByRole('tab', { name: 'Home', exact: true }));
      await noSignInTraces();
      // Written as text so the test's compiler leaves it as the browser should run it.
      const readable = (await page.evaluate(`(async () => ({
        entries: performance.getEntries().map((entry) => entry.name),
        localStorage: JSON.stringify(Object.entries(localStorage)),
        sessionStorage: JSON.stringify(Object.entries(sessionStorage)),
        cookies: document.cookie,
        databases: (await indexedDB.databases()).map((db) => db.name),
        caches: await caches.keys(),
        url: location.href,
        history: JSON.stringify(history.state),
        text: document.body.innerText,
        html: document.documentElement.outerHTML,
      }))()`)) as { entries: string[] };
      // The page did load things: the check is not vacuous.
      expect(readable.entries.length).toBeGreaterThan(0);
      // Joins what the page can read with the logged messages, so each password is looked for in
      // both at once.
      const everything = JSON.stringify(readable) + logged.join('\n');
      for (const password of [wrong, rahim.password]) {
        expect(everything).not.toContain(password);
        // The plain search alone would miss a password with special letters left in a URL, where
        // it is written in its encoded form.
        expect(everything).not.toContain(inQuery(password));
      }
    } finally {
      page.off('console', onConsole);
    }
  });

  it('lands on the dashboard after a sign-in; back shows role selection, then an empty login', async () => {
    await startAtLogin();
    await signIn(rahim.userName, rahim.password);
    await visible(page.getByRole('tab', { name: 'Home', exact: true }));
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    // The login screen must be gone from the document, not lying underneath the dashboard.
    expect(await text('Hi Student').count()).toBe(0);

    // One step back goes from the dashboard straight to role selection, passing over the login
    // screen.
    await browserBack(page, '/dashboard');
    await visible(text('Please select your role'));
    await gone(page.getByRole('tab', { name: 'Home', exact: true }));
    await session.screenshot('getting_in_role_again');

    await page.getByRole('button', { name: 'Student', exact: true }).click();
    await visible(text('Hi Student'));
    // The login screen starts anew here, with nothing kept from the sign-in before.
    expect(await userNameField().inputValue()).toBe('');
    expect(await passwordField().inputValue()).toBe('');
    await visible(loginButton());
  });

  // The ways back are functions because this table is built before any test runs, when `page` has
  // no value yet.
  it.each([
    ['the browser’s Back', () => browserBack(page, '/dashboard')],
    [
      'the title bar’s back arrow',
      () => page.getByRole('button', { name: 'Back' }).first().click(),
    ],
  ])('does not reopen the dashboard with Forward after %s', async (_case, goBack) => {
    await startAtLogin();
    await signIn(rahim.userName, rahim.password);
    const homeTab = page.getByRole('tab', { name: 'Home', exact: true });
    await visible(homeTab);

    await goBack();
    await visible(text('Please select your role'));
    await gone(homeTab);
    await page.goForward();
    // Forward is turned back to the page it left.
    await page.waitForURL((url) => url.pathname === '/role');
    await visible(text('Please select your role'));
    // Counted after the move back to `/role` has finished, so a dashboard that stayed hidden in
    // the document would also fail.
    expect(await homeTab.count()).toBe(0);
    expect(await text('Hi Student').count()).toBe(0);
    await session.screenshot('getting_in_forward_after_back');

    // Back still leaves the app, and "Student" still opens a login screen.
    await page.getByRole('button', { name: 'Student', exact: true }).click();
    await visible(text('Hi Student'));
    // The same rule for the login screen: once left with Back, Forward must not bring it up again.
    await browserBack(page, '/login');
    await visible(text('Please select your role'));
    await page.goForward();
    await page.waitForURL((url) => url.pathname === '/role');
    expect(await text('Hi Student').count()).toBe(0);
  });

  it('does not reopen a feature screen with Forward after going back from it', async () => {
    await startAtLogin();
    await signIn(rahim.userName, rahim.password);
    await page.getByRole('button', { name: 'Result', exact: true }).click();
    await visible(text('Academic Result'));
    await browserBack(page, '/result');
    await visible(page.getByRole('tab', { name: 'Home', exact: true }));
    await page.goForward();
    // Here Forward ends on the dashboard, since that is the page it was pressed on, and the result
    // screen must be out of the document.
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await visible(page.getByRole('tab', { name: 'Home', exact: true }));
    expect(await text('Academic Result').count()).toBe(0);
    await session.screenshot('getting_in_forward_after_feature_back');
  });

  describe('on a small phone', () => {
    // Hooks of the file run before those of an inner group, so `page` is already this test's new
    // one, and the app then opens at this size.
    beforeEach(() => page.setViewportSize({ width: 360, height: 740 }));

    // A stray semicolon at the end, a tab before the charset, and a type that isn't JSON at all:
    // the sign-in must succeed with each. `%j` keeps the tab readable in the test's name.
    it.each(['application/json; charset=utf-8;', 'application/json;', 'text/html;\tcharset=UTF-8'])(
      'signs in when the reply gives its type as %j',
      async (contentType) => {
        await startAtLogin();
        session.standIn.override('login', { headers: { 'Content-Type': contentType } });
        await signIn(rahim.userName, rahim.password);
        await visible(page.getByRole('tab', { name: 'Home', exact: true }));
      },
    );

    it('shows a refusal whose message is a number as the server wrote it', async () => {
      await startAtLogin();
      // The body is given as text because the number is too large for JavaScript to hold exactly;
      // as a number it would turn into 12345678901234567000. The app must show all the digits as
      // sent, so it can't pass them through a plain number either.
      session.standIn.override('login', {
        headers: { 'Content-Type': 'application/json' },
        body: '{"success": false, "message": 12345678901234567890}',
      });
      await signIn(rahim.userName, rahim.password);
      await visible(text('12345678901234567890'));
      await picture('getting_in_numeric_message');
    });

    it('still shows a waiting message bar after the login screen has closed', async () => {
      await startAtLogin();
      const refusal = (message: string) => ({
        headers: { 'Content-Type': 'application/json' },
        body: { success: false, message },
      });
      // The loop below counts login requests, so the count has to start from zero.
      session.standIn.resetRequests();
      // The override added last is used first, which is why the second refusal is set up before
      // the first.
      session.standIn.override('login', refusal('Second refusal'), { times: 1 });
      session.standIn.override('login', refusal('First refusal'), { times: 1 });
      await signIn(rahim.userName, 'wrong');
      await visible(text('First refusal'));
      // The fields still hold the refused entries, so a click on the button is enough to send them
      // again.
      await loginButton().click();
      // The second refusal has arrived, and waits while the first is shown.
      while (session.standIn.count('login') < 2) await page.waitForTimeout(50);
      // The count only tells that the request reached the server. The button's return shows that
      // the app has dealt with the reply, so the second message must be waiting by now.
      await visible(loginButton());
      expect(await text('First refusal').count()).toBe(1);
      expect(await text('Second refusal').count()).toBe(0);

      await browserBack(page, '/login');
      await visible(text('Please select your role'));
      // The waiting message must outlive the screen that caused it and take its turn on role
      // selection.
      await visible(text('Second refusal'));
      await picture('getting_in_queued_message_after_back');
    });
  });

  // The next test's fresh page starts the stand-in again.
  it('shows "Network error: " when the server has stopped', async () => {
    await startAtLogin();
    // Stopped only once the login screen is up, so the page itself has loaded and the sign-in is
    // what fails.
    await session.stopStandIn();
    await signIn(rahim.userName, rahim.password);
    // The last dot asks for at least one character after the colon, so a bare "Network error: "
    // without a reason fails.
    await visible(page.getByText(/^Network error: ./));
    await visible(loginButton());
    await picture('getting_in_login_network_error');
  });
});
