// The signed-in student's attendance: totals, the day history and a search over it.
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { KeyedView } from '../../../components/keyed_view';
import { SearchField } from '../../../components/search_field';
import { TitleBar } from '../../../components/title_bar';
import { filterAttendanceDays, type AttendanceResponse } from '../../../models/attendance_model';
import type { StudentProfile } from '../../../models/student_profile';
import { useAuthState } from '../../../providers/app_state';
import { useAttendance } from '../../../providers/attendance_provider';
import { profileOf } from '../../../providers/auth_provider';
import { narrowingSearch } from '../narrowing_search';
import { PAGE_BACKGROUND } from './attendance_look';
import { AttendanceSpinner, AttendanceErrorPanel, EmptyState } from './attendance_panels';
import { StudentCard, SummaryGrid, HistoryHeading } from './attendance_summary';
import { renderDay, DaySeparator, dayKey } from './day_card';

export function AttendanceScreen() {
  const profile = profileOf(useAuthState());
  const attendance = useAttendance(profile?.uniqId ?? '');

  return (
    <View style={styles.page}>
      <TitleBar title="My Attendance" />
      <KeyedView
        state={attendance}
        loading={<AttendanceSpinner />}
        // A retry keeps this panel as it is until the new outcome arrives.
        failure={(failure) => (
          <AttendanceErrorPanel failure={failure} onRetry={attendance.refresh} />
        )}
      >
        {(value) => <AttendanceDataView profile={profile} attendance={value} />}
      </KeyedView>
    </View>
  );
}

function AttendanceDataView({
  profile,
  attendance,
}: {
  profile: StudentProfile | null;
  attendance: AttendanceResponse;
}) {
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');
  const firstScreenCards = cardsOnFirstScreen(useWindowDimensions().height);

  // The search text is always empty while search mode is off.
  const _startSearch = useCallback(() => setSearchMode(true), []);
  const _stopSearch = useCallback(() => {
    setSearchMode(false);
    setSearchText('');
  }, []);
  const closable = useMemo(
    () => ({ open: searchMode, onOpen: _startSearch, onClose: _stopSearch }),
    [searchMode, _startSearch, _stopSearch],
  );

  const days = attendance.stdAttendance;
  const [search] = useState(() => narrowingSearch(filterAttendanceDays));
  // The field shows each key at once; the list follows in a render of its own
  // that a next key can interrupt, so typing never waits for the cards.
  const listedText = useDeferredValue(searchText);
  const shownDays = useMemo(() => search(days, listedText), [search, days, listedText]);

  // The filter lower-cases each day's fields the first time it meets them;
  // doing that while the bar opens keeps the work off the first keystroke.
  useEffect(() => {
    if (!searchMode) return;
    const timer = setTimeout(() => filterAttendanceDays(days, '\u0000'), 0);
    return () => clearTimeout(timer);
  }, [searchMode, days]);

  const details = attendance.stdAttendanceDetails;
  const heading = searchMode ? 'Search Results' : 'Attendance History';
  const count = shownDays.length;
  const header = useMemo(
    () => (
      <View>
        <StudentCard profile={profile} />
        <SummaryGrid details={details} />
        <HistoryHeading heading={heading} count={count} />
      </View>
    ),
    [profile, details, heading, count],
  );

  return (
    <View style={styles.fill}>
      <SearchField
        hint="Search by status, date or notes..."
        label="Search by status, date or notes"
        onChangeText={setSearchText}
        closable={closable}
      />
      {count > 0 ? (
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.listContent}
          data={shownDays}
          renderItem={renderDay}
          keyExtractor={dayKey}
          ListHeaderComponent={header}
          ItemSeparatorComponent={DaySeparator}
          keyboardShouldPersistTaps="handled"
          // Years of days, but only the visible cards and a screen's worth either
          // side are mounted. Opening draws just the first screen's cards; the
          // rest follow in small batches, each short enough not to hold up a key.
          initialNumToRender={firstScreenCards}
          maxToRenderPerBatch={4}
          windowSize={3}
          removeClippedSubviews={Platform.OS !== 'web'}
          // Reachable by keyboard, so the history can be scrolled without a pointer.
          focusable
        />
      ) : (
        <EmptyState searching={listedText.length > 0} onClearSearch={_stopSearch} />
      )}
    </View>
  );
}

// The title bar, the search control and the list's header take about this
// much of the first screen; below them a day card of one line takes this.
const ABOVE_THE_DAYS = 540;

const SHORTEST_DAY_CARD = 79;

/** How many day cards the first screen can show, and one more. */
function cardsOnFirstScreen(windowHeight: number): number {
  return Math.max(4, Math.ceil((windowHeight - ABOVE_THE_DAYS) / SHORTEST_DAY_CARD) + 1);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  listContent: { paddingBottom: 24 },
});
