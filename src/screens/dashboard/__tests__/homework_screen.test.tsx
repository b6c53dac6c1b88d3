/*
 * Tests the homework page: its request, its cards, its error line, the search and what a second
 * visit reuses. openWith renders the page against a server whose reply the test chooses, and the
 * search tests then type into the field and compare shownHeadings with the headings they expect.
 * Tests of a second visit build the app state themselves and pass it to both renders, because the
 * held answer lives there and not in the page. The searches rely on the exact wording of LIST, so
 * a change to its texts can change which cards match.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { makeAppState, renderScreen } from '../../../test_support/render';
import { HomeworkScreen } from '../homework_screen';
import { json, fakeServer } from '../../../test_support/fake_server';
import { heldReply } from '../../../test_support/unanswered';

// The route params arrive through the test stack's initial params.
const Screen = HomeworkScreen as ComponentType<object>;

const USER = 'KT2024001';

/**
 * Each entry gets the same _id, so the lists here also cover repeated ids. The default date serves
 * tests that do not look at it.
 */
const entry = (heading: string, topics: string, date = '2025-04-20 10:15:00') => ({
  _id: '1',
  _homework_common_topics: heading,
  _homework_topics: topics,
  _entry_date: date,
});

/**
 * The texts mix capitals and small letters, and the dates come with and without a time. The letter
 * "p" occurs in the second and third entries but not in the first, which the keystroke tests below
 * need.
 */
const LIST = [
  entry('Mathematics', 'Mathematics exercise 3.2', '2025-04-21 09:05:00'),
  entry('English 2nd Paper', 'WRITE A PARAGRAPH ON YOUR LIBRARY'),
  entry('Physics', 'Motion: numericals 1 to 8', '2025-04-23'),
];

/**
 * Must hold the same headings as LIST, because shownHeadings looks only for these.
 */
const HEADINGS = ['Mathematics', 'English 2nd Paper', 'Physics'];

/**
 * Takes a function, so a test can answer with a response, a promise still open or a rejection. The
 * result joins the server's record of addresses with what the render returns.
 */
const openWith = (reply: () => Response | Promise<Response>) => {
  const server = fakeServer(reply);
  const view = renderScreen(Screen, { userName: USER }, { fetch: server.fetch });
  return { ...server, ...view };
};

const searchField = () => screen.getByLabelText('Search homework');
/**
 * Matches whole texts, so the topic "Mathematics exercise 3.2" does not count as the heading
 * "Mathematics". A text found twice would make the query throw, so each heading must be unique on
 * the screen.
 */
const shownHeadings = () => HEADINGS.filter((h) => screen.queryByText(h) !== null);

