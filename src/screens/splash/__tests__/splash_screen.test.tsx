/*
 * Checks the splash's timing in two settings: inside the sign-in stack, where the real navigator
 * shows what replaces it, and alone, where a mock counts the calls to replace. Time moves only
 * when a test advances it, inside act so that the resulting renders are applied before the next
 * assertion. No splash times are provided in the lone setting, so the full 2000 ms applies there.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { ScreenProps } from '../../../routes';
import { renderSignIn } from '../../../test_support/flows';
import { SplashScreen } from '../splash_screen';

// Must come before the render, since the splash sets its timer as it mounts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The splash on its own, with a navigation object that records what it is asked. */
function renderAlone() {
  const navigation = { replace: jest.fn() };
  // The cast is enough because SplashScreen reads only navigation from its props.
  const props = {
    navigation,
    route: { key: 'splash', name: 'SplashScreen' },
  } as unknown as ScreenProps<'SplashScreen'>;
  const view = render(<SplashScreen {...props} />);
  // Rerendering passes the same navigation object, so the effect's dependencies stay equal and the
  // timer is left alone. A new object here would restart it.
  return { ...view, navigation, rerender: () => view.rerender(<SplashScreen {...props} />) };
}

describe('the splash', () => {
  it('shows the logo and the welcome, then gives way to role selection after 2 seconds', async () => {
    const view = renderSignIn('SplashScreen');
    expect(screen.getByLabelText('Kavrin Tesmark logo')).toBeOnTheScreen();
    expect(screen.getByText('Welcome To Kavrin Tesmark')).toBeOnTheScreen();

    // One millisecond short of the 2000, so the next step of 1 pins the exact moment.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('Please select your role')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Please select your role')).toBeOnTheScreen();
    // Replaced, not pushed: nothing lies below role selection.
    expect(view.stack()).toEqual(['RoleSelectionScreen']);
    expect(screen.queryByLabelText('Kavrin Tesmark logo')).toBeNull();
  });

  it('starts its timer once, not again when it is drawn again', () => {
    const { navigation, rerender } = renderAlone();
    act(() => jest.advanceTimersByTime(1500));
    rerender();
    // 1500 + 500 reaches 2000 on the first timer. Had the redraw restarted it, only 500 would have
    // passed and replace would not have been called yet.
    act(() => jest.advanceTimersByTime(500));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('RoleSelectionScreen');
    act(() => jest.advanceTimersByTime(10000));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  it('opens nothing once it has gone', () => {
    const { navigation, unmount } = renderAlone();
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    // A count of zero shows that unmounting cleared the timer itself, not merely that a late tick
    // was ignored.
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
