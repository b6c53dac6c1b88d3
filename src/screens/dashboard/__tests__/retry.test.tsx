// "Retry" under the common error view: it runs the failed fetch again, the
// failure stays shown until the new outcome arrives, and nothing else retries.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { REPLY_STALL_LIMIT_MS } from '../../../providers/school_request';
import { fakeServer, json } from '../../../test_support/fake_server';
import { renderScreen } from '../../../test_support/render';
import { HomeworkScreen } from '../homework_screen';
import { NoticeScreen } from '../notice_screen';
import { ResultScreen } from '../result/result_screen';

const USER = 'KT2024001';

const HOMEWORK = {
  data: {
    homework_list: [
      { _id: '1', _homework_common_topics: 'Physics', _homework_topics: 'Motion', _entry_date: '' },
    ],
  },
};
const NOTICES = { success: true, all_notices: [{ _notice_subject: 'Sports day' }] };
const TERMS = { data: { available_exam_type: [{ _id: '3', _term_name: 'Half Yearly' }] } };
const RESULT = {
  data: {
    result_test: [
      {
        term_id: '3',
        term_name: 'Half Yearly',
        results: [{ _subject_full_name: 'Mathematics', _obt_total_marks: 91 }],
      },
    ],
  },
};

/** Replies handed out one by one; the retried request waits until released. */
function school(first: Response, later: () => Response) {
  // The promise executor runs at once, so `release` is set before `school` returns; the `!` only
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let answered = 0;
  const server = fakeServer(async () => {
    // Counting comes before the wait, so the second request already has its number while it is
    // held. Later requests share the one gate and pass straight through once it is open.
    answered += 1;
    if (answered === 1) return first;
    await gate;
    return later();
  });
  return { ...server, release };
}

interface Case {
  Screen: ComponentType<object>;
  /** The request that fails, among the screen's requests. */
  failing: (url: string) => boolean;
  /**
   * One Response object, built together with the table. Its body can be read once, which is enough
   * because `school` hands it out for the first request alone; the retried replies come from
   * functions instead.
   */
  failure: Response;
  /**
   * How the error line begins, not all of it: the test matches it as a prefix, so homework can
   * leave its wording after 'Error: ' open.
   */
  failureText: string;
  /** What shows once the retried fetch has answered. */
  shown: string;
  /** Gets the screen to the failing fetch. */
  reach?: () => Promise<void>;
}

/**
 * Matches when `user_name` is the last parameter, since `[^&]*$` allows no further `&`. An address
 * ending in `?user_name=KT2024001` is the terms request; one with another parameter after it is
 * not. This tells apart the two requests of the result screen.
 */
const TERMS_URL = /std_progress_report_api\.php\?user_name=[^&]*$/;

/**
 * Both steps wait for their element, because the terms have to arrive before the button and its
 * menu item can be pressed.
 */
async function chooseTerm() {
  fireEvent.press(await screen.findByRole('button', { name: /^Select Term/ }));
  fireEvent.press(await screen.findByRole('menuitem', { name: 'Half Yearly' }));
}

const CASES: [string, Case][] = [
  [
    'homework',
    {
      Screen: HomeworkScreen as ComponentType<object>,
      failing: () => true,
      failure: new Response('<html>Bad gateway</html>', { status: 502 }),
      failureText: 'Error: ',
      shown: 'Motion',
    },
  ],
  [
    'notices',
    {
      Screen: NoticeScreen as ComponentType<object>,
      failing: () => true,
      failure: json({}, 500),
      failureText: 'Error: Exception: Failed to fetch notices',
      shown: 'Sports day',
    },
  ],
  [
    'the exam terms',
    {
      Screen: ResultScreen as ComponentType<object>,
      failing: (url) => TERMS_URL.test(url),
      failure: json({}, 500),
      failureText: 'Error loading terms: Exception: Failed to fetch terms',
      shown: 'Select Term',
    },
  ],
  [
    'the term result',
    {
      Screen: ResultScreen as ComponentType<object>,
      failing: (url) => !TERMS_URL.test(url),
      failure: json({}, 500),
      failureText: 'Error loading result: Exception: Failed to fetch result',
      shown: 'Half Yearly Result',
      reach: chooseTerm,
    },
  ],
];

