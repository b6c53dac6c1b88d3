// The dashboard in the browser: the home tab's title and greeting, the three
// tabs, the profile's collapsing header and photo, the tiles, going back, and
// what the server receives before any tile is tapped.
// Every test starts from its own fresh page, at 9:30 in the morning, signed in.
import type { Locator, Page } from 'playwright-core';

import { studentByUserName } from '../demo-server/fixtures';
import { demoLogins } from '../demo-server/server';
import {
  browserBack,
  freshPageForEachTest,
  signInFromRoleSelection,
  type AppSession,
} from './harness';

const login = (userName: string) => demoLogins.find((l) => l.userName === userName)!;
/**
 * The untouched fixture profile, from which the tests take the expected branch and institute
 * names.
 */
const profileOf = (userName: string) => studentByUserName(userName)!.profile;

const rahim = login('rahim');
const fatema = login('fatema');
const tanvir = login('tanvir'); // the demo student without a photo

let session: AppSession;
let page: Page;
const { exactText } = freshPageForEachTest(
  { signIn: rahim, prepare: (fresh) => fresh.clock.setFixedTime(new Date(2025, 2, 14, 9, 30)) },
  (opened) => ({ session, page } = opened),
);

const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const tile = (name: string) => page.getByRole('button', { name, exact: true });
const header = () => page.getByTestId('profile-header');
// A title bar's title (the bar and its text both carry the heading role).
const title = (name: string) => page.getByRole('heading', { name, exact: true }).first();

/**
 * The wait itself is the assertion: it throws if the element is not visible within ten seconds.
 */
async function expectVisible(locator: Locator) {
  await locator.waitFor({ state: 'visible', timeout: 10000 });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing here lets callers read y
  // and height without a check of their own.
  if (!found) throw new Error('not laid out');
  return found;
}

describe('dashboard', () => {
  it('opens on the home tab with the branch as title and the greeting of the hour', async () => {
    await expectVisible(title(profileOf('rahim')._br_name as string));
    await expectVisible(exactText('Good Morning'));
    expect(await tab('Home').getAttribute('aria-selected')).toBe('true');
    for (const name of ['Attendance', 'Homework', 'Notice', 'Result']) {
      await expectVisible(tile(name));
    }
    await session.screenshot('dashboard_home');
  });

  it('shows the payment placeholder, and a new greeting back on Home', async () => {
    // The clock moves to 18:05 while the app is already open, so "Good Evening" can appear only if
    // the greeting is worked out again and not kept from the morning.
    await page.clock.setFixedTime(new Date(2025, 2, 14, 18, 5));
    await tab('Payment').click();
    await expectVisible(exactText('Payment features coming soon...'));
    await expectVisible(title('Payment'));
    expect(await tab('Payment').getAttribute('aria-selected')).toBe('true');
    // The Payment text has already been waited for, so this immediate count sees the new tab and
    // not the one being left.
    await expect(tile('Attendance').count()).resolves.toBe(0);
    await session.screenshot('dashboard_payment');

    await tab('Home').click();
    await expectVisible(exactText('Good Evening'));
  });

  it('shows the profile with its photo, and pins the header when scrolled', async () => {
    // Requests are compared with this starting count, so photos fetched earlier do not matter.
    // Opening the profile must add exactly one.
    const photosBefore = session.standIn.count('photo');
    await tab('Profile').click();
    await expectVisible(exactText('Student Information'));
    await expectVisible(exactText(rahim.fullName));
    await expectVisible(exactText(`ID: ${rahim.uniqId}`));
    await expectVisible(exactText('Mobile:'));
    await expectVisible(exactText(profileOf('rahim')._ins_name as string));

    const photo = page.getByRole('img', { name: 'Student photo' }).locator('img');
    // A broken image also reports complete, but its natural width is 0, so both conditions are
    // needed to prove that the photo loaded.
    await page.waitForFunction(
      (img) =>
        img !== null &&
        (img as HTMLImageElement).complete &&
        (img as HTMLImageElement).naturalWidth > 0,
      await photo.elementHandle(),
    );
    expect(session.standIn.count('photo')).toBe(photosBefore + 1);
    await session.screenshot('dashboard_profile');

    const open = await box(header());
    expect(open.y).toBe(0);
    expect(open.height).toBeGreaterThan(200);

    // Wheel events go to whatever lies under the pointer, so the mouse is first moved over the
    // page below the header.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 600);
    // Scrolling is not finished when the wheel call returns, so this waits for the header to
    // shrink from over 200 pixels to exactly 64. Its top must then still be at 0, which shows that
    // it is pinned and has not scrolled away.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="profile-header"]')?.getBoundingClientRect().height ===
        64,
    );
    const pinned = await box(header());
    expect(pinned.y).toBe(0);
    // The name has scrolled away with the header's content; the card stays.
    await expectVisible(exactText('Institute:'));
    await session.screenshot('dashboard_profile_scrolled');
  });

  it.each([
    ['Attendance', 'My Attendance'],
    ['Homework', 'My Homework'],
    ['Notice', 'Notices'],
    ['Result', 'Academic Result'],
  ])('opens %s from its tile and comes back to the home tab', async (name, screenTitle) => {
    if (!(await tile(name).isVisible())) await tab('Home').click();
    await tile(name).click();
    await expectVisible(title(screenTitle));
    // The browser's back button works like the phone's.
    if (name === 'Notice') await browserBack(page, '/notices');
    else await page.getByRole('button', { name: 'Back' }).click();
    await expectVisible(tile(name));
    expect(await tab('Home').getAttribute('aria-selected')).toBe('true');
  });

  it('opens a tile from the keyboard as from a tap, and a tap leaves the tile unfocused', async () => {
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    // Checked while the finger is still down: once the page opens, the tile is hidden anyway.
    await tile('Homework').hover();
    await page.mouse.down();
    expect(await focusedLabel()).not.toBe('Homework');
    await page.mouse.up();
    await expectVisible(title('My Homework'));
    await page.getByRole('button', { name: 'Back' }).click();
    await expectVisible(tile('Homework'));

    // Focus is set directly, without a pointer, so the Enter key alone has to open the screen.
    await tile('Notice').focus();
    expect(await focusedLabel()).toBe('Notice');
    await page.keyboard.press('Enter');
    await expectVisible(title('Notices'));
  });

  it('goes back to role selection without signing out, and shows a plain circle without a photo', async () => {
    await page.getByRole('button', { name: 'Back' }).click();
    await expectVisible(page.getByRole('button', { name: 'Student' }));

    const photosBefore = session.standIn.count('photo');
    await signInFromRoleSelection(page, tanvir.userName, tanvir.password);
    await tab('Profile').click();
    await expectVisible(exactText(tanvir.fullName));
    const circle = page.getByRole('img', { name: 'Student photo' });
    await expectVisible(circle);
    await expect(circle.locator('img').count()).resolves.toBe(0);
    expect(session.standIn.count('photo')).toBe(photosBefore);
    await session.screenshot('dashboard_profile_no_photo');

    // The system back closes the dashboard from any tab.
    await browserBack(page, '/dashboard');
    await expectVisible(page.getByRole('button', { name: 'Student' }));
  });
});

