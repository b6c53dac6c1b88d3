// A page's content in a column of readable width: on a tablet or a laptop the
// page keeps a phone's proportions, centred, instead of stretching its tiles
// and lines across the window.
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export const COLUMN_MAX_WIDTH = 600;

/**
 * The page's main content, the whole window. What the toolkit draws over the
 * page (a menu) is placed in window coordinates, so its provider goes between
 * this and the column.
 */
export function PageMain({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.backdrop}>
      {children}
    </View>
  );
}

export function PageColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.column} testID="page-column">
      {children}
    </View>
  );
}

/** A screen in the page's column. */
export function inColumn<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function ColumnScreen(props: P) {
    return (
      <PageMain>
        <PageColumn>
          <Screen {...props} />
        </PageColumn>
      </PageMain>
    );
  };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#DDE3E3' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});
