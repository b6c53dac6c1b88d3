// Texts from the server are shown whole wherever they appear: wrapped when
// long, never cut or ellipsised, spaces kept, at two phone sizes.
import type { Page } from 'playwright-core';

import { studentByUserName } from '../demo-server/fixtures';
import { demoLogins } from '../demo-server/server';
import { signInFromRoleSelection, startSession, type AppSession } from './harness';

const rahim = demoLogins.find((login) => login.userName === 'rahim')!;
const student = studentByUserName('rahim')!;

/**
 * Kept in constants because the same strings go into the replies and are then looked for,
 * character for character, on the screens.
 */
const LONG_NAME =
  'Mohammad Abdur Rahman Chowdhury Talukder Bin Abdullah Al Mamun Siddiqui Khan Bahadur';
const LONG_BRANCH = 'Uttara Model Campus, Sector 7, Road 12 (Morning Shift, Boys)';
const LONG_INSTITUTE = 'Kavrin Tesmark International School and College of Science';
const LONG_TERM = 'Second Terminal Examination of the Academic Year 2025 (Revised)';
/**
 * Three of these change if read as numbers and printed again: ' 3' loses its space, '07' its zero,
 * and the twenty nines round to 100000000000000000000. The first is there for its width.
 */
const TOTALS = {
  total_present: '1234567890123',
  total_absent: ' 3',
  total_late: '07',
  total_leave: '99999999999999999999',
};
const SUBJECT = {
  _subject_full_name: 'ICT',
  _obt_total_marks: '100 (Practical 25)',
  _obt_grade: 'Excellent with distinction',
  _obt_gpa: '5.00 (out of 5.00)',
};
/**
 * Goes into both the term list and the result reply, because a result is shown only for a term
 * whose id it matches.
 */
const TERM_ID = '8';
// Long words with nowhere to break, as a server may send.
const LONG_TOPIC = 'Chapter_7_exercises_1_to_25_with_worked_answers_and_diagrams';
const LONG_DATE = '2025-03-02T09:30:00.000000+06:00(Asia/Dhaka)';
const LONG_SUBJECT = 'Annual_sports_day_postponed_until_further_notice_from_the_office';

/**
 * The session lasts for the whole file, while `page` is replaced before each test. The helpers
 * below read both variables, so they work only inside a running test.
 */
let session: AppSession;
let page: Page;

beforeAll(async () => {
  session = await startSession();
});

/** The stand-in's replies, every one carrying texts that are hard to show whole. */
function overrideReplies() {
  // Only three texts of the fixture's profile are replaced. Its `_uniq_id` stays, and the profile
  // test looks for it.
  session.standIn.override('login', {
    body: {
      success: true,
      data: {
        profile: [
          {
            ...student.profile,
            _full_name: LONG_NAME,
            _br_name: LONG_BRANCH,
            _ins_name: LONG_INSTITUTE,
          },
        ],
      },
    },
  });
  session.standIn.override('attendance', {
    body: {
      success: true,
      data: {
        std_attendance: [{ _atd_status: 'Present', _entry_date: '2025-03-02' }],
        std_attendance_details: [TOTALS],
      },
    },
  });
  // The second text repeats the topic behind "Read " so that an exact match can tell the two
  // apart.
  session.standIn.override('homework', {
    body: {
      data: {
        homework_list: [
          {
            _id: '1',
            _homework_common_topics: LONG_TOPIC,
            _homework_topics: `Read ${LONG_TOPIC}`,
            _entry_date: LONG_DATE,
          },
        ],
      },
    },
  });
  session.standIn.override('notices', {
    body: {
      success: true,
      all_notices: [
        {
          _id: '1',
          _notice_subject: LONG_SUBJECT,
          _notice_body: 'See the board.',
          notice_date: LONG_DATE,
        },
      ],
    },
  });
  session.standIn.override('examTerms', {
    body: { data: { available_exam_type: [{ _id: TERM_ID, _term_name: LONG_TERM }] } },
  });
  // One ICT row and two rows for each of six names make 13 rows, all with the same long marks,
  // grade and GPA.
  session.standIn.override('examResult', {
    body: {
      data: {
        result_test: [
          {
            term_id: TERM_ID,
            term_name: LONG_TERM,
            // Enough rows to be taller than a small phone's screen.
            results: [
              SUBJECT,
              ...['Mathematics', 'Physics', 'Chemistry', 'Biology', 'English', 'Bangla'].flatMap(
                (name) => [
                  { ...SUBJECT, _subject_full_name: name },
                  { ...SUBJECT, _subject_full_name: `${name} 2nd Paper` },
                ],
              ),
            ],
          },
        ],
      },
    },
  });
}

