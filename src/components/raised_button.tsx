// The raised teal button of the state views: "Retry" under a failure, and
// the attendance empty state's "Clear search".
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { TEAL_BUTTON } from '../theme';
import { roboto } from './fonts';
import { MIN_TOUCH } from './touch_target';

interface RaisedButtonProps {
  /** Also what a screen reader says. */
  label: string;
  icon?: string;
  onPress: () => void;
}

export function RaisedButton({ label, icon, onPress }: RaisedButtonProps) {
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={onPress}
      buttonColor={TEAL_BUTTON}
      textColor="#FFFFFF"
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

/** Runs what failed again. */
export function RetryButton({ onPress }: { onPress: () => void }) {
  return <RaisedButton label="Retry" icon="refresh" onPress={onPress} />;
}

const styles = StyleSheet.create({
  button: { marginTop: 24, borderRadius: 24 },
  content: { minHeight: MIN_TOUCH, paddingHorizontal: 8 },
  label: roboto(15, 'medium'),
});