/**
 * Keyed by the case names in CASES. A new case needs an entry here under the same name: the `!` at
 * the lookup hides a missing one until the retry calls it.
 */
const REPLIES: Record<string, () => Response> = {
  homework: () => json(HOMEWORK),
  notices: () => json(NOTICES),
  'the exam terms': () => json(TERMS),
  'the term result': () => json(RESULT),
};

describe('Retry after a failed fetch', () => {
  it.each(CASES)(
    'runs %s again and keeps the failure shown until the answer',
    async (name, { Screen, failing, failure, failureText, shown, reach }) => {
      const answers = school(failure, REPLIES[name]!);
      // Requests other than the failing one (the terms, for a result) always succeed.
      const fetch: typeof answers.fetch = (input, init) =>
        failing(String(input)) ? answers.fetch(input, init) : Promise.resolve(json(TERMS));
      renderScreen(Screen, { userName: USER }, { fetch });
      await reach?.();

      const line = await screen.findByText(new RegExp('^' + escape(failureText)));
      // The whole line is kept, so that the checks after the press look for exactly this failure
      // and not just its prefix. The cast holds as long as the line is rendered from a single
      // string.
      const text = line.props.children as string;
      // One request so far: the failure alone has not set off another.
      expect(answers.urls).toHaveLength(1);

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      // The second request has gone out but stands at the gate, so the checks that follow see the
      // screen while the retry runs.
      await waitFor(() => expect(answers.urls).toHaveLength(2));
      // Running: the same failure, no spinner.
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(answers.urls[1]).toBe(answers.urls[0]);

      // Opening the gate inside an async `act` lets the reply's promise callbacks and the
      // resulting render run before the next check.
      await act(async () => answers.release());
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(answers.urls).toHaveLength(2);
    },
  );

  it('shows the new failure when the retry fails too, and never retries by itself', async () => {
    // Each request takes the next message, so 'Still busy' on the screen can come only from the
    // second reply.
    const messages = ['Busy', 'Still busy'];
    const server = fakeServer(() => json({ success: false, message: messages.shift() }));
    renderScreen(NoticeScreen as ComponentType<object>, { userName: USER }, server);
    expect(await screen.findByText('Error: Exception: Busy')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Error: Exception: Still busy')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(server.urls).toHaveLength(2);
  });
});

describe('a fetch the server never answers', () => {
  it('shows the stall after 60 s with Retry, which asks again', async () => {
    // The clock is faked, but the listed functions stay real, so promise work and rendering that
    // depend on them go on while the time stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      let answered = 0;
      // The first promise never settles, so nothing but the time limit can end that fetch. The
      // second request gets the homework at once.
      const server = fakeServer(() =>
        ++answered === 1 ? new Promise<never>(() => undefined) : json(HOMEWORK),
      );
      renderScreen(HomeworkScreen as ComponentType<object>, { userName: USER }, server);
      expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
      // The async variant lets promise callbacks run between timers, which the failure needs in
      // order to travel from the timer to the screen.
      await act(() => jest.advanceTimersByTimeAsync(REPLY_STALL_LIMIT_MS));
      // The query's listeners hear of it on a timer of their own, which findByText runs.
      expect(
        await screen.findByText('Error: The school server stopped answering (nothing for 60 s)'),
      ).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Physics')).toBeOnTheScreen();
      expect(server.urls).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed check does not leave the later tests on a faked clock.
      jest.useRealTimers();
    }
  });
});

function escape(text: string): string {
  // `$&` is the matched character, so each one that is special in a pattern gets a backslash
  // before it: `a.b` becomes `a\.b`. Without this, a dot or bracket in a failure text would act as
  // pattern syntax.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