describe('HomeworkScreen', () => {
  it('asks for the student’s homework and shows a card per entry, in order', async () => {
    const { urls } = openWith(() => json({ data: { homework_list: LIST } }));
    expect(screen.getByText('My Homework')).toBeOnTheScreen();
    // Checked before the first await, while the reply cannot have been handled yet.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    expect(await screen.findByText('WRITE A PARAGRAPH ON YOUR LIBRARY')).toBeOnTheScreen();
    // Comparing the full list also proves that opening the page sends one request and no more.
    expect(urls).toEqual([
      `http://school.test/ems/ostrel/app/web_api/std_homework/std_homework_api.php?user_name=${USER}`,
    ]);
    expect(shownHeadings()).toEqual(HEADINGS);
    expect(screen.getByText('Mathematics exercise 3.2')).toBeOnTheScreen();
  });

  it.each([
    ['a date and a time', '2025-04-21 09:05:00', '2025-04-21'],
    ['a date alone', '2025-04-23', '2025-04-23'],
  ])('shows the date up to its first space for %s', async (_case, entryDate, shown) => {
    openWith(() => json({ data: { homework_list: [entry('Physics', 'Motion', entryDate)] } }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('lays each text out in the direction of its first letter', async () => {
    // Starts with an Arabic letter but also holds digits and a Latin word, so only a rule that
    // goes by the first letter gives right-to-left.
    const arabic = 'الواجب 12 من كتاب Math';
    openWith(() =>
      json({
        data: { homework_list: [entry('Physics', arabic), entry('বাংলা', 'Read 12: বাংলা')] },
      }),
    );
    expect(await screen.findByText(arabic)).toHaveStyle({ writingDirection: 'rtl' });
    // The last of these mixes scripts and begins with a Latin letter. Bengali is written left to
    // right, so its heading keeps that direction too.
    for (const leftToRight of ['Physics', 'বাংলা', 'Read 12: বাংলা']) {
      expect(screen.getByText(leftToRight)).toHaveStyle({ writingDirection: 'ltr' });
    }
  });

  it('keeps a reply with an error status that holds the list', async () => {
    // The body decides here, not the status: a readable list is shown even with 500.
    openWith(() => json({ data: { homework_list: LIST } }, 500));
    expect(await screen.findByText('Physics')).toBeOnTheScreen();
  });

  it('shows the grey empty text for an empty list', async () => {
    openWith(() => json({ data: { homework_list: [] } }));
    expect(await screen.findByText('No homework found.')).toHaveStyle({ color: '#6E6E6E' });
  });

  // Only a real empty list may read "No homework found." A list that is null, missing or holds a
  // broken entry counts as a failure. JSON cannot carry undefined, so the last row's entry arrives
  // without its "_id" key.
  it.each([
    ['"homework_list" null', { data: { homework_list: null } }],
    ['"homework_list" missing', { data: {} }],
    ['no "data", only a message', { success: false, message: 'Server busy' }],
    ['an entry without "_id"', { data: { homework_list: [{ ...LIST[0], _id: undefined }] } }],
  ])('shows the error line, not the empty text, for %s', async (_case, body) => {
    openWith(() => json(body));
    const line = await screen.findByText(/^Error: /);
    expect(line).not.toHaveStyle({ color: '#F44336' });
    expect(screen.queryByText('No homework found.')).toBeNull();
    // The message sent by the server must not reach the student, not even as part of a longer
    // text.
    expect(screen.queryByText(/Server busy/)).toBeNull();
  });

  it('shows an unreachable server on the error line', async () => {
    // A rejected promise with a TypeError is how fetch reports that no reply came at all, unlike a
    // reply with an error status.
    openWith(() => Promise.reject(new TypeError('Network request failed')));
    // In the app's words: the client's own ("Network request failed") is never shown.
    expect(await screen.findByText('Error: Could not reach the school server')).toBeOnTheScreen();
  });

  describe('search', () => {
    // The typed text is matched as it stands, without trimming: "english " fits the heading
    // "English 2nd Paper". " mathematics" finds nothing because each field begins with that word.
    // It would match if heading and topics were joined by a space into one text, so the two must
    // be searched apart.
    it.each([
      ['nothing typed', '', HEADINGS],
      ['capitals against small letters in the heading', 'MATHEM', ['Mathematics']],
      ['small letters against capitals in the topics', 'paragraph', ['English 2nd Paper']],
      ['a text across a space', 'n: num', ['Physics']],
      ['a trailing space is searched for', 'english ', ['English 2nd Paper']],
      ['a leading space before a word that only starts both fields', ' mathematics', []],
      ['the date is not searched', '2025-04', []],
      ['the time is not searched', '09:05', []],
    ])('%s', async (_case, text, expected) => {
      openWith(() => json({ data: { homework_list: LIST } }));
      // The cards must be there before typing. Otherwise the check right after the change would
      // look at a page still loading.
      await screen.findByText('Physics');
      fireEvent.changeText(searchField(), text);
      expect(shownHeadings()).toEqual(expected);
      if (expected.length === 0) expect(screen.getByText('No homework found.')).toBeOnTheScreen();
    });

    it('finds a word past what a long topic shows, which the card leaves out', async () => {
      // Makes 50,000 characters of filler plus 6, so the card shows the first 40,000 and then
      // "(10006 more characters)". The word searched for lies in the part left out, so the search
      // has to use the full topics.
      const topics = 'word '.repeat(10_000) + 'needle';
      openWith(() => json({ data: { homework_list: [...LIST, entry('Long', topics)] } }));
      const shown = `${topics.slice(0, 40_000)}… (${topics.length - 40_000} more characters)`;
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      fireEvent.changeText(searchField(), 'needle');
      // Shows that the filter has taken effect, so the card still standing on the next line is a
      // true match.
      expect(screen.queryByText('Physics')).toBeNull();
      expect(screen.getByText('Long')).toBeOnTheScreen();
    });

    it('filters keystroke by keystroke and widens again', async () => {
      openWith(() => json({ data: { homework_list: LIST } }));
      await screen.findByText('Physics');
      fireEvent.changeText(searchField(), 'p');
      // "p" is in "Paper" and in "Physics". The further letters narrow this to one card and then
      // to none, and the emptied field brings all three back.
      expect(shownHeadings()).toEqual(['English 2nd Paper', 'Physics']);
      fireEvent.changeText(searchField(), 'phy');
      expect(shownHeadings()).toEqual(['Physics']);
      fireEvent.changeText(searchField(), 'phyx');
      expect(screen.getByText('No homework found.')).toBeOnTheScreen();
      fireEvent.changeText(searchField(), '');
      expect(shownHeadings()).toEqual(HEADINGS);
    });

    it('leaves the cards that still match mounted as the search narrows and widens', async () => {
      openWith(() => json({ data: { homework_list: LIST } }));
      const physics = await screen.findByText('Physics');
      fireEvent.changeText(searchField(), 'p');
      expect(shownHeadings()).toEqual(['English 2nd Paper', 'Physics']);
      // toBe compares the element itself, not its text, so a card unmounted and built anew would
      // fail here.
      expect(screen.getByText('Physics')).toBe(physics);
      fireEvent.changeText(searchField(), '');
      expect(shownHeadings()).toEqual(HEADINGS);
      expect(screen.getByText('Physics')).toBe(physics);
    });

    it('keeps the cards out of reach while nothing matches, and shows the same ones again', async () => {
      openWith(() => json({ data: { homework_list: LIST } }));
      const physics = await screen.findByText('Physics');
      fireEvent.changeText(searchField(), 'phyx');
      expect(screen.getByText('No homework found.')).toBeOnTheScreen();
      expect(shownHeadings()).toEqual([]);
      // The card is still mounted but hidden: the plain query above misses it, while this one
      // finds the same element as before.
      expect(screen.getByText('Physics', { includeHiddenElements: true })).toBe(physics);
      fireEvent.changeText(searchField(), 'phy');
      expect(shownHeadings()).toEqual(['Physics']);
      expect(screen.getByText('Physics')).toBe(physics);
      expect(screen.queryByText('No homework found.')).toBeNull();
    });

    it('can be typed in while the fetch runs, and applies when the list arrives', async () => {
      // The request stays open until the test calls release, which gives time to type while the
      // page is loading.
      const { reply, answer: release } = heldReply<Response>();
      openWith(() => reply);
      fireEvent.changeText(searchField(), 'MOTION');
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(searchField()).toHaveDisplayValue('MOTION');

      // Releasing inside act lets the updates caused by the reply be applied before the screen is
      // read.
      await act(async () => release(json({ data: { homework_list: LIST } })));
      expect(await screen.findByText('Physics')).toBeOnTheScreen();
      expect(shownHeadings()).toEqual(['Physics']);
    });
  });

  describe('opening again for the same student', () => {
    it('shows the held list at once, with an empty search, and sends no request', async () => {
      const server = fakeServer(() => json({ data: { homework_list: LIST } }));
      // This state outlives the first page, which is unmounted below, and carries its answer over
      // to the second.
      const state = makeAppState({ fetch: server.fetch });
      const first = renderScreen(Screen, { userName: USER }, { state });
      await screen.findByText('Physics');
      fireEvent.changeText(searchField(), 'physics');
      first.unmount();

      renderScreen(Screen, { userName: USER }, { state });
      // Read straight after the render with no await, so the held list has to be there from the
      // start.
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // The typed text belongs to the page and goes with it, while the list stays in the state.
      expect(searchField()).toHaveDisplayValue('');
      expect(shownHeadings()).toEqual(HEADINGS);
      expect(server.urls).toHaveLength(1);
    });

    it('shows the same failure without a request', async () => {
      const server = fakeServer(() => json({ data: { homework_list: null } }));
      const state = makeAppState({ fetch: server.fetch });
      const first = renderScreen(Screen, { userName: USER }, { state });
      // Keeps the exact error text of the first visit, so the second can be held to the same
      // words.
      const failure = (await screen.findByText(/^Error: /)).props.children as string;
      first.unmount();

      renderScreen(Screen, { userName: USER }, { state });
      expect(screen.getByText(failure)).toBeOnTheScreen();
      expect(server.urls).toHaveLength(1);
    });

    it('asks again for another student', async () => {
      const server = fakeServer(() => json({ data: { homework_list: LIST } }));
      const state = makeAppState({ fetch: server.fetch });
      const first = renderScreen(Screen, { userName: USER }, { state });
      await screen.findByText('Physics');
      first.unmount();

      renderScreen(Screen, { userName: 'KT2024017' }, { state });
      await screen.findByText('Physics');
      // Takes what follows the first "=", which is the user name because it is the only parameter.
      // Two different names show that the answer held for one student is not used for another.
      expect(server.urls.map((url) => url.split('=')[1])).toEqual([USER, 'KT2024017']);
    });
  });
});
