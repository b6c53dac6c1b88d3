import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../test_support/render';

describe('app shell', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts on the splash and reaches the login through the later screens', async () => {
    renderApp('SplashScreen');
    expect(screen.getByText('Welcome To Kavrin Tesmark')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(await screen.findByText('Please select your role')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Student' }));
    expect(await screen.findByText('Hi Student')).toBeTruthy();
  });
});
