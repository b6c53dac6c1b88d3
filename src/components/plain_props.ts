// What a card's plain views and texts take, on every platform.
import type { ReactNode, Ref } from 'react';
import type { CellRendererProps, StyleProp, TextStyle, View, ViewStyle } from 'react-native';

export interface PlainProps {
  style: StyleProp<ViewStyle>;
  testID?: string;
  /** The view, as React Native Web hands it: the element itself in the browser. */
  ref?: Ref<View>;
  /** The list's own cells track focus with this. */
  onFocusCapture?: CellRendererProps<unknown>['onFocusCapture'];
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
