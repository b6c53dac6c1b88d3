// Every screen and state in the browser, at three window sizes: axe finds no
// accessibility fault outside the listed exceptions, every control is at
// least 48 by 48, no icon glyph is read out, a wide window keeps the page in
// a centred column, and a screenshot of each is kept to look at.
import type { Locator, Page } from 'playwright-core';

import { studentByUserName } from '../demo-server/fixtures';
import { demoLogins } from '../demo-server/server';
import { runAxe } from './axe';
import { AXE_EXCEPTIONS } from './axe_exceptions';
import {
  PHONE,
  SMALL_PHONE,
  WIDE,
  signInFromRoleSelection,
  startSession,
  type AppSession,
  type Viewport,
} from './harness';

/**
 * The `!` only quiets the compiler. If the demo server drops one of these names, the constant is
 * undefined and the failure comes later, where its `userName` is read.
 */
const rahim = demoLogins.find((l) => l.userName === 'rahim')!;
const fatema = demoLogins.find((l) => l.userName === 'fatema')!;
/**
 * The steps take the homework, notice and term texts they wait for from here, so they follow a
 * changed fixture. A student missing from the fixtures fails at once, as the module loads, because
 * `data()` is called on the result.
 */
const rahimData = studentByUserName('rahim')!.data();
const fatemaData = studentByUserName('fatema')!.data();

/** Material's smallest touch target, in CSS pixels (one per dp). */
const MIN_TARGET = 48;
/**
 * Widest the page column may be, in CSS pixels. A window wider than this must centre the column; a
 * window of this width or less must be filled by it.
 */
const COLUMN_MAX = 600;

/**
 * One entry for each faulty node, not for each rule, so that a failed comparison with an empty
 * list prints enough to find the element.
 */
interface Finding {
  rule: string;
  impact: string | null | undefined;
  target: string;
  html: string;
  summary: string;
}

/** The exceptions that some finding needed, so none stays listed for nothing. */
const usedExceptions = new Set<string>();

/** Steps of the walk finished, per window size. */
const stepsDone = new Map<string, number>();
/**
 * Must equal the number of `it` steps in the `describe.each` below. The comparison is exact: with
 * eight steps and a 7 here, a whole walk would no longer count as whole and the check of the
 * exceptions would be skipped.
 */
const WALK_STEPS = 7;

// Stands outside `describe.each`, so it runs once, after all the window sizes, on what they
// gathered together. A run filtered to a few steps leaves lower counts and returns early, since
// exceptions it had no chance to meet would look unused.
afterAll(() => {
  // Only a whole walk meets every listed colour.
  if (![...stepsDone.values()].includes(WALK_STEPS)) return;
  // The set keeps the order in which exceptions were met, so both sides are sorted. An exception
  // listed twice fails as well, because the set holds it once.
  expect([...usedExceptions].sort()).toEqual(
    AXE_EXCEPTIONS.map((e) => `${e.rule} ${e.selector}`).sort(),
  );
});

/** axe's findings that no exception covers. */
async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await runAxe(page);
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      // axe gives a node's place as a list of selectors, with a further one for each frame
      // entered. This joined form is only for the report; the lookup below joins the list with
      // Playwright's `>>` instead.
      const target = node.target.map(String).join(' ');
      const selectors = AXE_EXCEPTIONS.filter((e) => e.rule === violation.id).map(
        (e) => e.selector,
      );
      // Finds the first listed selector for this rule that fits the node or one of its ancestors.
      // With A and B listed and a node inside B only, the result is B. If the node can't be found
      // any more, the result is null, so the fault is reported and not excused. A rule without
      // exceptions skips the trip to the browser.
      const matched =
        selectors.length === 0
          ? null
          : await page
              .locator(node.target.map(String).join(' >> '))
              .first()
              .evaluate(
                (el, list) => list.find((selector) => el.closest(selector) !== null) ?? null,
                selectors,
              )
              .catch(() => null);
      if (matched !== null) {
        // Must be written the same way as the expected strings in `afterAll`, rule, space,
        // selector, or a used exception would count as unused.
        usedExceptions.add(`${violation.id} ${matched}`);
      } else {
        findings.push({
          rule: violation.id,
          impact: node.impact,
          target,
          html: node.html.slice(0, 200),
          summary: node.failureSummary ?? '',
        });
      }
    }
  }
  return findings;
}

