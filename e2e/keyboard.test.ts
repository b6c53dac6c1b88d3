// The app from the keyboard, as a screen-reader user meets it in a browser:
// every page that opens or comes back takes the focus, the page's title says
// where the student is, and the dashboard's tabs take the tab keys.
import type { Locator, Page } from 'playwright-core';

import { studentByUserName } from '../demo-server/fixtures';
import { demoLogins } from '../demo-server/server';
import { SMALL_PHONE, browserBack, freshPageForEachTest, type AppSession } from './harness';

const rahim = demoLogins.find((l) => l.userName === 'rahim')!;
/**
 * The dashboard's heading is the student's branch name, so this fixture value is what the focus is
 * expected on after signing in.
 */
const branch = studentByUserName('rahim')!.profile._br_name as string;

let session: AppSession;
let page: Page;
freshPageForEachTest({}, (opened) => ({ session, page } = opened));

const button = (name: string) => page.getByRole('button', { name, exact: true });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });

interface Focused {
  role: string | null;
  name: string;
  /** Laid out, not hidden, and inside the window. */
  visible: boolean;
}

/** Waits until the focus is on the element with this role and name, and returns it as seen. */
async function focusLandsOn(role: string, name: string): Promise<Focused> {
  // The function is polled until it returns something other than null. A match is returned even
  // when it is out of sight, so the caller fails on `visible: false` instead of on a timeout that
  // would hide the reason.
  const handle = await page.waitForFunction(
    (want) => {
      const element = document.activeElement;
      // `document.body` is the active element when nothing has the focus, so it counts as not
      // there yet.
      if (!(element instanceof HTMLElement) || element === document.body) return null;
      // An `aria-label` wins over the text inside, much as a screen reader picks a name. The text
      // is the fallback for elements such as headings that carry no label.
      const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
      // Compares the written `role` attribute, not the role a tag implies: a plain `<button>`
      // without the attribute would not match 'button'.
      if (element.getAttribute('role') !== want.role || label.trim() !== want.name) return null;
      const box = element.getBoundingClientRect();
      const visible =
        box.width > 0 &&
        box.height > 0 &&
        box.top >= 0 &&
        box.bottom <= window.innerHeight &&
        getComputedStyle(element).visibility !== 'hidden';
      return { role: element.getAttribute('role'), name: label.trim(), visible };
    },
    { role, name },
    { timeout: 10000 },
  );
  return (await handle.jsonValue()) as Focused;
}

async function expectFocusOn(role: string, name: string) {
  // The whole object is compared, so the right element in focus but scrolled out of the window
  // still fails.
  await expect(focusLandsOn(role, name)).resolves.toEqual({ role, name, visible: true });
}

async function expectTitle(title: string) {
  // The title is passed as an argument because the function runs in the browser, where this
  // module's variables do not exist.
  await page.waitForFunction((title) => document.title === title, title, { timeout: 10000 });
}

/** Presses a control as a keyboard user does: focused, then Enter. */
async function pressWithKeyboard(control: Locator) {
  // The key goes to whatever has the focus, so the control must have it first. Unlike a click,
  // this fails to act on controls that ignore Enter.
  await control.focus();
  await page.keyboard.press('Enter');
}

/** From role selection, by keys, to the dashboard with its heading focused. */
async function signInFromRolesWithKeyboard() {
  await pressWithKeyboard(button('Student'));
  await expectFocusOn('heading', 'Hi Student');
  await page.getByLabel('Username', { exact: true }).fill(rahim.userName);
  await page.getByLabel('Password', { exact: true }).fill(rahim.password);
  await pressWithKeyboard(button('Login'));
  // Waiting for the dashboard's heading here means that callers can go straight on to its tiles
  // and tabs.
  await expectFocusOn('heading', branch);
}

async function signInWithKeyboard() {
  await session.open();
  await signInFromRolesWithKeyboard();
}

