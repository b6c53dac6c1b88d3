// The attendance screen's own looks for its states: a larger spinner with a
// label, an error panel with a title and an icon above the failure and Retry,
// and the empty state, which offers to clear a search that found nothing.
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { CentredState } from '../../../components/centred_state';
import { roboto } from '../../../components/fonts';
import { MaterialIcons } from '../../../components/icons';
import { ERROR_PREFIX } from '../../../components/error_texts';
import { RaisedButton, RetryButton } from '../../../components/raised_button';
import { failureText } from '../../../models/failure';
import { TEAL } from '../../../theme';
import { TEXT_STRONG, TEXT_MUTED, EMPTY_ICON, ERROR_RED } from './attendance_colors';

export function AttendanceSpinner() {
  return (
    <CentredState>
      <ActivityIndicator size="large" color={TEAL} accessibilityLabel="Loading attendance" />
      <Text style={styles.spinnerLabel}>Loading attendance...</Text>
    </CentredState>
  );
}

/**
 * The failure goes through failureText before it is joined to ERROR_PREFIX, since an unknown value
 * can't be shown as it stands. The retry handler is passed on untouched, so whether this panel
 * stays during a new attempt is up to the parent.
 */
export function AttendanceErrorPanel({
  failure,
  onRetry,
}: {
  failure: unknown;
  onRetry: () => void;
}) {
  return (
    <CentredState alert>
      <MaterialIcons name="error-outline" size={72} color={ERROR_RED} aria-hidden />
      <Text style={styles.panelTitle}>Failed to load attendance</Text>
      <Text style={styles.panelText}>{ERROR_PREFIX + failureText(failure)}</Text>
      <RetryButton onPress={onRetry} />
    </CentredState>
  );
}

/**
 * Shown by the screen when the count of shown days is 0. Typing a word that matches none of 200
 * days gives searching true, so the search message and button appear; an empty history with no
 * text typed gives false and the plain message.
 */
export function AttendanceEmptyState({
  searching,
  onClearSearch,
}: {
  searching: boolean;
  /**
   * The screen passes its stop-search handler here, so the button also closes the search bar as
   * well as emptying the text.
   */
  onClearSearch: () => void;
}) {
  return (
    <CentredState>
      <MaterialIcons
        name={searching ? 'search-off' : 'calendar-month'}
        size={72}
        color={EMPTY_ICON}
        aria-hidden
      />
      <Text style={styles.emptyTitle}>
        {searching ? 'No matching records found' : 'No attendance records found'}
      </Text>
      {searching ? <RaisedButton label="Clear search" onPress={onClearSearch} /> : null}
    </CentredState>
  );
}

/**
 * Holds only text styles; centring is left to CentredState and the button's look to the shared
 * buttons.
 */
const styles = StyleSheet.create({
  spinnerLabel: { ...roboto(15, 'regular', TEXT_MUTED), marginTop: 16 },
  panelTitle: { ...roboto(18, 'medium', TEXT_STRONG), marginTop: 16, textAlign: 'center' },
  panelText: { ...roboto(14, 'regular', TEXT_MUTED), marginTop: 8, textAlign: 'center' },
  emptyTitle: { ...roboto(17, 'medium', TEXT_MUTED), marginTop: 16, textAlign: 'center' },
});
