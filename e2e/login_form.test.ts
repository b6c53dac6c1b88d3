// The login screen as a browser's form: fields a password manager can fill
// and save, Enter from field to field, the show-password toggle, and the
// Login button kept clear of the message bar at every window size.
import type { Page } from 'playwright-core';

import { demoLogins } from '../demo-server/server';
import {
  browserBack,
  freshPageForEachTest,
  PHONE,
  SMALL_PHONE,
  type AppSession,
  type Viewport,
} from './harness';

const rahim = demoLogins.find((l) => l.userName === 'rahim')!;
/**
 * The height matters most here: 390 pixels is the limit that the fields and the button must fit in
 * without scrolling.
 */
const LANDSCAPE: Viewport = { width: 844, height: 390 };

let session: AppSession;
let page: Page;
freshPageForEachTest({}, (opened) => ({ session, page } = opened));

const text = (value: string) => page.getByText(value, { exact: true });
const userNameField = () => page.getByLabel('Username', { exact: true });
const passwordField = () => page.getByLabel('Password', { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Names the focused field by its `autocomplete` value. An element without that property, such as
 * the body when nothing is focused, gives an empty string.
 */
const focusedField = () =>
  page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.autocomplete ?? '');

async function startAtLogin() {
  await session.open();
  await button('Student').click({ timeout: 10000 });
  await text('Hi Student').waitFor();
}

describe('the login form', () => {
  it('is one form whose named fields a password manager knows', async () => {
    await startAtLogin();
    // Typing updates each input, which must keep its name.
    await userNameField().fill(rahim.userName);
    await passwordField().fill(rahim.password);
    // The fields are read once just below, so this first waits until both inputs carry a name
    // inside a form.
    await page.waitForFunction(() => document.querySelectorAll('form input[name]').length === 2);
    const fields = await page.evaluate(() =>
      Array.from(document.querySelectorAll('input'), (input) => ({
        form: input.form === document.forms[0],
        name: input.name,
        autocomplete: input.autocomplete,
        type: input.type,
      })),
    );
    expect(fields).toEqual([
      { form: true, name: 'username', autocomplete: 'username', type: 'text' },
      { form: true, name: 'password', autocomplete: 'current-password', type: 'password' },
    ]);
    expect(await page.locator('form').count()).toBe(1);
    expect(await page.locator('form').getByRole('button', { name: 'Login' }).count()).toBe(1);
  });

  it('goes from the user name to the password with Enter, and signs in with one request', async () => {
    await startAtLogin();
    await userNameField().fill(rahim.userName);
    await userNameField().press('Enter');
    // The focus may move a moment after the key press, so it is polled. The typing further down
    // has no target of its own and would go astray without this.
    await page.waitForFunction(
      () =>
        (document.activeElement as HTMLInputElement | null)?.autocomplete === 'current-password',
    );
    // Enter in the first field must move on, not submit: no request may have left yet.
    expect(session.standIn.count('login')).toBe(0);

    await page.keyboard.type('wrong');
    await page.keyboard.press('Enter');
    await text('Invalid username or password').waitFor();
    expect(session.standIn.count('login')).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await userNameField().inputValue()).toBe(rahim.userName);
  });

  it("signs in once through the form's own submit, without leaving the page", async () => {
    await startAtLogin();
    await userNameField().fill(rahim.userName);
    await passwordField().fill(rahim.password);
    // As a password manager's "fill and sign in" does.
    await page.evaluate(() => document.forms[0]!.requestSubmit());
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor({ timeout: 10000 });
    // One submit must give one request, even though the form and its button can both start a
    // sign-in.
    expect(session.standIn.count('login')).toBe(1);
    const sent = session.standIn.requests.filter((r) => r.endpoint === 'login');
    // The parameters are compared as ordered pairs, so a changed order, an extra one or altered
    // text fails as well.
    expect(sent.map((r) => r.params)).toEqual([
      [
        ['user_name', rahim.userName],
        ['password', rahim.password],
      ],
    ]);
  });

  it('shows and hides the password with a toggle named for what it does', async () => {
    await startAtLogin();
    // Spaces at both ends and inside, plus a letter beyond ASCII, would reveal any trimming or
    // rewriting when the field changes its type.
    const typed = ' pä ss ';
    await passwordField().fill(typed);
    // A locator is looked up anew at each use, so `show` matches nothing while the button is
    // called 'Hide password' and works again once the name changes back.
    const show = button('Show password');
    expect(await show.getAttribute('aria-pressed')).toBe('false');
    const box = (await show.boundingBox())!;
    // The shorter side decides: a 60 by 40 button would give 40 and fail.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);

    await show.click();
    const hide = button('Hide password');
    expect(await hide.getAttribute('aria-pressed')).toBe('true');
    expect(await passwordField().getAttribute('type')).toBe('text');
    expect(await passwordField().inputValue()).toBe(typed);
    await session.screenshot('login_form_password_shown');

    await hide.click();
    expect(await show.getAttribute('aria-pressed')).toBe('false');
    expect(await passwordField().getAttribute('type')).toBe('password');
    expect(await passwordField().inputValue()).toBe(typed);

    // Hidden again when the screen opens anew.
    await show.click();
    // The screen is left with the password showing, so a toggle state that outlived the screen
    // would be caught after reopening.
    await browserBack(page, '/login');
    await button('Student').click();
    await text('Hi Student').waitFor();
    expect(await passwordField().getAttribute('type')).toBe('password');
    expect(await show.getAttribute('aria-pressed')).toBe('false');
    expect(await focusedField()).not.toBe('current-password');
  });

  it('shows both fields and the button without scrolling on a phone held sideways', async () => {
    await page.setViewportSize(LANDSCAPE);
    await startAtLogin();
    for (const field of [userNameField(), passwordField(), button('Login')]) {
      const box = (await field.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      // The box is measured from the window's top, so a button at y 330 with a height of 48 ends
      // at 378 and fits within 390.
      expect(box.y + box.height).toBeLessThanOrEqual(LANDSCAPE.height);
    }
    await session.screenshot('login_form_landscape');
  });

  it.each([
    ['a phone', PHONE, 'login_form_bar_phone'],
    ['a small phone', SMALL_PHONE, 'login_form_bar_small'],
    ['a phone held sideways', LANDSCAPE, 'login_form_bar_landscape'],
  ])('keeps Login in view above the message bar on %s', async (_case, viewport, picture) => {
    await page.setViewportSize(viewport);
    await startAtLogin();
    await userNameField().fill(rahim.userName);
    await passwordField().fill('wrong');
    await button('Login').click();
    const bar = page.getByRole('alert').filter({ hasText: 'Invalid username or password' });
    await bar.waitFor();
    // The column scrolls until the button sits wholly above the bar.
    await page.waitForFunction(() => {
      const login = document.querySelector('[aria-label="Login"]')?.getBoundingClientRect();
      const shown = Array.from(document.querySelectorAll('[role="alert"]')).find((node) =>
        node.textContent?.includes('Invalid username or password'),
      );
      // Stays undefined until the alert exists, and the condition below then returns false, so the
      // wait goes on instead of throwing.
      const top = shown?.getBoundingClientRect().top;
      return login !== undefined && top !== undefined && login.top >= 0 && login.bottom <= top;
    });
    await session.screenshot(picture);
    // And it can be pressed at once, for another try.
    let release!: () => void;
    // The reply is held until `release` is called, so the 'Signing in' state lasts long enough to
    // be seen however fast the server is.
    session.standIn.override('login', { hold: new Promise<void>((r) => (release = r)) });
    await button('Login').click();
    await page.getByLabel('Signing in', { exact: true }).waitFor();
    release();
    await button('Login').waitFor();
    // The failed first try and this held one make two, so the second press really sent a request.
    expect(session.standIn.count('login')).toBe(2);
  });
});
