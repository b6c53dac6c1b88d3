/*
 * Checks when afterKeyPainted runs its work: within the call off the web, two timer rounds later
 * on it, and not at all once undone at either stage. Platform.OS is set before each call because
 * the function reads it when called.
 */
import { Platform } from 'react-native';

import { afterKeyPainted } from '../after_key_painted';

describe('afterKeyPainted', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.useRealTimers();
  });

  it('runs the work at once on a phone', () => {
    Platform.OS = 'ios';
    const work = jest.fn();
    afterKeyPainted(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  describe('in the browser', () => {
    beforeEach(() => {
      Platform.OS = 'web';
      jest.useFakeTimers();
    });

    it('waits for the next frame, then for a task of its own', () => {
      const work = jest.fn();
      afterKeyPainted(work);
      expect(work).not.toHaveBeenCalled();
      // The frame: the work is queued behind it, not run in it.
      jest.runOnlyPendingTimers();
      expect(work).not.toHaveBeenCalled();
      // The first round ran only timers already pending, so the one the frame queued needs this
      // second round.
      jest.runOnlyPendingTimers();
      expect(work).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['before the frame', () => {}],
      ['between the frame and the task', () => jest.runOnlyPendingTimers()],
    ])('does nothing once undone %s', (_when, advance) => {
      const work = jest.fn();
      const undo = afterKeyPainted(work);
      advance();
      undo();
      // Also runs timers that other timers queue, so work surviving the undo at either stage would
      // show up here.
      jest.runAllTimers();
      expect(work).not.toHaveBeenCalled();
    });
  });
});
