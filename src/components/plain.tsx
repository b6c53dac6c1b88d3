// A list card's views and texts: on a phone the platform's own.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { baseDirection } from '../models/text_direction';
import type { PlainProps, PlainTextProps } from './plain_props';

export function PlainView({ onFocusCapture, ...view }: PlainProps): ReactNode {
  // Focus capture is not among a view's typed props, but passed on as the list's own cell does.
  return <View {...view} {...({ onFocusCapture } as ViewProps)} />;
}

// A paragraph takes the direction of its own first letter, as the browser's
// dir="auto" does: Arabic homework reads from the right on any phone.
const directions = StyleSheet.create({
  ltr: { writingDirection: 'ltr' },
  rtl: { writingDirection: 'rtl' },
});

export function PlainText({ hidden, style, children, ...text }: PlainTextProps): ReactNode {
  const direction = typeof children === 'string' ? directions[baseDirection(children)] : undefined;
  return (
    <Text {...text} style={direction ? [style, direction] : style} aria-hidden={hidden}>
      {children}
    </Text>
  );
}
