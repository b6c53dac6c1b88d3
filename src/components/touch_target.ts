// Every control is at least Material's smallest touch target. A browser has
// no hit slop, so the control's own box is that big.
import type { ViewStyle } from 'react-native';

export const MIN_TOUCH = 48;

// The toolkit's icon button: the icon, 8 of padding and 6 of margin each side.
const ICON_PADDING = 8;
const ICON_MARGIN = 6;

/** An icon button's box grown to the smallest target, its margin shrunk so nothing around it moves. */
export function iconButtonTarget(iconSize: number): ViewStyle {
  const footprint = iconSize + 2 * (ICON_PADDING + ICON_MARGIN);
  return {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    margin: Math.max(0, (footprint - MIN_TOUCH) / 2),
  };
}
