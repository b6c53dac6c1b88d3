// The attendance screen's own looks for its states: the spinner, the error
// panel with Retry, and the empty state.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { roboto } from '../../../components/fonts';
import { MaterialIcons } from '../../../components/icons';
import { ERROR_PREFIX } from '../../../components/screen_texts';
import { MIN_TOUCH } from '../../../components/touch_target';
import { failureText } from '../../../models/failure';
import { TEAL, TEAL_BUTTON } from '../../../theme';
import { TEXT_STRONG, TEXT_MUTED, EMPTY_ICON, ERROR_RED } from './attendance_colors';

/**
 * Holds no state or timer, so it stays up for as long as the parent keeps rendering it. The label
 * on the indicator gives assistive technology a name for an element that has no text of its own.
 */
export function AttendanceSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={TEAL} accessibilityLabel="Loading attendance" />
      <Text style={styles.spinnerLabel}>Loading attendance...</Text>
    </View>
  );
}

/**
 * The alert role lets assistive technology announce the failure when the panel appears, and the
 * icon is hidden from it because the title already says what happened. Pressing Retry only calls
 * onRetry: nothing here changes until the parent renders something else.
 */
export function AttendanceErrorPanel({
  failure,
  onRetry,
}: {
  /**
   * Typed unknown, so it is never read directly: failureText turns it into the words that follow
   * ERROR_PREFIX.
   */
  failure: unknown;
  onRetry: () => void;
}) {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={72} color={ERROR_RED} aria-hidden />
      <Text style={styles.panelTitle}>Failed to load attendance</Text>
      <Text style={styles.panelText}>{ERROR_PREFIX + failureText(failure)}</Text>
      <RaisedButton label="Retry" icon="refresh" onPress={onRetry} />
    </View>
  );
}

/**
 * One flag picks icon, message and button together. With searching true it shows search-off, "No
 * matching records found" and Clear search; with false, calendar-month, "No attendance records
 * found" and no button, as there is no search to clear.
 */
export function EmptyState({
  searching,
  onClearSearch,
}: {
  searching: boolean;
  onClearSearch: () => void;
}) {
  return (
    <View style={styles.centre}>
      {searching ? (
        <MaterialIcons name="search-off" size={72} color={EMPTY_ICON} aria-hidden />
      ) : (
        <MaterialIcons name="calendar-month" size={72} color={EMPTY_ICON} aria-hidden />
      )}
      <Text style={styles.emptyTitle}>
        {searching ? 'No matching records found' : 'No attendance records found'}
      </Text>
      {searching ? <RaisedButton label="Clear search" onPress={onClearSearch} /> : null}
    </View>
  );
}

/** The panels' raised teal button, its label also what a screen reader says. */
function RaisedButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  /**
   * Left out by Clear search, which then shows its label alone; Retry passes "refresh".
   */
  icon?: string;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={onPress}
      buttonColor={TEAL_BUTTON}
      style={styles.raisedButton}
      contentStyle={styles.raisedButtonContent}
      labelStyle={styles.buttonLabel}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  spinnerLabel: { ...roboto(15, 'regular', TEXT_MUTED), marginTop: 16 },
  panelTitle: { ...roboto(18, 'medium', TEXT_STRONG), marginTop: 16, textAlign: 'center' },
  panelText: { ...roboto(14, 'regular', TEXT_MUTED), marginTop: 8, textAlign: 'center' },
  emptyTitle: { ...roboto(17, 'medium', TEXT_MUTED), marginTop: 16, textAlign: 'center' },
  raisedButton: { marginTop: 24, borderRadius: 24 },
  raisedButtonContent: { minHeight: MIN_TOUCH, paddingHorizontal: 8 },
  buttonLabel: roboto(15, 'medium'),
});
