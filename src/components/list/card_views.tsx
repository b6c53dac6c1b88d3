// A list card's views and texts: on a phone the platform's own.
import type { ReactNode } from 'react';
import { Text, View, type ViewProps } from 'react-native';

import { directionOf } from '../text_direction';
import type { CardTextProps, CardViewProps, CellViewProps } from './card_view_props';

export function CardView(view: CardViewProps): ReactNode {
  return <View {...view} />;
}

export function CardText({ hidden, style, children, ...text }: CardTextProps): ReactNode {
  // A text takes the direction of its own first letter, as in the browser.
  const direction = typeof children === 'string' ? directionOf(children) : undefined;
  return (
    <Text {...text} style={direction ? [style, direction] : style} aria-hidden={hidden}>
      {children}
    </Text>
  );
}

export function CellView({ ref, style, onLayout, onFocusCapture, children }: CellViewProps) {
  return (
    <View
      ref={ref}
      style={style}
      onLayout={onLayout}
      // Not among a view's typed props, but passed on as the list's own cell does.
      {...({ onFocusCapture } as ViewProps)}
    >
      {children}
    </View>
  );
}
