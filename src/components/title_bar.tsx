// The teal title bar with a centred white title and, where a page lies below, a back arrow.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { ON_TEAL, TEAL } from '../theme';
import { roboto } from './fonts';
import { PAGE_HEADING } from './headings';
import { iconButtonTarget } from './touch_target';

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
    <Appbar.Header style={styles.bar} mode="center-aligned" testID="title-bar">
      {canGoBack ? <BackArrow onPress={() => navigation.goBack()} color={ON_TEAL} /> : null}
      {title === '' ? (
        // An empty title is no heading for a screen reader to stop at.
        <View style={styles.empty} />
      ) : (
        // The toolkit's title keeps to one line and cuts; a branch's name from
        // the server is shown whole, the bar growing to hold it.
        <Appbar.Content
          title={
            <Text style={[roboto(20, 'medium', ON_TEAL), styles.title]} {...PAGE_HEADING}>
              {title}
            </Text>
          }
        />
      )}
      {right}
    </Appbar.Header>
  );
}

/** The title bar's back arrow, as big as a fingertip. */
export function BackArrow({ onPress, color }: { onPress: () => void; color?: string }) {
  return (
    // The toolkit's own back action draws an icon that a browser reads as an unnamed picture.
    <Appbar.Action
      icon="arrow-left"
      color={color}
      onPress={onPress}
      accessibilityLabel="Back"
      style={BACK_TARGET}
    />
  );
}

// The arrow's icon is 24 wide.
const BACK_TARGET = iconButtonTarget(24);

const styles = StyleSheet.create({
  bar: { backgroundColor: TEAL, height: 'auto', minHeight: TITLE_BAR_HEIGHT, paddingVertical: 8 },
  title: { textAlign: 'center', minWidth: 0 },
  empty: { flex: 1 },
});
