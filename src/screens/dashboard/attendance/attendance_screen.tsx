// The signed-in student's attendance: totals, the day history and a search over it.
import { useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { FetchStateView } from '../../../components/fetch_state_view';
import { recordKey, useTypedSearch, YieldingList } from '../../../components/list';
import { SEARCH_BUTTON_LEAST_HEIGHT, SearchField } from '../../../components/search_field';
import { TITLE_BAR_LEAST_HEIGHT, TitleBar } from '../../../components/title_bar';
import {
  filterAttendanceDays,
  type AttendanceItem,
  type AttendanceResponse,
} from '../../../models/attendance_model';
import type { StudentProfile } from '../../../models/student_profile';
import { useAuthState } from '../../../providers/state_container';
import { useAttendance } from '../../../providers/attendance_provider';
import { profileOf } from '../../../providers/auth_provider';
import { PAGE_BACKGROUND } from './attendance_colors';
import {
  AttendanceEmptyState,
  AttendanceErrorPanel,
  AttendanceSpinner,
} from './attendance_state_views';
import {
  HEADER_LEAST_HEIGHT,
  HistoryHeading,
  StudentCard,
  SummaryGrid,
} from './attendance_summary';
import { DayCell, leastDayHeight, renderDay } from './day_card';

export function AttendanceScreen() {
  const profile = profileOf(useAuthState());
  const attendance = useAttendance(profile?.uniqId ?? '');

  return (
    <View style={styles.page}>
      <TitleBar title="My Attendance" />
      <FetchStateView
        state={attendance}
        loading={<AttendanceSpinner />}
        // A retry keeps this panel as it is until the new outcome arrives.
        failure={(failure) => (
          <AttendanceErrorPanel failure={failure} onRetry={attendance.refresh} />
        )}
      >
        {(value) => <AttendanceDataView profile={profile} attendance={value} />}
      </FetchStateView>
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
  const days = attendance.stdAttendance;
  // The days are readied for the search once the bar opens, not while the
  // screen opens.
  const search = useTypedSearch(filterAttendanceDays, days, searchMode);
  const searchText = search.text;
  const shownDays = search.shown;
  const windowHeight = useWindowDimensions().height;
  // Worked out for the reply and the window, not again on every keystroke.
  const firstScreenCards = useMemo(
    () => cardsOnFirstScreen(days, windowHeight),
    [days, windowHeight],
  );

  // The search text is always empty while search mode is off.
  const _startSearch = useCallback(() => setSearchMode(true), []);
  const { clear } = search;
  const _stopSearch = useCallback(() => {
    clear();
    setSearchMode(false);
  }, [clear]);
  const closable = useMemo(
    () => ({ open: searchMode, onOpen: _startSearch, onClose: _stopSearch }),
    [searchMode, _startSearch, _stopSearch],
  );

  const details = attendance.stdAttendanceDetails;
  const heading = searchMode ? 'Search Results' : 'Attendance History';
  const count = shownDays.length;
  const header = useMemo(
    () => (
      <>
        <StudentCard profile={profile} />
        <SummaryGrid details={details} />
        <HistoryHeading heading={heading} count={count} />
      </>
    ),
    [profile, details, heading, count],
  );

  return (
    <View style={styles.fill}>
      <SearchField
        hint="Search by status, date or notes..."
        label="Search by status, date or notes"
        onChangeText={search.onChangeText}
        closable={closable}
      />
      {days.length > 0 ? (
        <YieldingList
          // A search that matches nothing hides the list rather than dropping
          // it: the header and the list stay mounted for the next key.
          style={count > 0 ? styles.fill : styles.hidden}
          contentContainerStyle={styles.listContent}
          data={shownDays}
          renderItem={renderDay}
          keyExtractor={recordKey}
          ListHeaderComponent={header}
          // Each cell draws the line above its card.
          CellRendererComponent={DayCell}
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
      ) : null}
      {count === 0 ? (
        <AttendanceEmptyState searching={searchText.length > 0} onClearSearch={_stopSearch} />
      ) : null}
    </View>
  );
}

// Above the days: the title bar, the search control and the list's header.
const ABOVE_THE_DAYS = TITLE_BAR_LEAST_HEIGHT + SEARCH_BUTTON_LEAST_HEIGHT + HEADER_LEAST_HEIGHT;

/**
 * How many day cards fill the rest of the first screen: each counted at the
 * least height its rows can have, so the first frame is never short of one.
 */
export function cardsOnFirstScreen(days: readonly AttendanceItem[], windowHeight: number): number {
  const room = windowHeight - ABOVE_THE_DAYS;
  let height = 0;
  let cards = 0;
  while (cards < days.length && height < room) {
    height += leastDayHeight(days[cards]!, cards === 0);
    cards += 1;
  }
  return Math.max(1, cards);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  listContent: { paddingBottom: 24 },
});
