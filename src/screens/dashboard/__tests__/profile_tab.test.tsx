/*
 * Tests the profile tab in each state of the sign-in: nobody signed in, sign-in running, failed
 * and done. The tab gets no params and reads the state passed to renderScreen, so each test
 * prepares that state first or changes it while the tab is shown. signedIn supplies a finished
 * sign-in with a given profile, and shownRows reads captions and values back from the screen in
 * order.
 */
import { act, screen } from '@testing-library/react-native';

import { makeAppState, renderScreen } from '../../../test_support/render';
import { ProfileTab } from '../profile_tab';
import { fakeServer, json } from '../../../test_support/fake_server';
import { RAHIM, signedIn } from '../../../test_support/signed_in';
import { noReply } from '../../../test_support/unanswered';

const CAPTIONS = [
  'Mobile:',
  'Class:',
  'Section:',
  'Group:',
  'Medium:',
  'Shift:',
  'Branch:',
  'Institute:',
];

/**
 * Built from the keys of RAHIM, so every field is present but blank. This is an empty profile, not
 * one with missing keys.
 */
const EMPTY = Object.fromEntries(Object.keys(RAHIM).map((key) => [key, '']));

/** Each caption with the text that stands after it, top to bottom. */
function shownRows(): [string, string][] {
  // The pattern fits any text, blank ones too, so an empty value keeps its place after its
  // caption.
  const texts = screen.getAllByText(/.*/).map((t) => String(t.props.children ?? ''));
  // A caption is one word and a colon, such as "Mobile:". "ID: KT2024001" does not fit because
  // more follows the colon. The value is simply the next text on the screen, so each row must draw
  // its caption directly before its value.
  return texts.flatMap((text, i) => (/^\w+:$/.test(text) ? [[text, texts[i + 1] ?? '']] : [])) as [
    string,
    string,
  ][];
}

describe('ProfileTab', () => {
  it('shows the photo, the name, the identifier and the eight rows in order', async () => {
    renderScreen(ProfileTab, undefined, { state: await signedIn() });

    expect(screen.getByText('Md. Abdur Rahim')).toBeOnTheScreen();
    expect(screen.getByText('ID: KT2024001')).toBeOnTheScreen();
    expect(screen.getByText('Student Information')).toBeOnTheScreen();
    // Section is the section name and Group the group name, whatever order the profile keeps them in.
    expect(shownRows()).toEqual([
      ['Mobile:', '01711000001'],
      ['Class:', 'Class Eight'],
      ['Section:', 'Section A'],
      ['Group:', 'Science'],
      ['Medium:', 'English'],
      ['Shift:', 'Morning'],
      ['Branch:', 'Dhanmondi Branch'],
      ['Institute:', 'Kavrin Tesmark School'],
    ]);
    expect(screen.getByTestId('student-photo').props.source).toEqual({
      uri: 'http://school.test/ems/quv/app/uploads/students/kt2024001.jpg',
    });
  });

  it('shows a name and a value past the display cap as their first part and how much more', async () => {
    // This is 50,000 characters, so the name shows 40,000 and "10000 more". The institute has one
    // more character, which gives 10001 and is why shown takes an extra count.
    const long = 'word '.repeat(10_000);
    renderScreen(ProfileTab, undefined, {
      state: await signedIn({ ...RAHIM, _full_name: long, _ins_name: `${long}!` }),
    });
    const shown = (extra: number) =>
      `${long.slice(0, 40_000)}… (${long.length - 40_000 + extra} more characters)`;
    expect(screen.getByText(shown(0))).toBeOnTheScreen();
    expect(shownRows().at(-1)).toEqual(['Institute:', shown(1)]);
  });

  it('lays each text out in the direction of its first letter', async () => {
    // Digits and Latin letters follow, but the first letter is Arabic and sets the direction.
    const arabic = 'مدرسة 12 Kavrin';
    renderScreen(ProfileTab, undefined, {
      state: await signedIn({ ...RAHIM, _full_name: 'محمد عبد الرحيم', _ins_name: arabic }),
    });
    expect(screen.getByText('محمد عبد الرحيم')).toHaveStyle({ writingDirection: 'rtl' });
    expect(screen.getByText(arabic)).toHaveStyle({ writingDirection: 'rtl' });
    expect(screen.getByText('Dhanmondi Branch')).toHaveStyle({ writingDirection: 'ltr' });
  });

  it('joins the photo address without adding or dropping a slash', async () => {
    renderScreen(ProfileTab, undefined, {
      state: await signedIn({ ...RAHIM, _image_location: '/p.png' }),
    });
    expect(screen.getByTestId('student-photo').props.source).toEqual({
      uri: 'http://school.test/ems/quv/app//p.png',
    });
  });

  it('shows a profile of empty fields with every caption and blank values', async () => {
    renderScreen(ProfileTab, undefined, { state: await signedIn(EMPTY) });

    // The loose match finds the line by its start. The raw children are then compared, because the
    // text query trims and would not tell "ID: " from "ID:".
    expect(screen.getByText('ID:', { exact: false }).props.children).toBe('ID: ');
    expect(shownRows()).toEqual(CAPTIONS.map((caption) => [caption, '']));
    // No location, no request: only the circle's fill shows.
    expect(screen.getByRole('image', { name: 'Student photo' })).toBeOnTheScreen();
    // The labelled circle stays, but no photo element is mounted that could ask for an address
    // without a file.
    expect(screen.queryByTestId('student-photo')).toBeNull();
  });

  it('shows the spinner while a sign-in runs', async () => {
    // This reply never comes, which keeps the sign-in running for the whole test.
    const state = makeAppState({ fetch: fakeServer(() => noReply<Response>()).fetch });
    renderScreen(ProfileTab, undefined, { state });
    await act(async () => {
      // Not awaited: the login cannot finish without a reply, so waiting for it would hang the
      // test.
      void state.authProvider.login('rahim', 'rahim123');
    });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Student Information')).toBeNull();
  });

  it('shows the sign-in failure as the error line', async () => {
    const state = makeAppState({
      fetch: fakeServer(json({ message: 'Wrong password' }, 500)).fetch,
    });
    await state.authProvider.login('rahim', 'nope');
    renderScreen(ProfileTab, undefined, { state });
    // The status 500 decides the wording, and the "Wrong password" in the body is not shown.
    expect(screen.getByText('Error: Server error')).toBeOnTheScreen();
  });

  it('says so when nobody has signed in', () => {
    renderScreen(ProfileTab);
    expect(screen.getByText('No user profile found.')).toBeOnTheScreen();
    expect(screen.queryByText('Student Information')).toBeNull();
  });

  it('follows the sign-in state while it is shown', async () => {
    const state = makeAppState({
      fetch: fakeServer(json({ success: true, data: { profile: [RAHIM] } })).fetch,
    });
    renderScreen(ProfileTab, undefined, { state });
    expect(screen.getByText('No user profile found.')).toBeOnTheScreen();
    // The tab is already mounted, so the login runs inside act and its update reaches the screen
    // before the next check. Nothing is rendered again by hand: the tab itself must follow the
    // state.
    await act(() => state.authProvider.login('rahim', 'rahim123'));
    expect(screen.getByText('ID: KT2024001')).toBeOnTheScreen();
  });
});
