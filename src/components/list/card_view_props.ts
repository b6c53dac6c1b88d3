// What a card's views and texts, and the cell around each card, take on every platform.
import type { ReactNode, Ref } from 'react';
import type {
  CellRendererProps,
  LayoutChangeEvent,
  StyleProp,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

export interface CardViewProps {
  style: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface CardTextProps {
  style: StyleProp<TextStyle>;
  testID?: string;
  /** Kept from screen readers: an icon beside the words that say it. */
  hidden?: boolean;
  selectable?: false;
  children?: ReactNode;
}

export interface CellViewProps {
  style: StyleProp<ViewStyle>;
  /** The view, as React Native Web hands it: the element itself in the browser. */
  ref?: Ref<View>;
  /** A phone measures each cell by its view; the browser by the shared observer. */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The list tracks focus in its cells with this. */
  onFocusCapture?: CellRendererProps<unknown>['onFocusCapture'];
  /** The cell's place in the whole list, from 0, and the list's length. */
  index: number;
  count: number;
  children?: ReactNode;
}
