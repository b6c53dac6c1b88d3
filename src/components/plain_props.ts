// What a card's plain views and texts take, on every platform.
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface PlainProps {
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface PlainTextProps {
  style: StyleProp<TextStyle>;
  testID?: string;
  /** Kept from screen readers: an icon beside the words that say it. */
  hidden?: boolean;
  selectable?: false;
  children?: ReactNode;
}