describe('requests nobody asked for', () => {
  const DAY_CARDS = '[data-testid="attendance-day"]';
  // What reached the school's scripts, one line each: method, script, the student sent.
  const serverLog = () =>
    session.standIn.requests
      .filter((r) => r.endpoint !== null)
      .map((r) => {
        const student = r.params.find(([name]) => name === 'user_name');
        return `${r.method} ${r.endpoint} ${student?.[1] ?? '-'}`;
      });

  it('the attendance page kept ready out of sight ends with the dashboard', async () => {
    await tile('Attendance').click();
    await expectVisible(title('My Attendance'));
    await page.getByRole('button', { name: 'Back' }).click();
    await expectVisible(tile('Attendance'));
    // Home holds the days now, so their page is built again behind it.
    await page.locator(DAY_CARDS).first().waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await expectVisible(page.getByRole('button', { name: 'Student' }));
    await page.locator(DAY_CARDS).first().waitFor({ state: 'detached' });
    session.standIn.resetRequests();

    // A refused sign-in sends the sign-in and nothing else.
    await page.getByRole('button', { name: 'Student' }).click();
    await page.getByLabel('Username', { exact: true }).fill('nobody');
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    await page.getByRole('button', { name: 'Login' }).click();
    await expectVisible(exactText('Invalid username or password'));
    expect(serverLog()).toEqual(['POST login nobody']);

    // Another student on Home: only the sign-in, then the photo once Profile shows it.
    await browserBack(page, '/login');
    await signInFromRoleSelection(page, fatema.userName, fatema.password);
    await expectVisible(title(profileOf('fatema')._br_name as string));
    await tab('Profile').click();
    const photo = page.getByRole('img', { name: 'Student photo' }).locator('img');
    await page.waitForFunction(
      (img) => (img as HTMLImageElement | null)?.complete === true,
      await photo.elementHandle(),
    );
    expect(serverLog()).toEqual(['POST login nobody', 'POST login fatema', 'GET photo -']);
  });
});
