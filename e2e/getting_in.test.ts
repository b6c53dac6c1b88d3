// Getting in, in the browser: the splash, role selection, and every way the
// login screen can end. Every test starts from its own fresh page.
import type { Locator, Page } from 'playwright-core';

import { demoLogins } from '../demo-server/server';
import { startSession, type AppSession } from './harness';

const rahim = demoLogins.find((l) => l.userName === 'rahim')!;

let session: AppSession;
let page: Page;

beforeAll(async () => {
  session = await startSession();
});

beforeEach(async () => {
  page = await session.freshPage();
});

afterAll(async () => {
  await session?.close();
});

const text = (value: string): Locator => page.getByText(value, { exact: true });
const userNameField = () => page.getByLabel('Username', { exact: true });
const passwordField = () => page.getByLabel('Password', { exact: true });
const loginButton = () => page.getByRole('button', { name: 'Login', exact: true });
const spinner = () => page.getByLabel('Signing in', { exact: true });
const logo = () => page.getByRole('img', { name: 'Kavrin Tesmark logo' }).first();

async function visible(locator: Locator, timeout = 10000) {
  await locator.waitFor({ state: 'visible', timeout });
}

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

async function signIn(userName: string, password: string) {
  await userNameField().fill(userName);
  await passwordField().fill(password);
  await loginButton().click();
}

/** A screenshot once the fields' labels and the message bar have finished moving. */
async function picture(name: string) {
  await page.waitForTimeout(600);
  await session.screenshot(name);
}

const loginParams = () =>
  session.standIn.requests.filter((r) => r.endpoint === 'login').map((r) => r.params);

describe('getting in', () => {
  it('shows the splash, then role selection about 2 seconds later', async () => {
    await session.open();
    await visible(text('Welcome To Kavrin Tesmark'));
    const splashShown = Date.now();
    await visible(logo());
    await session.screenshot('getting_in_splash');

    await visible(text('Please select your role'), 8000);
    // The splash's 2 seconds run from its first showing, which is just before we saw it.
    expect(Date.now() - splashShown).toBeGreaterThan(1000);
    await visible(page.getByRole('button', { name: 'Student', exact: true }));
    await gone(logo());
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await session.screenshot('getting_in_role');
  });

  it('leaves the app, not back to the splash, on back from role selection', async () => {
    await startAtRoleSelection();
    await page.goBack();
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
    expect(await userNameField().inputValue()).toBe('rahim');
    expect(await passwordField().inputValue()).toBe('not-the-password');
    await visible(loginButton());
    await picture('getting_in_login_message');
  });

  it('shows "Server error" for a status 500', async () => {
    await startAtLogin();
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
    session.standIn.override('login', { hold: new Promise<void>((r) => (release = r)) });
    await signIn('rahim', 'held');
    await visible(spinner());
    expect(await loginButton().count()).toBe(0);
    await picture('getting_in_login_spinner');

    // The keyboard's "done" cannot start a second sign-in either.
    await passwordField().press('Enter');
    await page.waitForTimeout(300);
    expect(session.standIn.count('login')).toBe(1);

    release();
    await visible(text('Invalid username or password'));
    await visible(loginButton());
    expect(session.standIn.count('login')).toBe(1);
  });

  it('sends the user name and password exactly as typed', async () => {
    await startAtLogin();
    const userName = 'Zoë & Ali = #1+ ';
    const password = ' pässwörd&=#+ ক ';
    await signIn(userName, password);
    await visible(text('Invalid username or password'));
    expect(loginParams()).toEqual([
      [
        ['user_name', userName],
        ['password', password],
      ],
    ]);
  });

  it('lands on the dashboard after a sign-in; back shows role selection, then an empty login', async () => {
    await startAtLogin();
    await signIn(rahim.userName, rahim.password);
    await visible(page.getByRole('tab', { name: 'Home', exact: true }));
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    expect(await text('Hi Student').count()).toBe(0);

    await page.goBack();
    await visible(text('Please select your role'));
    await gone(page.getByRole('tab', { name: 'Home', exact: true }));
    await session.screenshot('getting_in_role_again');

    await page.getByRole('button', { name: 'Student', exact: true }).click();
    await visible(text('Hi Student'));
    expect(await userNameField().inputValue()).toBe('');
    expect(await passwordField().inputValue()).toBe('');
    await visible(loginButton());
  });

  // The next test's fresh page starts the stand-in again.
  it('shows "Network error: " when the server has stopped', async () => {
    await startAtLogin();
    await session.stopStandIn();
    await signIn(rahim.userName, rahim.password);
    await visible(page.getByText(/^Network error: ./));
    await visible(loginButton());
    await picture('getting_in_login_network_error');
  });
});
