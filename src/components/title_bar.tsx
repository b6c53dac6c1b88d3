// The teal title bar with a centred white title and, where a page lies below, a back arrow.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ON_TEAL, TEAL } from '../theme';
import { roboto } from './fonts';
import { iconButtonTarget } from './touch_target';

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
        <Appbar.Content title={title} titleStyle={[roboto(20, 'medium', ON_TEAL), styles.title]} />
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
  bar: { backgroundColor: TEAL },
  title: { textAlign: 'center' },
  empty: { flex: 1 },
});
