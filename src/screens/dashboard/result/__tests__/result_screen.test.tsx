/*
 * Drives ResultScreen through its visible texts and buttons, with the server faked at fetch and,
 * for Print, the platform services faked too. A test sets one answer for the term list and one per
 * term id, renders the screen, usually picks a term in the chooser, and checks what appears. The
 * fake server also logs the result requests, which is how a kept outcome is told from a second
 * fetch. Replies arrive asynchronously, so a step that loads something is followed by a waiting
 * findBy query before any immediate getBy or queryBy check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { PermissionStatus } from '../../../../platform/types';
import { fakeServer as schoolServer, json } from '../../../../test_support/fake_server';
import { renderScreen } from '../../../../test_support/render';
import { noReply } from '../../../../test_support/unanswered';
import { ResultScreen } from '../result_screen';

const STUDENT = 'KT2024001';

/**
 * An object without a status is answered with 200, and one without a body with an empty object.
 * 'pending' holds the screen in its loading state.
 */
type Answer = { status?: number; body?: unknown } | 'pending';

const subject = (name: string, marks: unknown, gpa: unknown, grade?: string) => ({
  _subject_full_name: name,
  _obt_total_marks: marks,
  _obt_gpa: gpa,
  ...(grade === undefined ? {} : { _obt_grade: grade }),
});

/**
 * The marks are a number, a word and a numeric string, so one fixture covers each kind. The table
 * and averages tests depend on exactly these three rows.
 */
const halfYearly = {
  term_id: '3',
  term_name: 'Half Yearly',
  results: [
    subject('বাংলা ভাষা', 80, '5.00', 'A+'),
    subject('Mathematics', 'abc', '4.00', 'A'),
    subject('English', '70', '3.50', 'A-'),
  ],
};
const annual = {
  term_id: '4',
  term_name: 'Annual',
  results: [subject('Mathematics', 91, '5.00', 'A+')],
};

const termList = (...terms: { _id: unknown; _term_name?: unknown }[]) => ({
  data: { available_exam_type: terms },
});
/**
 * One id is a string and the other a number. Both end up as text in the query, so the results are
 * keyed '3' and '4' in the tests.
 */
const TWO_TERMS = termList(
  { _id: '3', _term_name: 'Half Yearly' },
  { _id: 4, _term_name: 'Annual' },
);
const resultsReply = (...terms: unknown[]) => ({ data: { result_test: terms } });

/**
 * The progress-report endpoint faked at the fetch boundary: the terms request
 * is told from a result request by its "exam_type[]", which picks the answer.
 */
function fakeServer(terms: Answer, results: Record<string, Answer> = {}) {
  // Holds only requests that name a term; the request for the term list returns before the push.
  // An empty array therefore means that no result was asked for.
  const resultRequests: string[] = [];
  const reply = (answer: Answer | undefined): Promise<Response> => {
    if (answer === 'pending') return noReply();
    // A term id the test gave no answer for is not an error here: it gets status 200 with an empty
    // object.
    const { status = 200, body = {} } = answer ?? {};
    return Promise.resolve(json(body, status));
  };
  const { fetch } = schoolServer((address) => {
    const url = new URL(address);
    // searchParams decodes names, so this also finds the parameter when it was sent as
    // exam_type%5B%5D. It gives null when the parameter is absent, which marks the terms request.
    const term = url.searchParams.get('exam_type[]');
    if (term === null) return reply(terms);
    // url.search keeps the percent-encoding and the parameter order, so the expected strings must
    // spell out %5B%5D and list the parameters as sent.
    resultRequests.push(url.search);
    return reply(results[term]);
  });
  return { fetch, resultRequests };
}

function open(server: ReturnType<typeof fakeServer>) {
  return renderScreen(ResultScreen as ComponentType<object>, { userName: STUDENT }, server);
}

/**
 * Works for a first and a later choice: the field's name grows from "Select Term" to "Select Term,
 * Annual" once a term is chosen, so only its start is matched. The waiting queries let it be
 * called straight after rendering, before the terms have arrived. It returns right after the
 * press, without waiting for the result.
 */
async function choose(label: string) {
  fireEvent.press(await screen.findByRole('button', { name: /^Select Term/ }));
  fireEvent.press(await screen.findByRole('menuitem', { name: label }));
}

