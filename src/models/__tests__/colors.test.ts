/*
 * Checks that a 0xAARRGGBB number is written as `#RRGGBB` when opaque and as `rgba()` otherwise,
 * with the alpha as a fraction of 255.
 */
import { ALPHA_10, ALPHA_20, ALPHA_30, cssColor, withAlpha } from '../colors';

describe('colours', () => {
  it.each([
    ['an opaque colour', 0xff4caf50, '#4CAF50'],
    ['black', 0xff000000, '#000000'],
    ['20% green', withAlpha(0xff4caf50, ALPHA_20), 'rgba(76, 175, 80, 0.2)'],
    ['10% red', withAlpha(0xfff44336, ALPHA_10), 'rgba(244, 67, 54, 0.102)'],
    ['30% orange', withAlpha(0xffff9800, ALPHA_30), 'rgba(255, 152, 0, 0.302)'],
    ['transparent', withAlpha(0xffffffff, 0), 'rgba(255, 255, 255, 0)'],
  ])('writes %s', (_case, argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('keeps the colour when the alpha changes', () => {
    // Only the top byte is replaced: ff becomes 33, and 2196f3 stays.
    expect(withAlpha(0xff2196f3, 0x33)).toBe(0x332196f3);
  });
});