// `session` is still undefined if starting it failed, hence the `?.`.
afterAll(async () => {
  await session?.close();
});

/**
 * Where the exact text stands on the page and whether any of it is hidden:
 * cut by its own box or by an ancestor that clips (a scroller does not count),
 * outside the window sideways unless it can be scrolled to, or with its spaces
 * collapsed.
 */
async function faultsOf(value: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see this file's variables, so the text is
  // handed over as an argument and only plain strings come back.
  return page.evaluate((wanted) => {
    // Takes the innermost element holding the text, since its parents may have the same
    // `textContent`. Elements without a layout box or under `aria-hidden` are passed over. Several
    // copies may remain, and each is checked.
    const holders = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) =>
        el.textContent === wanted &&
        !Array.from(el.children).some((child) => child.textContent === wanted) &&
        el.getClientRects().length > 0 &&
        el.closest('[aria-hidden="true"]') === null,
    );
    // A missing text has to be a fault of its own; an empty list would read as "shown whole".
    if (holders.length === 0) return [`"${wanted}" is not on the page`];
    const faults: string[] = [];
    for (const el of holders) {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // The browser rounds these sizes to whole pixels, so a difference of one is let through.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        faults.push('overflows its own box');
      }
      // The style alone counts as a fault, even where this text happens to fit at this width.
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') {
        faults.push('may be ellipsised');
      }
      // Under `normal`, for one, the total ' 3' would be drawn without its leading space though
      // `textContent` still has it.
      if (!['pre', 'pre-wrap', 'break-spaces'].includes(style.whiteSpace)) {
        faults.push(`spaces collapse (white-space: ${style.whiteSpace})`);
      }
      // Clipping beyond a scroller does not hide the text: it scrolls into view.
      let scrollsSideways = false;
      let scrollsDown = false;
      // Walks outward, so a scroller excuses only the clipping boxes around it. A clipping box
      // between the text and the scroller is still reported. The two directions are judged apart:
      // scrolling down does not excuse a sideways cut.
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        const outer = up.getBoundingClientRect();
        if (overflowX === 'auto' || overflowX === 'scroll') scrollsSideways = true;
        else if (
          !scrollsSideways &&
          overflowX !== 'visible' &&
          (box.left < outer.left - 1 || box.right > outer.right + 1)
        ) {
          faults.push(`cut sideways by ${up.tagName}`);
        }
        if (overflowY === 'auto' || overflowY === 'scroll') scrollsDown = true;
        else if (
          !scrollsDown &&
          overflowY !== 'visible' &&
          (box.top < outer.top - 1 || box.bottom > outer.bottom + 1)
        ) {
          faults.push(`cut off by ${up.tagName}`);
        }
      }
      // At a width of 360, a right edge at 365 is past the allowed 361 and is a fault, unless some
      // ancestor scrolls sideways. Text below the window is not checked here.
      if (!scrollsSideways && (box.left < -1 || box.right > window.innerWidth + 1)) {
        faults.push('outside the window');
      }
    }
    return faults;
  }, value);
}

