// A list card's views and texts: on a phone the platform's own.
import type { ReactNode } from 'react';
import { Text, View, type ViewProps } from 'react-native';

import type { PlainProps, PlainTextProps } from './plain_props';
import { directionOf } from './text_direction';

export function PlainView({ onFocusCapture, ...view }: PlainProps): ReactNode {
  // Focus capture is not among a view's typed props, but passed on as the list's own cell does.
  return <View {...view} {...({ onFocusCapture } as ViewProps)} />;
}

export function PlainText({ hidden, style, children, ...text }: PlainTextProps): ReactNode {
  // A text takes the direction of its own first letter, as in the browser.
  const direction = typeof children === 'string' ? directionOf(children) : undefined;
  return (
    <Text {...text} style={direction ? [style, direction] : style} aria-hidden={hidden}>
      {children}
    </Text>
  );
}
