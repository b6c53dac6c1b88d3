// The attendance screen's colours and the tints of its meaning colours, shared
// by the screen, the summary and the day cards.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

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

export type CommunityIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Tint {
  color: string;
  text: { color: string };
  badge: { backgroundColor: string };
  box: { backgroundColor: string; borderColor: string };
}

function makeTint(argb: Argb): Tint {
  const color = cssColor(argb);
  return {
    color,
    ...StyleSheet.create({
      text: { color },
      badge: { backgroundColor: cssColor(withAlpha(argb, ALPHA_20)) },
      box: {
        backgroundColor: cssColor(withAlpha(argb, ALPHA_10)),
        borderColor: cssColor(withAlpha(argb, ALPHA_30)),
      },
    }),
  };
}

// Every status colour's styles are made up front: on the web a style made
// while typing adds CSS rules, and the browser then restyles the whole page.
const tints = new Map<Argb, Tint>(
  [STATUS_GREEN, STATUS_RED, STATUS_ORANGE, STATUS_BLUE, GREY].map((argb) => [
    argb,
    makeTint(argb),
  ]),
);

export function tintOf(argb: Argb): Tint {
  let tint = tints.get(argb);
  if (tint === undefined) {
    tint = makeTint(argb);
    tints.set(argb, tint);
  }
  return tint;
}
