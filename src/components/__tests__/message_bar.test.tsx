/*
 * Tests the message bar's queue through a small component that hands its `useMessageBar` function
 * out to the tests. The host stays mounted while that component comes and goes, which stands for a
 * screen closing under a bar that outlives it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../../theme';
import { MESSAGE_DURATION_MS, MessageBarHost, useMessageBar } from '../message_bar';

/**
 * Set by the effect in `Asker` and not cleared when it unmounts, so it is usable only after a
 * render with the asker in place.
 */
let show: ((text: string) => void) | undefined;

function Asker() {
  const showMessage = useMessageBar();
  useEffect(() => {
    show = showMessage;
  }, [showMessage]);
  return null;
}

function renderHost(withAsker: boolean) {
  return (
    <PaperProvider theme={appTheme}>
      <MessageBarHost>{withAsker ? <Asker /> : <></>}</MessageBarHost>
    </PaperProvider>
  );
}

describe('message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows each message for 4 seconds, a new one waiting for the shown one', () => {
    render(renderHost(true));
    act(() => {
      show!('Server error');
      show!('Invalid username or password');
    });
    expect(screen.getByText('Server error')).toBeTruthy();
    expect(screen.queryByText('Invalid username or password')).toBeNull();
    // The extra second gives the first message time to leave and the second to appear, yet is too
    // short for the second to run out.
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS + 1000));
    expect(screen.queryByText('Server error')).toBeNull();
    expect(screen.getByText('Invalid username or password')).toBeTruthy();
  });

  it('still shows a queued message after its screen has closed', () => {
    const view = render(renderHost(true));
    act(() => {
      show!('Server error');
      show!('Invalid username or password');
    });
    // Takes the asker away but keeps the same host, and with it the queue.
    view.rerender(renderHost(false));
    expect(screen.getByText('Server error')).toBeTruthy();
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS + 1000));
    expect(screen.getByText('Invalid username or password')).toBeTruthy();
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS + 1000));
    expect(screen.queryByText('Invalid username or password')).toBeNull();
  });

  it('shows nothing for a screen that has closed', () => {
    const view = render(renderHost(true));
    const closedScreensShow = show!;
    view.rerender(renderHost(false));
    // Here the call itself comes after the screen has closed, so it is dropped, unlike a message
    // queued beforehand.
    act(() => closedScreensShow('PDF saved to: /x/First Term_Result.pdf'));
    expect(screen.queryByText(/PDF saved to/)).toBeNull();
  });
});
