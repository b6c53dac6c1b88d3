// The view around one list cell, in place of the list's own.
import type { ReactNode } from 'react';
import {
  View,
  type CellRendererProps,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { CELLS_MEASURED_HERE, useCellLayout } from './cell_layout';
import { PlainView } from './plain';

interface CellFrameProps {
  style: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: CellRendererProps<unknown>['onFocusCapture'];
  children?: ReactNode;
}

/** A list cell, measured by the shared observer in the browser (a plain element there). */
export function CellFrame({ style, onLayout, onFocusCapture, children }: CellFrameProps) {
  const ref = useCellLayout(onLayout);
  if (CELLS_MEASURED_HERE) {
    return (
      <PlainView ref={ref} style={style} onFocusCapture={onFocusCapture}>
        {children}
      </PlainView>
    );
  }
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
