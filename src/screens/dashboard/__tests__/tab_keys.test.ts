import { tabKeyAction } from '../tab_keys';

describe('a key on one of three tabs', () => {
  it.each([
    ['ArrowRight', 0, false, { focus: 1 }],
    ['ArrowRight', 2, false, { focus: 0 }], // round from the last to the first
    ['ArrowLeft', 0, false, { focus: 2 }], // and back from the first to the last
    ['ArrowLeft', 2, false, { focus: 1 }],
    ['ArrowRight', 0, true, { focus: 2 }], // right to left, the row is read the other way
    ['ArrowLeft', 2, true, { focus: 0 }],
    ['Home', 2, false, { focus: 0 }],
    ['End', 0, false, { focus: 2 }],
    [' ', 1, false, { choose: 1 }],
    ['Enter', 1, false, null], // the tab's own press
    ['Tab', 1, false, null],
    ['ArrowDown', 1, false, null],
    ['a', 1, false, null],
  ])('%j on tab %i (rtl %s) does %j', (key, at, rtl, action) => {
    expect(tabKeyAction(key, at, 3, rtl)).toEqual(action);
  });
});
