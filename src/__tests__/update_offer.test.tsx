// A newer build of the web app is offered in a message bar once the later
// pages' chunk, which brings the watcher, has come with role selection.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Root } from '../app';
import { appUpdates } from '../platform/app_updates';
import { makeAppState } from '../test_support/render';

// A phone's window, measured before the first frame as on a device.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: 390, height: 844 },
  },
}));

// A phone has no updates of its own to offer: the watcher stands in for the browser's.
const watch = jest.spyOn(appUpdates, 'watch').mockImplementation(() => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('watches only once role selection has brought the later pages, and "Reload" activates', async () => {
  render(<Root state={makeAppState()} splash={{ shownAt: performance.now() }} />);
  expect(await screen.findByText('Welcome To Kavrin Tesmark')).toBeTruthy();
  expect(watch).not.toHaveBeenCalled();

  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(await screen.findByText('Please select your role')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Student' }));
  expect(await screen.findByText('Hi Student')).toBeTruthy();
  await waitFor(() => expect(watch).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('A new version is available')).toBeNull();

  const activate = jest.fn();
  act(() => watch.mock.calls[0]![0](activate));
  expect(screen.getByText('A new version is available')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(activate).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('A new version is available')).toBeNull();
});
