// The signed-in student's attendance: totals, the day history and a search over it.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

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
  const shownDays = useMemo(() => search(days, searchText), [search, days, searchText]);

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
          // side are mounted: a keystroke that changes the list redoes just those.
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={3}
          removeClippedSubviews={Platform.OS !== 'web'}
        />
      ) : (
        <EmptyState searching={searchText.length > 0} onClearSearch={_stopSearch} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  listContent: { paddingBottom: 24 },
});
