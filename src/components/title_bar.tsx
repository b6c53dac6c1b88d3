// The teal title bar with a centred white title and, where a page lies below, a back arrow.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { ON_TEAL, TEAL } from '../theme';
import { roboto } from './fonts';

/** The toolkit's bar height, which a one-line title keeps. */
const TITLE_BAR_HEIGHT = 64;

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
      {/* The toolkit's title keeps to one line and cuts; a branch's name from
          the server is shown whole, the bar growing to hold it. */}
      <Appbar.Content
        title={
          <Text style={[roboto(20, 'medium', ON_TEAL), styles.title]} accessibilityRole="header">
            {title}
          </Text>
        }
      />
      {right}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: TEAL, height: 'auto', minHeight: TITLE_BAR_HEIGHT, paddingVertical: 8 },
  title: { textAlign: 'center', minWidth: 0 },
});