async function expectWhole(...values: string[]) {
  for (const value of values) {
    // Waits only for the text to exist. Whether it is laid out and uncut is judged once, right
    // after.
    await page.waitForFunction(
      (wanted) =>
        Array.from(document.querySelectorAll('body *')).some((el) => el.textContent === wanted),
      value,
      { timeout: 10000 },
    );
    // The value stands on both sides so that a failure names the text as well as its faults.
    expect({ value, faults: await faultsOf(value) }).toEqual({ value, faults: [] });
  }
}

const tap = (name: string) => page.getByRole('button', { name, exact: true }).click();

/**
 * Waiting for the Attendance button makes sure the home tab is drawn before the next tap.
 * `first()` is needed because Playwright refuses to click when several elements match.
 */
async function backToHome() {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Attendance', exact: true }).waitFor();
}

describe.each([
  [390, 844],
  [360, 740],
])('texts shown whole at %d×%d', (width, height) => {
  // The width in the name keeps the two sizes' pictures apart, as in whole_home_390 and
  // whole_home_360.
  const shot = (name: string) => session.screenshot(`whole_${name}_${width}`);

  beforeEach(async () => {
    page = await session.freshPage();
    // Must come before signing in, since the login reply already carries the long name, branch and
    // institute.
    overrideReplies();
    await page.setViewportSize({ width, height });
    await session.open();
    await signInFromRoleSelection(page, rahim.userName, rahim.password);
  });

  it('the branch as the home title', async () => {
    await expectWhole(LONG_BRANCH);
    await shot('home');
  });

  it('the attendance totals and the student card', async () => {
    await tap('Attendance');
    await expectWhole(LONG_NAME, ...Object.values(TOTALS));
    await shot('attendance');
    await backToHome();
  });

  it('the term chooser, its menu and every cell of the result table', async () => {
    await tap('Result');
    await page.getByRole('button', { name: /^Select Term/ }).click();
    await page.getByRole('menuitem', { name: LONG_TERM }).waitFor();
    await expectWhole(LONG_TERM);
    await shot('result_menu');
    await page.getByRole('menuitem', { name: LONG_TERM }).click();
    // Until the menu is gone, its item is a second copy of the term's name and would be checked
    // along with the field below.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await expectWhole(
      `${LONG_TERM} Result`,
      SUBJECT._obt_total_marks,
      SUBJECT._obt_grade,
      SUBJECT._obt_gpa,
      'Mathematics',
    );
    // The chosen term's name in the field.
    expect(await faultsOf(LONG_TERM)).toEqual([]);
    // The table scrolls sideways inside the page; no box of its own scrolls down.
    const scrollers = await page.getByRole('table').evaluate((table) => {
      const found: string[] = [];
      // Climbs from the table to the root and notes the ancestors whose content really overflows,
      // not those merely styled to scroll.
      for (let up = table.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (overflowX === 'auto' && up.scrollWidth > up.clientWidth) found.push('sideways');
        if (overflowY === 'auto' && up.contains(table) && up.scrollHeight > up.clientHeight) {
          // A scroller that also holds the Print button is the page's own; any other is a box
          // around the table. With no Print button on the page, `contains(null)` is false and the
          // scroller counts as a box.
          found.push(up.contains(document.querySelector('[aria-label="Print"]')) ? 'page' : 'box');
        }
      }
      return found;
    });
    expect(scrollers).toContain('sideways');
    expect(scrollers).not.toContain('box');
    await shot('result');
    await backToHome();
  });

  it('homework and notices', async () => {
    await tap('Homework');
    await expectWhole(LONG_TOPIC, `Read ${LONG_TOPIC}`, LONG_DATE);
    await shot('homework');
    await backToHome();
    await tap('Notice');
    // The date shares its element with the calendar sign, so the exact match has to include it.
    await expectWhole(LONG_SUBJECT, `🗓 ${LONG_DATE}`);
    await shot('notices');
    await backToHome();
  });

  it('the profile', async () => {
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await expectWhole(LONG_NAME, LONG_BRANCH, LONG_INSTITUTE, `ID: ${student.profile._uniq_id}`);
    await shot('profile');
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
  });
});
