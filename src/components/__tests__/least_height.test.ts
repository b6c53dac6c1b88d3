/*
 * Checks the height sums on plain style objects, with nothing rendered: margins add outside the
 * box, while padding and border count inside a fixed or least height. A text's line height then
 * serves as the content of its own box.
 */
import { StyleSheet } from 'react-native';

import { boxHeight, lineHeight, textHeight } from '../least_height';

describe('boxHeight', () => {
  // Columns are the case name, style, content height and expected total. For the least height of
  // 26, padding 8 and content 13 make only 21, so 26 holds and the top margin of 10 brings it to
  // 36.
  it.each([
    ['content alone', {}, 20, 20],
    [
      'each side of margin, padding and border',
      {
        marginTop: 1,
        marginBottom: 2,
        paddingTop: 3,
        paddingBottom: 4,
        borderTopWidth: 5,
        borderBottomWidth: 6,
      },
      10,
      31,
    ],
    ['the vertical forms', { marginVertical: 2, paddingVertical: 3 }, 10, 20],
    ['the all-sides forms', { margin: 1, padding: 2, borderWidth: 3 }, 10, 22],
    [
      'a side over the vertical form over the all-sides form',
      { marginTop: 7, marginVertical: 5, margin: 1 },
      0,
      12,
    ],
    [
      'a least height that holds the padding',
      { minHeight: 26, paddingVertical: 4, marginTop: 10 },
      13,
      36,
    ],
    ['content taller than the least height', { minHeight: 26, paddingVertical: 4 }, 30, 38],
    ['a fixed height', { height: 44 }, 0, 44],
    ['a percentage, which counts for nothing', { height: '50%', marginTop: '10%' }, 8, 8],
  ] as const)('counts %s', (_, style, content, expected) => {
    expect(boxHeight(style, content)).toBe(expected);
  });

  it('reads a made style and a style list as the screen applies them', () => {
    // The later style replaces the top padding alone, so 10 above and the remaining 4 below make
    // 14.
    const made = StyleSheet.create({ a: { padding: 4 }, b: { paddingTop: 10 } });
    expect(boxHeight([made.a, made.b], 0)).toBe(14);
  });
});

describe('lines', () => {
  it.each([
    ['the font size', { fontSize: 14 }, 14],
    ['a line height over the font size', { fontSize: 24, lineHeight: 44 }, 44],
  ])('a line is %s', (_, style, expected) => {
    expect(lineHeight(style)).toBe(expected);
  });

  it('puts the box around a one-line text', () => {
    expect(textHeight({ fontSize: 18, marginTop: 24, marginBottom: 12 })).toBe(54);
  });
});
