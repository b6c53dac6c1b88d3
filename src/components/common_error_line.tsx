import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { failureText } from '../models/failure';
import { ERROR_PREFIX } from './screen_texts';

interface CommonErrorLineProps {
  failure: unknown;
  /** "Error: " unless a screen says otherwise. */
  prefix?: string;
  style?: TextStyle;
}

/** The common error view: a prefix and the failure's text, centred. */
export function CommonErrorLine({ failure, prefix = ERROR_PREFIX, style }: CommonErrorLineProps) {
  return (
    <View style={styles.centre}>
      <Text style={[styles.text, style]} accessibilityRole="alert">
        {prefix + failureText(failure)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
