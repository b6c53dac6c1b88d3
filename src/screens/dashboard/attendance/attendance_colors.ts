// The attendance screen's colours and the tints of its meaning colours, shared
// by the screen, the summary and the day cards.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { roboto } from '../../../components/fonts';
import {
  STATUS_BLUE,
  STATUS_GREEN,
  STATUS_ORANGE,
  STATUS_RED,
} from '../../../models/attendance_model';
import {
  ALPHA_10,
  ALPHA_20,
  ALPHA_30,
  cssColor,
  GREY,
  withAlpha,
  type Argb,
} from '../../../models/colors';

export const PAGE_BACKGROUND = '#F5F7F8';

export const TEXT_STRONG = '#212121';

export const TEXT_MUTED = '#616161';

export const LINE = '#E0E0E0';

export const EMPTY_ICON = '#BDBDBD';

export const ERROR_RED = cssColor(STATUS_RED);

// Cards are plain views with a shadow: lighter to mount than a Surface's layers.
export const CARD_SHADOW = '0px 1px 3px rgba(0, 0, 0, 0.12)';

interface Tint {
  color: string;
  text: { color: string };
  /** The whole style of a summary card's icon in its tinted circle. */
  summaryBadge: StyleProp<TextStyle>;
  /** The whole style of a day card's status badge. */
  badgeText: StyleProp<TextStyle>;
}

function makeTint(argb: Argb): Tint {
  const color = cssColor(argb);
  const tint = StyleSheet.create({
    text: { color },
    badge: { color, backgroundColor: cssColor(withAlpha(argb, ALPHA_20)) },
    box: {
      backgroundColor: cssColor(withAlpha(argb, ALPHA_10)),
      borderColor: cssColor(withAlpha(argb, ALPHA_30)),
    },
  });
  return {
    color,
    text: tint.text,
    summaryBadge: [styles.summaryBadge, tint.badge],
    badgeText: [styles.statusBadge, tint.box, tint.text],
  };
}

export function tintOf(argb: Argb): Tint {
  let tint = tints.get(argb);
  if (tint === undefined) {
    tint = makeTint(argb);
    tints.set(argb, tint);
  }
  return tint;
}

const styles = StyleSheet.create({
  // The icon's own text box is the circle, its glyph centred in it.
  summaryBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    fontSize: 24,
    lineHeight: 44,
    textAlign: 'center',
  },
  statusBadge: {
    ...roboto(13, 'bold'),
    letterSpacing: 0.5,
    minWidth: 24,
    minHeight: 26,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: 1,
    overflow: 'hidden',
    // A long status wraps inside its badge rather than pushing the date out.
    flexShrink: 1,
  },
});

// Made after the styles above, which they use. Every status colour's styles
// are made up front: on the web a style made while typing adds CSS rules, and
// the browser then restyles the whole page.
const tints = new Map<Argb, Tint>(
  [STATUS_GREEN, STATUS_RED, STATUS_ORANGE, STATUS_BLUE, GREY].map((argb) => [
    argb,
    makeTint(argb),
  ]),
);
