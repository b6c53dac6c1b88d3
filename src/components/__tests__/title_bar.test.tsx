// On a phone the screen reader starts at a screen's title each time the
// screen is shown: when it opens, and when the one above it closes.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderDashboard } from '../../test_support/flows';
import { signedIn } from '../../test_support/signed_in';

it('moves the screen reader to the title of each screen shown', async () => {
  const announced = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  const readAt = () =>
    announced.mock.calls.map(([heading, event]) => [
      (heading as unknown as { props: { children: unknown } }).props.children,
      event,
    ]);
  await renderDashboard(await signedIn());
  await waitFor(() => expect(readAt()).toEqual([['Dhanmondi Branch', 'focus']]));

  fireEvent.press(screen.getByRole('button', { name: 'Homework' }));
  await waitFor(() => expect(readAt().at(-1)).toEqual(['My Homework', 'focus']));

  fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  await waitFor(() => expect(readAt().at(-1)).toEqual(['Dhanmondi Branch', 'focus']));
  expect(readAt()).toEqual([
    ['Dhanmondi Branch', 'focus'],
    ['My Homework', 'focus'],
    ['Dhanmondi Branch', 'focus'],
  ]);
});
