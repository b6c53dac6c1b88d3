import { StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText } from '../models/failure';
import { CentredState } from './centred_state';
import { ERROR_PREFIX } from './error_texts';
import { RetryButton } from './raised_button';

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
    <CentredState>
      <Text style={[styles.text, style]} accessibilityRole="alert" testID={testID}>
        {prefix + failureText(failure)}
      </Text>
      {onRetry ? <RetryButton onPress={onRetry} /> : null}
    </CentredState>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
});
