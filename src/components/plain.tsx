// A card's inner views and texts: on a phone the platform's own.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { PlainProps, PlainTextProps } from './plain_props';

export function PlainView({ style, testID, children }: PlainProps): ReactNode {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export function PlainText({ style, testID, hidden, selectable, children }: PlainTextProps): ReactNode {
  return (
    <Text style={style} testID={testID} aria-hidden={hidden} selectable={selectable}>
      {children}
    </Text>
  );
}