describe('focus follows the pages', () => {
  it('lands on the new page heading at each push, and on the control that opened it at each pop', async () => {
    await session.open();
    await expectTitle('Select your role \u2013 Kavrin Tesmark');
    await pressWithKeyboard(button('Student'));
    await expectFocusOn('heading', 'Hi Student');
    await expectTitle('Student login \u2013 Kavrin Tesmark');
    await session.screenshot('keyboard_login_heading');

    // The path given is that of the page open at this moment, the one being left; the later call
    // from homework follows the same pattern.
    await browserBack(page, '/login');
    await expectFocusOn('button', 'Student');
    await expectTitle('Select your role \u2013 Kavrin Tesmark');

    await signInFromRolesWithKeyboard();
    await expectTitle('Home \u2013 Kavrin Tesmark');

    for (const [tile, title] of [
      ['Attendance', 'My Attendance'],
      ['Homework', 'My Homework'],
      ['Notice', 'Notices'],
      ['Result', 'Academic Result'],
    ] as const) {
      await pressWithKeyboard(button(tile));
      await expectFocusOn('heading', title);
      await expectTitle(`${title} \u2013 Kavrin Tesmark`);
      if (tile === 'Attendance') await session.screenshot('keyboard_attendance_heading');
      await pressWithKeyboard(button('Back'));
      // Checked before the next round moves the focus itself, so it is the app that must have put
      // it back on the tile.
      await expectFocusOn('button', tile);
      await expectTitle('Home \u2013 Kavrin Tesmark');
    }
    await session.screenshot('keyboard_tile_after_back');
  });

  it('lands on the heading when the page was opened by a tap, and again after the browser Back', async () => {
    await signInWithKeyboard();
    // A tap does not focus the tile, but it opened the page all the same.
    await button('Homework').click();
    await expectFocusOn('heading', 'My Homework');
    await browserBack(page, '/homework');
    await expectFocusOn('button', 'Homework');

    // The dashboard's own Back, from a tab, leads to role selection's Student.
    await tab('Profile').click();
    // `pressWithKeyboard` moves the focus to Back, so finding it on Student afterwards is the work
    // of the page that comes back.
    await pressWithKeyboard(button('Back'));
    await expectFocusOn('button', 'Student');
  });

  it('waits for a page whose code has not arrived, then focuses its heading', async () => {
    // A promise runs its executor at once, so `release` is already assigned when the constructor
    // returns; the `!` tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route is set before the app opens, so an early request for the script is held too. The
    // pattern leaves the hash in the file name open, as it can change from build to build.
    await page.route(/later_pages-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await session.open();
    await pressWithKeyboard(button('Student'));
    // Seeing the loading sign first proves that the page was really waiting; releasing earlier
    // could let the script arrive before there was anything to test.
    await page.getByLabel('Loading', { exact: true }).waitFor({ state: 'visible' });
    release();
    await expectFocusOn('heading', 'Hi Student');
  });

  it('holds the focus on Retry while a page cannot load, then moves it to the page heading', async () => {
    let reachable = false;
    // `reachable` is read at each request, so the same route that fails the first attempt lets the
    // retry through once the flag is flipped.
    await page.route(/later_pages-[0-9a-f]+\.js$/, (route) =>
      reachable ? route.continue() : route.abort(),
    );
    await session.open();
    await pressWithKeyboard(button('Student'));
    await page.getByText('This page could not be loaded.', { exact: true }).waitFor();
    await expectFocusOn('button', 'Retry');
    await session.screenshot('keyboard_later_page_retry');
    reachable = true;
    // Pressed without focusing anything, so the retry works only if the focus is truly still on
    // the button.
    await page.keyboard.press('Enter');
    await expectFocusOn('heading', 'Hi Student');
  });

  it('keeps the focus in sight on a small phone', async () => {
    // Set before the app opens, so every page is laid out at this size. The proof is in
    // `expectFocusOn`, which requires the focused element to lie between the window's top and
    // bottom.
    await page.setViewportSize(SMALL_PHONE);
    await signInWithKeyboard();
    await pressWithKeyboard(button('Result'));
    await expectFocusOn('heading', 'Academic Result');
    await session.screenshot('keyboard_result_heading_small');
    await pressWithKeyboard(button('Back'));
    await expectFocusOn('button', 'Result');
    await session.screenshot('keyboard_tile_after_back_small');
  });
});

describe('dashboard tabs from the keyboard', () => {
  const selectedTab = () =>
    page.evaluate(
      () =>
        document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute('aria-label') ??
        null,
    );
  // Lists the tabs that the Tab key can stop at. The arrows can still reach the rest, as they move
  // the focus by script.
  const tabStops = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="tab"]'))
        .filter((tab) => tab.getAttribute('tabindex') === '0')
        .map((tab) => tab.getAttribute('aria-label')),
    );

  it('moves along the tabs with the arrows, Home and End, and chooses with Space or Enter', async () => {
    await signInWithKeyboard();
    await tab('Home').focus();
    // Each row gives a key, then the tab focused and the tab selected after it. The order is Home,
    // Payment, Profile and it wraps: ArrowRight from Profile reaches Home, and ArrowLeft from Home
    // reaches Profile. Arrows leave the selection alone until Space or Enter.
    const steps: [key: string, focused: string, selected: string][] = [
      ['ArrowRight', 'Payment', 'Home'],
      ['Space', 'Payment', 'Payment'],
      ['ArrowRight', 'Profile', 'Payment'],
      ['ArrowRight', 'Home', 'Payment'],
      ['ArrowLeft', 'Profile', 'Payment'],
      ['Enter', 'Profile', 'Profile'],
      ['Home', 'Home', 'Profile'],
      ['End', 'Profile', 'Profile'],
      ['ArrowLeft', 'Payment', 'Profile'],
      ['Space', 'Payment', 'Payment'],
    ];
    // The rows build on one another: each key acts on the focus left by the row before, so
    // inserting or moving one changes what the later ones should expect.
    for (const [key, focused, selected] of steps) {
      await page.keyboard.press(key);
      await expectFocusOn('tab', focused);
      await page.waitForFunction(
        (selected) =>
          document
            .querySelector('[role="tab"][aria-selected="true"]')
            ?.getAttribute('aria-label') === selected,
        selected,
        { timeout: 10000 },
      );
    }
    expect(await selectedTab()).toBe('Payment');
    await page.getByText('Payment features coming soon...', { exact: true }).waitFor();
    await expectTitle('Payment \u2013 Kavrin Tesmark');
    // The page did not scroll for Space.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await session.screenshot('keyboard_payment_tab');
  });

  it('is one Tab stop, the chosen tab, and names the page after it', async () => {
    await signInWithKeyboard();
    expect(await tabStops()).toEqual(['Home']);
    await tab('Profile').click();
    // The title is waited for before the stops are read, because `tabStops` looks once and does
    // not wait for the page to catch up.
    await expectTitle('Profile \u2013 Kavrin Tesmark');
    expect(await tabStops()).toEqual(['Profile']);
    await tab('Home').click();
    await expectTitle('Home \u2013 Kavrin Tesmark');
  });
});