/** Controls on screen smaller than a fingertip. */
function smallTargets(page: Page) {
  // The function runs in the browser and can't see this module's constants, so the limit is passed
  // in as an argument.
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="menuitem"], [role="link"], [role="checkbox"], [role="switch"]',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue; // not shown
      if (getComputedStyle(control).visibility === 'hidden') continue;
      // Half a pixel of slack absorbs fractional layout: 47.5 passes and 47.4 fails. One short
      // side is enough to fail, so a control of 200 by 40 is listed.
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        // The entry reads like "Back 40x48", which lets a failed check name the control and its
        // size.
        small.push(`${name.slice(0, 40)} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  }, MIN_TARGET);
}

// Icon fonts draw their glyphs from Unicode's private use areas.
const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;

/** Lines of what a screen reader finds on the page that hold an icon glyph. */
async function glyphsRead(page: Page): Promise<string[]> {
  // The snapshot is the accessibility tree as text, so a glyph that is drawn but hidden from
  // screen readers does not appear in it.
  const tree = await page.locator('body').ariaSnapshot();
  // The pattern has no `g` flag, so `test` keeps no position from one line to the next.
  return tree.split('\n').filter((line) => PRIVATE_USE.test(line));
}

/** The shown page's box; a wide window keeps it to a centred column. */
function pageColumn(page: Page) {
  // A page that is in the document but not displayed measures 0 wide and is dropped. What is left
  // should be a single column, which `check` insists on.
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll('[data-testid="page-column"]')).filter(
      (column) => column.getBoundingClientRect().width > 0,
    );
    return shown.map((column) => {
      const box = column.getBoundingClientRect();
      return { left: box.left, width: box.width };
    });
  });
}

/**
 * Types the function that `holdTheSplash` puts on the page's `window`, for the script that sets it
 * and for the step that calls it.
 */
interface SplashHold {
  releaseSplash(): void;
}

/**
 * Keeps the splash's 2-second timer from firing until `releaseSplash` is
 * called in the page, so the splash can be checked at leisure.
 */
function holdTheSplash(page: Page) {
  // An init script runs before the page's own scripts, but only on later navigations, so this has
  // to be called before the app is opened.
  return page.addInitScript(() => {
    const realSetTimeout = window.setTimeout;
    const held: (() => void)[] = [];
    let holding = true;
    // Holding ends first, so 2-second timers set from now on run as usual. `splice(0)` empties the
    // list as it is read, so a second call has nothing to run again.
    (window as unknown as SplashHold).releaseSplash = () => {
      holding = false;
      held.splice(0).forEach((run) => run());
    };
    window.setTimeout = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
      // The splash's timer is known only by its delay, so any other timer of exactly 2000 ms set
      // before the release is held too. If the splash's time changes, this number must change with
      // it.
      if (holding && ms === 2000) {
        held.push(() => realSetTimeout(handler, 0));
        // 0 is never the id of a real timer, so clearing a held timer has no effect and it still
        // runs on release.
        return 0;
      }
      return realSetTimeout(handler, ms, ...rest);
    }) as typeof window.setTimeout;
  });
}

// The label does more than name the group: it is the key in `stepsDone` and part of each
// screenshot's name, so the labels must differ.
describe.each([
  ['390x844', PHONE],
  ['320x568', SMALL_PHONE],
  ['1024x768', WIDE],
])('every screen at %s', (size: string, viewport: Viewport) => {
  let session: AppSession;
  let page: Page;

  // One session serves all the steps of a window size; only the page is new for each step.
  beforeAll(async () => {
    session = await startSession(viewport);
  });

  // Every step starts from its own fresh page, so any one can run alone.
  beforeEach(async () => {
    page = await session.freshPage();
  });

  /** A fresh start of the app, through role selection, to the login screen. */
  async function startAtLogin() {
    await session.open();
    await button('Student').click({ timeout: 10000 });
    await shown(exactText('Hi Student'));
  }

  /** A fresh start of the app, signed in, on the home tab. */
  async function startSignedIn(login = rahim) {
    await session.open();
    await signInFromRoleSelection(page, login.userName, login.password);
  }

  // `session` is still undefined if `startSession` failed, and the `?.` keeps that first error
  // from being followed by a second one here.
  afterAll(async () => {
    await session?.close();
  });

  // Runs after a failed step too, so the count tells how many steps ran, not how many passed.
  afterEach(() => {
    stepsDone.set(size, (stepsDone.get(size) ?? 0) + 1);
  });

  // These read `page` when called, so they follow the page that `beforeEach` puts there. `first()`
  // allows a text that occurs twice, where Playwright would refuse to act; `button` and `tab` have
  // no such allowance and need a single match.
  const exactText = (value: string): Locator => page.getByText(value, { exact: true }).first();
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });

  async function shown(locator: Locator) {
    await locator.waitFor({ state: 'visible', timeout: 10000 });
  }

  /** Checks the page as it stands and keeps its picture. */
  async function check(name: string) {
    // One top heading; axe checks that the others come in order below it.
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    expect(await smallTargets(page)).toEqual([]);
    expect(await glyphsRead(page)).toEqual([]);
    const columns = await pageColumn(page);
    expect(columns).toHaveLength(1);
    const { left, width } = columns[0]!;
    if (viewport.width > COLUMN_MAX) {
      expect(width).toBeLessThanOrEqual(COLUMN_MAX);
      // For a 1024 window and a 600 column the left edge belongs at (1024 - 600) / 2 = 212, and
      // 211 to 213 pass.
      expect(Math.abs(left - (viewport.width - width) / 2)).toBeLessThanOrEqual(1);
    } else {
      expect(width).toBe(viewport.width);
    }
    // Taken before axe runs, so the picture exists even when axe's findings fail the step.
    await session.screenshot(`screen-${size}-${name}`);
    expect(await axeFindings(page)).toEqual([]);
  }

  /** Opens the term chooser and waits until its menu has grown to the field's width. */
  async function openChooser() {
    // Matches only the start of the name, so the field is found whatever follows the label. The
    // failures step opens the chooser again after a term has been chosen.
    await page.getByRole('button', { name: /^Select Term/ }).click();
    // A missing element counts as -1, so the wait goes on until the menu exists. For a field 300
    // wide, -1 and then the growing widths are turned down until the item measures 300 as well.
    await page.waitForFunction(() => {
      const field = document.querySelector('[aria-label^="Select Term"]');
      const item = document.querySelector('[role="menuitem"]');
      const width = (node: Element | null) => node?.getBoundingClientRect().width ?? -1;
      return width(item) === width(field);
    });
    // Right under the field, in a wide window too.
    const left = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((node) => node.getBoundingClientRect().left);
    expect(await left('[role="menuitem"]')).toBeCloseTo(await left('[aria-label^="Select Term"]'));
  }

  async function choose(termName: string) {
    await openChooser();
    await page.getByRole('menuitem', { name: termName, exact: true }).click();
    // The closing menu must be out of the document, or its items could still be found by the next
    // check or the next choice.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  }

  async function backToHome() {
    await button('Back').click();
    await shown(button('Attendance'));
  }

  it('splash, role selection and the login screen', async () => {
    // Has to come before `open`, as the hold only takes effect when a page loads.
    await holdTheSplash(page);
    await session.open();
    await shown(page.locator('#root [dir="auto"]', { hasText: 'Welcome To Kavrin Tesmark' }));
    await check('splash');
    await page.evaluate(() => (window as unknown as SplashHold).releaseSplash());

    await shown(exactText('Please select your role'));
    await check('role-selection');

    await button('Student').click();
    await shown(exactText('Hi Student'));
    await check('login');
  });

  it('a refused sign-in and the sign-in spinner', async () => {
    await startAtLogin();
    await page.getByLabel('Username', { exact: true }).fill('rahim');
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    let release!: () => void;
    // The promise's function runs at once, so `release` is set before anything can call it. Until
    // then the reply is held and the spinner stays up for the whole check.
    session.standIn.override('login', { hold: new Promise<void>((r) => (release = r)) });
    await button('Login').click();
    await shown(page.getByLabel('Signing in', { exact: true }));
    await check('login-signing-in');

    release();
    await shown(exactText('Invalid username or password'));
    await shown(button('Login'));
    await check('login-refused');
  });

  it('the three tabs of the dashboard', async () => {
    await startSignedIn();
    // The greeting goes with the time of day, so any of the four is accepted.
    await shown(page.getByText(/^Good (Morning|Afternoon|Evening|Night)$/));
    await check('home');

    await tab('Payment').click();
    await shown(exactText('Payment features coming soon...'));
    await check('payment');

    await tab('Profile').click();
    await shown(exactText('Student Information'));
    // `complete` is also true for an image that failed to load, so the natural width is needed to
    // tell that the photo is really there.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="student-photo"] img');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });
    await check('profile');
    // Read as seen: the photo and the name before the card.
    const tree = await page.getByRole('main').ariaSnapshot();
    // Without this line a missing photo would pass the next one, since `indexOf` gives -1, which
    // is less than any position found.
    expect(tree.indexOf('Student photo')).toBeGreaterThan(-1);
    expect(tree.indexOf('Student photo')).toBeLessThan(tree.indexOf(rahim.fullName));
    expect(tree.indexOf(rahim.fullName)).toBeLessThan(tree.indexOf('Student Information'));
  });

  it('attendance with its search', async () => {
    await startSignedIn();
    await button('Attendance').click();
    await shown(exactText('Attendance History'));
    await check('attendance');

    await button('Search').click();
    // Typed at the keyboard and not filled into a field, so this also shows that the Search button
    // puts the focus in the search box.
    await page.keyboard.type('abs');
    await shown(exactText('Search Results'));
    await check('attendance-search');

    await page.getByLabel('Search by status, date or notes', { exact: true }).fill('no such day');
    await shown(exactText('No matching records found'));
    await check('attendance-search-empty');
    await backToHome();
  });

  it('homework and notices, each with a search that finds nothing', async () => {
    await startSignedIn();
    await button('Homework').click();
    await shown(exactText(String(rahimData.homework[0]!._homework_topics)));
    await check('homework');
    await page.getByLabel('Search homework', { exact: true }).fill('no such homework');
    await shown(exactText('No homework found.'));
    await check('homework-empty');
    await backToHome();

    await button('Notice').click();
    await shown(exactText(String(rahimData.notices[0]!._notice_subject)));
    await check('notices');
    await page.getByLabel('Search notices', { exact: true }).fill('no such notice');
    await shown(exactText('No matching notices found.'));
    await check('notices-empty');
    await backToHome();
  });

  it('the result screen: chooser, term menu, result and Print', async () => {
    await startSignedIn();
    // The second term, so the fixture needs at least two.
    const term = rahimData.examTerms[1]!;
    await button('Result').click();
    await shown(page.getByRole('button', { name: 'Select Term' }));
    await check('result-chooser');

    await openChooser();
    await check('result-term-menu');
    // Closes the menu without choosing, so that `choose` can open it again from the start.
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });

    await choose(term.name);
    await shown(exactText(`${term.name} Result`));
    await check('result');

    // The wait is set up before the click, or a quick download could be over before anyone
    // listened for it.
    const download = page.waitForEvent('download');
    await button('Print').click();
    await download;
    await shown(exactText(`PDF saved to: ${term.name}_Result.pdf`));
    await check('result-printed');
    await backToHome();
  });

  it('failures of every fetch, and Retry', async () => {
    const { standIn } = session;
    // Three kinds of failure: a reply that says it failed, a body that isn't JSON, and a status
    // 500. All are in place before the sign-in, so it doesn't matter when the app first asks.
    // `times: 1` spends each on the first request, which lets Retry succeed.
    standIn.override('attendance', { body: { success: false } }, { times: 1 });
    standIn.override('homework', { body: '<html>Bad gateway</html>' }, { times: 1 });
    standIn.override('notices', { status: 500 }, { times: 1 });
    standIn.override('examTerms', { status: 500 }, { times: 1 });
    await startSignedIn(fatema);

    await button('Attendance').click();
    await shown(exactText('Failed to load attendance'));
    await check('attendance-failure');
    await backToHome();

    await button('Homework').click();
    await shown(page.getByText(/^Error: /));
    await check('homework-failure');
    await button('Retry').click();
    await shown(exactText(String(fatemaData.homework[0]!._homework_topics)));
    await backToHome();

    await button('Notice').click();
    await shown(exactText('Error: Exception: Failed to fetch notices'));
    await check('notices-failure');
    await button('Retry').click();
    await shown(exactText(String(fatemaData.notices[0]!._notice_subject)));
    await backToHome();

    await button('Result').click();
    await shown(exactText('Error loading terms: Exception: Failed to fetch terms'));
    await check('result-terms-failure');
    await button('Retry').click();
    await shown(page.getByRole('button', { name: 'Select Term' }));

    const [first, second] = fatemaData.examTerms;
    // Set just before the choice that should meet it, and used up by that one request, so Retry
    // then shows the result.
    standIn.override('examResult', { status: 500 }, { times: 1 });
    await choose(first!.name);
    await shown(exactText('Error loading result: Exception: Failed to fetch result'));
    await check('result-failure');
    await button('Retry').click();
    await shown(exactText(`${first!.name} Result`));

    // A reply that arrives whole but holds no results must give its own message, not the error
    // shown above.
    standIn.override('examResult', { body: { data: { result_test: [] } } }, { times: 1 });
    await choose(second!.name);
    await shown(exactText('No result found for this term.'));
    await check('result-none');
    standIn.clearOverrides();
  });
});
