// A page's content in a column of readable width: on a tablet or a laptop the
// page keeps a phone's proportions, centred, instead of stretching its tiles
// and lines across the window.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export const COLUMN_MAX_WIDTH = 600;

/** A screen as the page's main content, in the column. */
export function inColumn<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function ColumnScreen(props: P) {
    return (
      <View style={styles.backdrop}>
        <View role="main" style={styles.column}>
          <Screen {...props} />
        </View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#DDE3E3' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});