describe('ResultScreen terms', () => {
  it('shows the spinner while the terms load', async () => {
    open(fakeServer('pending'));
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    // The title sits outside the view that waits for the terms, so it is there during loading.
    expect(screen.getByText('Academic Result')).toBeOnTheScreen();
  });

  it('shows only the failure when the terms cannot be fetched', async () => {
    open(fakeServer({ status: 500 }));
    expect(
      await screen.findByText('Error loading terms: Exception: Failed to fetch terms'),
    ).toBeOnTheScreen();
    // The chooser is drawn only from a loaded list, so a failed terms request leaves no field to
    // open.
    expect(screen.queryByText('Select Term')).toBeNull();
  });

  it.each([
    ['two terms', TWO_TERMS],
    ['a single term', termList({ _id: '3', _term_name: 'Half Yearly' })],
  ])('with %s shows only the caption and fetches no result before a choice', async (_c, body) => {
    // Term 3 does have a result ready, so a screen that chose a term by itself would show it and
    // log a request. The single-term case matters most: even with one option nothing is
    // preselected.
    const server = fakeServer({ body }, { '3': { body: resultsReply(halfYearly) } });
    open(server);
    expect(await screen.findByText('Select Term')).toBeOnTheScreen();
    expect(screen.queryByText('Half Yearly Result')).toBeNull();
    expect(screen.queryByText(/Average/)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(server.resultRequests).toEqual([]);
  });

  it('lists the terms in order and shows the chosen one in the field', async () => {
    open(fakeServer({ body: TWO_TERMS }, { '4': { body: resultsReply(annual) } }));
    fireEvent.press(await screen.findByRole('button', { name: 'Select Term' }));
    const items = await screen.findAllByRole('menuitem');
    // Each item must hold exactly one non-empty text, because getByText throws on several matches.
    // Reading the children compares the labels and their order at once.
    expect(items.map((item) => within(item).getByText(/./).props.children)).toEqual([
      'Half Yearly',
      'Annual',
    ]);
    fireEvent.press(items[1]!);
    expect(await screen.findByRole('button', { name: 'Select Term, Annual' })).toBeOnTheScreen();
    expect(await screen.findByText('Annual Result')).toBeOnTheScreen();
  });

  it('shows and highlights the item chosen when two terms share an id', async () => {
    const server = fakeServer(
      {
        body: termList(
          { _id: '3', _term_name: 'Half Yearly' },
          { _id: '3', _term_name: 'Mid Term' },
        ),
      },
      { '3': { body: resultsReply(halfYearly) } },
    );
    open(server);
    await choose('Mid Term');
    expect(await screen.findByRole('button', { name: 'Select Term, Mid Term' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /^Select Term/ }));
    const items = await screen.findAllByRole('menuitem');
    // The selection keeps the item's index beside its id. Comparing ids alone would mark both
    // items as selected, giving [true, true].
    expect(items.map((item) => item.props.accessibilityState?.selected)).toEqual([false, true]);
    // Both items stand for the same term, so its result is fetched once.
    fireEvent.press(items[0]!);
    expect(
      await screen.findByRole('button', { name: 'Select Term, Half Yearly' }),
    ).toBeOnTheScreen();
    expect(server.resultRequests).toHaveLength(1);
  });

  it('cannot be opened with an empty term list', async () => {
    open(fakeServer({ body: termList() }));
    const field = await screen.findByRole('button', { name: 'Select Term' });
    expect(field).toBeDisabled();
    fireEvent.press(field);
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });

  it('lets a term without a name be chosen', async () => {
    // The id is the number 7 and the term list has no name for it. The chooser then shows "Unnamed
    // term", while the heading comes from the result's own empty name and is left with only "
    // Result".
    const server = fakeServer(
      { body: termList({ _id: 7 }) },
      { '7': { body: resultsReply({ ...annual, term_id: 7, term_name: '' }) } },
    );
    open(server);
    await choose('Unnamed term');
    expect(await screen.findByText(' Result')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Select Term, Unnamed term' })).toBeOnTheScreen();
    expect(server.resultRequests).toEqual([
      `?user_name=${STUDENT}&exam_session=2025&exam_type%5B%5D=7`,
    ]);
  });
});

describe('ResultScreen result', () => {
  it('shows the spinner while the result loads', async () => {
    open(fakeServer({ body: TWO_TERMS }, { '3': 'pending' }));
    await choose('Half Yearly');
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    // The same "Loading" label is used while the terms load. The chosen term in the field shows
    // that this spinner belongs to the result.
    expect(screen.getByRole('button', { name: 'Select Term, Half Yearly' })).toBeOnTheScreen();
  });

  // The second case answers the request for term 3 with a result for term 4 only, so a result must
  // match the chosen term to be shown. A missing result and one with an empty subject list both
  // end in the same line, because the screen needs at least one subject to draw the table.
  it.each([
    ['a failed fetch', { status: 500 }, 'Error loading result: Exception: Failed to fetch result'],
    ['no result for the term', { body: resultsReply(annual) }, 'No result found for this term.'],
    [
      'a result without subjects',
      { body: resultsReply({ ...halfYearly, results: [] }) },
      'No result found for this term.',
    ],
  ])('shows %s as a line, without table or Print', async (_c, answer, text) => {
    open(fakeServer({ body: TWO_TERMS }, { '3': answer }));
    await choose('Half Yearly');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Half Yearly Result')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
    expect(screen.queryByText(/Average/)).toBeNull();
  });

  it('shows the subjects as received with the averages, GPA first', async () => {
    open(fakeServer({ body: TWO_TERMS }, { '3': { body: resultsReply(halfYearly) } }));
    await choose('Half Yearly');
    expect(await screen.findByText('Half Yearly Result')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Print' })).toBeOnTheScreen();
    // The header has the role of a row as well, so it comes first here and is sliced off where
    // only subjects are wanted.
    const rows = screen.getAllByRole('row');
    const cells = rows.map((row) =>
      within(row)
        .queryAllByText(/./)
        .map((t) => t.props.children),
    );
    expect(cells).toEqual([
      ['Subject', 'Marks', 'Grade', 'GPA'],
      ['বাংলা ভাষা', '80', 'A+', '5.00'],
      ['Mathematics', 'abc', 'A', '4.00'],
      ['English', '70', 'A-', '3.50'],
    ]);
    const averages = screen.getAllByText(/^Average/).map((t) => t.props.children);
    // GPA: (5 + 4 + 3.5) / 3 = 4.1667, shown as 4.17. Marks: 'abc' adds nothing but its row still
    // counts, so (80 + 0 + 70) / 3 = 50.00, not 75.
    expect(averages).toEqual(['Average GPA: 4.17', 'Average Marks: 50.00']);
  });

  it('colours each grade by its meaning', async () => {
    // Grades are matched exactly: lower case, a leading space or an unlisted grade such as B+
    // falls back to grey, while '0.0' gets the same red as F.
    const grades: [string, string][] = [
      ['A+', '#388E3C'],
      ['A', '#4CAF50'],
      ['A-', '#8BC34A'],
      ['B', '#FF9800'],
      ['C', '#FF5722'],
      ['F', '#F44336'],
      ['0.0', '#F44336'],
      ['a+', '#9E9E9E'],
      ['B+', '#9E9E9E'],
      [' A', '#9E9E9E'],
    ];
    const result = {
      ...halfYearly,
      results: grades.map(([grade], i) => subject(`Subject ${i}`, 50, '3.00', grade)),
    };
    open(fakeServer({ body: TWO_TERMS }, { '3': { body: resultsReply(result) } }));
    await choose('Half Yearly');
    await screen.findByText('Half Yearly Result');
    const rows = screen.getAllByRole('row').slice(1);
    const shown = rows.map((row, i) => {
      const grade = within(row).getByText(grades[i]![0]);
      // The style may be a nested array; flatten merges it with later entries winning, which gives
      // the colour that is really applied.
      return [grade.props.children, StyleSheet.flatten(grade.props.style).color];
    });
    expect(shown).toEqual(grades);
  });

  it('keeps each term’s outcome: 3, 4, then 3 again sends two requests', async () => {
    const server = fakeServer(
      { body: TWO_TERMS },
      { '3': { body: resultsReply(halfYearly) }, '4': { status: 500 } },
    );
    open(server);
    await choose('Half Yearly');
    expect(await screen.findByText('Half Yearly Result')).toBeOnTheScreen();
    await choose('Annual');
    expect(
      await screen.findByText('Error loading result: Exception: Failed to fetch result'),
    ).toBeOnTheScreen();
    // After a failed result the chooser still works, and the kept result shows at once.
    await choose('Half Yearly');
    // getByText does not wait, so the kept result has to be on screen right after the press. A new
    // fetch would show the spinner first and add a third request to the log.
    expect(screen.getByText('Half Yearly Result')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(server.resultRequests).toEqual([
      `?user_name=${STUDENT}&exam_session=2025&exam_type%5B%5D=3`,
      `?user_name=${STUDENT}&exam_session=2025&exam_type%5B%5D=4`,
    ]);
  });
});

describe('ResultScreen Print', () => {
  // The caller's permission function decides when, or whether, storage is granted, so a test can
  // hold an export at that step. The returned writes array is filled as files are written and can
  // be read afterwards.
  function services(permission: () => Promise<PermissionStatus>) {
    const writes: { path: string; bytes: Uint8Array }[] = [];
    const requestStorage = jest.fn(permission);
    return {
      writes,
      requestStorage,
      services: {
        permission: { requestStorage },
        storageDirectory: { externalStorageDirectory: async () => '/storage/app' },
        fileWriter: {
          write: async (path: string, bytes: Uint8Array) => {
            writes.push({ path, bytes });
          },
        },
        reportFonts: [],
      },
    };
  }

  it('saves the report on screen and says where it went', async () => {
    const platform = services(async () => 'granted');
    const server = fakeServer({ body: TWO_TERMS }, { '3': { body: resultsReply(halfYearly) } });
    renderScreen(
      ResultScreen as ComponentType<object>,
      { userName: STUDENT },
      {
        ...server,
        services: platform.services,
      },
    );
    await choose('Half Yearly');
    fireEvent.press(await screen.findByRole('button', { name: 'Print' }));
    expect(
      await screen.findByText('PDF saved to: /storage/app/Half Yearly_Result.pdf'),
    ).toBeOnTheScreen();
    expect(platform.writes.map((w) => w.path)).toEqual(['/storage/app/Half Yearly_Result.pdf']);
    // A PDF file starts with these five characters, so this tells a real document from empty or
    // unrelated bytes without depending on its content.
    expect(new TextDecoder().decode(platform.writes[0]!.bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('says where the report went after another term has been chosen meanwhile', async () => {
    // Assigned only when the permission is requested, which pressing Print brings about. Calling
    // grant before that press would fail, as it would still be undefined.
    let grant!: () => void;
    const platform = services(
      () => new Promise<PermissionStatus>((resolve) => (grant = () => resolve('granted'))),
    );
    const server = fakeServer(
      { body: TWO_TERMS },
      { '3': { body: resultsReply(halfYearly) }, '4': { body: resultsReply(annual) } },
    );
    renderScreen(
      ResultScreen as ComponentType<object>,
      { userName: STUDENT },
      { ...server, services: platform.services },
    );
    await choose('Half Yearly');
    fireEvent.press(await screen.findByRole('button', { name: 'Print' }));
    await choose('Annual');
    expect(await screen.findByText('Annual Result')).toBeOnTheScreen();
    // Granting lets the waiting export go on; act applies the state updates this sets off. By now
    // Annual is on screen, yet the message must name Half Yearly, the result that was passed on
    // when Print was pressed.
    await act(async () => grant());
    // The report is built after the grant; a busy machine takes a while.
    expect(
      await screen.findByText(
        'PDF saved to: /storage/app/Half Yearly_Result.pdf',
        {},
        { timeout: 10000 },
      ),
    ).toBeOnTheScreen();
  });

  it('starts an export on every press without waiting for the one before', async () => {
    // This promise never settles, so the first export is still waiting for permission when the
    // second press comes. Two permission requests then prove that the presses are neither merged
    // nor queued.
    const platform = services(() => new Promise(() => {}));
    const server = fakeServer({ body: TWO_TERMS }, { '3': { body: resultsReply(halfYearly) } });
    renderScreen(
      ResultScreen as ComponentType<object>,
      { userName: STUDENT },
      {
        ...server,
        services: platform.services,
      },
    );
    await choose('Half Yearly');
    const print = await screen.findByRole('button', { name: 'Print' });
    fireEvent.press(print);
    fireEvent.press(print);
    expect(platform.requestStorage).toHaveBeenCalledTimes(2);
    expect(print).toBeEnabled();
  });
});
