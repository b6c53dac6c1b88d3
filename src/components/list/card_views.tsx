// A list card's views and texts: on a phone the platform's own.
import type { ReactNode } from 'react';
import { Text, View, type ViewProps } from 'react-native';

import type { CardTextProps, CardViewProps, CellViewProps } from './card_view_props';

export function CardView(view: CardViewProps): ReactNode {
  return <View {...view} />;
}

export function CardText({ hidden, ...text }: CardTextProps): ReactNode {
  return <Text {...text} aria-hidden={hidden} />;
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
