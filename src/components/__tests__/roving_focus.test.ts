/*
 * Checks which index a key press leads to, null meaning the key moves nothing.
 */
import { rovingStep } from '../roving_focus';

const DOWN_UP = { next: 'ArrowDown', previous: 'ArrowUp' };

describe('rovingStep', () => {
  // From -1, ArrowUp must reach the last item, 3; plain wrapping, (-1 - 1 + 4) % 4, would give 2.
  it.each([
    ['ArrowDown', 1, 2],
    ['ArrowDown', 3, 0],
    ['ArrowUp', 0, 3],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    // Nothing in the group has the focus yet.
    ['ArrowDown', -1, 0],
    ['ArrowUp', -1, 3],
    ['Enter', 1, null],
    ['ArrowLeft', 1, null],
  ])('%s from item %i of 4 goes to %p', (key, at, to) => {
    expect(rovingStep(key, at, 4, DOWN_UP)).toBe(to);
  });

  it('moves nothing in an empty group', () => {
    expect(rovingStep('Home', -1, 0, DOWN_UP)).toBeNull();
  });
});
