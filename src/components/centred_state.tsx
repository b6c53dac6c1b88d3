// The one layout of what shows in place of a fetch's content (a spinner, a
// failure, nothing found): centred in the content's room.
import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { roboto } from './fonts';

interface CentredStateProps {
  children: ReactNode;
  /** Laid over the content's room rather than taking it, for content kept mounted below. */
  over?: boolean;
  /** Read out as soon as it shows. */
  alert?: boolean;
  style?: ViewStyle;
}

export function CentredState({ children, over, alert, style }: CentredStateProps) {
  return (
    <View
      style={[over ? styles.over : styles.centre, style]}
      accessibilityRole={alert ? 'alert' : undefined}
    >
      {children}
    </View>
  );
}

/** A fetch with nothing to show: one line, centred. */
export function EmptyText({
  text,
  over,
  style,
}: {
  text: string;
  over?: boolean;
  /** The screen's own colour for it. */
  style?: TextStyle;
}) {
  return (
    <CentredState over={over}>
      <Text style={[styles.text, style]}>{text}</Text>
    </CentredState>
  );
}

const CENTRED: ViewStyle = { alignItems: 'center', justifyContent: 'center', padding: 24 };

const styles = StyleSheet.create({
  centre: { flex: 1, ...CENTRED },
  over: { ...StyleSheet.absoluteFill, ...CENTRED },
  text: { ...roboto(16), textAlign: 'center' },
});
