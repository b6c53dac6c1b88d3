// A list card's views and texts: on a phone the platform's own.
import type { ReactNode } from 'react';
import { Text, View, type ViewProps } from 'react-native';

import type { PlainProps, PlainTextProps } from './plain_props';

export function PlainView({ style, testID, ref, onFocusCapture, children }: PlainProps): ReactNode {
  return (
    // Focus capture is not among a view's typed props, but passed on as the list's own cell does.
    <View ref={ref} style={style} testID={testID} {...({ onFocusCapture } as ViewProps)}>
      {children}
    </View>
  );
}

export function PlainText({
  style,
  testID,
  hidden,
  selectable,
  children,
}: PlainTextProps): ReactNode {
  return (
    <Text style={style} testID={testID} aria-hidden={hidden} selectable={selectable}>
      {children}
    </Text>
  );
}
