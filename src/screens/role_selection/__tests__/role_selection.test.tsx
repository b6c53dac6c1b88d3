/*
 * Walks the first step of signing in through the harness's real stack: role selection on its own,
 * then a round trip to the login page and back. Each test renders its own app state, so nothing
 * typed carries over between tests. The round trip reads the route stack as well as the screen,
 * since a page can look right with the wrong history below it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderSignIn } from '../../../test_support/flows';

describe('role selection', () => {
  it('welcomes and offers the student role, with no back arrow', () => {
    renderSignIn('RoleSelectionScreen');
    expect(screen.getByText('Welcome To Kavrin Tesmark')).toBeOnTheScreen();
    expect(screen.getByText('Please select your role')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Student' })).toBeOnTheScreen();
    // The query form returns null on a miss, where getByRole would throw before the assertion ran.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('"Student" pushes a fresh login page on every press', async () => {
    const view = renderSignIn('RoleSelectionScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Student' }));
    await screen.findByText('Hi Student');
    expect(view.stack()).toEqual(['RoleSelectionScreen', 'StudentLoginScreen']);
    fireEvent.changeText(screen.getByLabelText('Username'), 'rahim');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');

    view.back();
    // Going back may settle after the call returns, so the stack is polled.
    await waitFor(() => expect(view.stack()).toEqual(['RoleSelectionScreen']));
    expect(screen.getByText('Please select your role')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Student' }));
    await screen.findByText('Hi Student');
    expect(view.stack()).toEqual(['RoleSelectionScreen', 'StudentLoginScreen']);
    // Empty fields show that the second press mounted a new login page; a page kept from the first
    // visit would still hold "rahim" and "secret".
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
  });
});
