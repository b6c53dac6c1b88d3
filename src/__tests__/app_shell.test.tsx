/*
 * Drives the app from the splash through role selection to the login, on fake timers so that the
 * splash's 2 seconds pass at once. It also renders `Root` with a splash time already set, which
 * decides the route `MyApp` opens on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Root } from '../app';
import { makeAppState, renderApp } from '../test_support/render';

// A phone's window, measured before the first frame as on a device.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: 390, height: 844 },
  },
}));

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
    // The login is in the later pages' chunk, so its text is awaited rather than read at once.
    fireEvent.press(screen.getByRole('button', { name: 'Student' }));
    expect(await screen.findByText('Hi Student')).toBeTruthy();
  });

  it.each([
    ['still has time left', 500, 'Welcome To Kavrin Tesmark'],
    ['has had its 2 seconds', 2500, 'Please select your role'],
  ])('opens on the page the splash leads to when the page splash %s', async (_, ago, first) => {
    // 500 ms ago leaves 1500 of the 2000, so the splash is drawn first; 2500 ms ago leaves none,
    // and role selection is the first route.
    render(<Root state={makeAppState()} splash={{ shownAt: performance.now() - ago }} />);
    expect(await screen.findByText(first)).toBeTruthy();
    await act(async () => {
      // In the second case the page is already role selection, and this checks that it stays.
      jest.advanceTimersByTime(2000);
    });
    expect(await screen.findByText('Please select your role')).toBeTruthy();
  });
});
