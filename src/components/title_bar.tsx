// The teal title bar with a centred white title and, where a page lies below, a back arrow.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ON_TEAL, TEAL } from '../theme';
import { roboto } from './fonts';

interface TitleBarProps {
  title: string;
  /** Shown at the right end. */
  right?: ReactNode;
  /** Leave out the back arrow even when a page lies below. */
  noBack?: boolean;
}

export function TitleBar({ title, right, noBack }: TitleBarProps) {
  const navigation = useNavigation();
  const canGoBack = !noBack && navigation.canGoBack();
  return (
    <Appbar.Header style={styles.bar} mode="center-aligned">
      {canGoBack ? (
        <Appbar.BackAction
          color={ON_TEAL}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={[roboto(20, 'medium', ON_TEAL), styles.title]} />
      {right}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: TEAL },
  title: { textAlign: 'center' },
});
