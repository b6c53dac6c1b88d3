import { StyleSheet, View, type TextStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { failureText } from '../models/failure';
import { TEAL_BUTTON } from '../theme';
import { roboto } from './fonts';
import { ERROR_PREFIX } from './error_texts';

interface CommonErrorLineProps {
  failure: unknown;
  /** "Error: " unless a screen says otherwise. */
  prefix?: string;
  style?: TextStyle;
  /** Runs the failed fetch again; without it there is no "Retry". */
  onRetry?: () => void;
  testID?: string;
}

/** The common error view: a prefix and the failure's text, centred, and "Retry" below. */
export function CommonErrorLine({
  failure,
  prefix = ERROR_PREFIX,
  style,
  onRetry,
  testID,
}: CommonErrorLineProps) {
  return (
    <View style={styles.centre}>
      <Text style={[styles.text, style]} accessibilityRole="alert" testID={testID}>
        {prefix + failureText(failure)}
      </Text>
      {onRetry ? (
        <Button
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          buttonColor={TEAL_BUTTON}
          textColor="#FFFFFF"
          style={styles.retry}
          contentStyle={styles.retryContent}
          labelStyle={roboto(15, 'medium')}
          accessibilityLabel="Retry"
        >
          Retry
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  retry: { marginTop: 20, borderRadius: 24 },
  // Material's smallest touch target.
  retryContent: { minHeight: 48, paddingHorizontal: 8 },
});
