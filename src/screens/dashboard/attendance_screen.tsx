// The signed-in student's attendance: totals, the day history and a search over it.
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Button, IconButton, Surface } from 'react-native-paper';

import { roboto } from '../../components/fonts';
import { MaterialIcons, type IconName } from '../../components/icons';
import { SECTION_HEADING } from '../../components/headings';
import { ERROR_PREFIX } from '../../components/screen_texts';
import { TitleBar } from '../../components/title_bar';
import { iconButtonTarget, MIN_TOUCH } from '../../components/touch_target';
import {
  attendanceStatusColor,
  filterAttendanceDays,
  STATUS_BLUE,
  STATUS_GREEN,
  STATUS_GREY,
  STATUS_ORANGE,
  STATUS_RED,
  type AttendanceDetails,
  type AttendanceItem,
  type AttendanceResponse,
} from '../../models/attendance_model';
import { ALPHA_10, ALPHA_20, ALPHA_30, cssColor, withAlpha, type Argb } from '../../models/colors';
import { failureText } from '../../models/failure';
import type { StudentProfile } from '../../models/student_profile';
import { useAuthState } from '../../providers/app_state';
import { useAttendance } from '../../providers/attendance_provider';
import { profileOf } from '../../providers/auth_provider';
import { TEAL, TEAL_BUTTON } from '../../theme';
import { narrowingSearch } from './narrowing_search';

/** Marks every day card and its status badge, for the browser tests and the benchmark. */
export const DAY_CARD_TEST_ID = 'attendance-day';
export const STATUS_TEST_ID = 'attendance-status';

const PAGE_BACKGROUND = '#F5F7F8';
const TEXT_STRONG = '#212121';
const TEXT_MUTED = '#616161';
const TEXT_FAINT = '#9E9E9E';
const LINE = '#E0E0E0';
const EMPTY_ICON = '#BDBDBD';
const ERROR_RED = cssColor(STATUS_RED);
// Cards are plain views with a shadow: lighter to mount than a Surface's layers.
const CARD_SHADOW = '0px 1px 3px rgba(0, 0, 0, 0.12)';
// CSS's "none", which the style types do not name.
const WEB_NO_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;

const SEARCH_TARGET = iconButtonTarget(26);
const CLOSE_TARGET = iconButtonTarget(22);

export function AttendanceScreen() {
  const profile = profileOf(useAuthState());
  const attendance = useAttendance(profile?.uniqId ?? '');

  let body: ReactElement;
  switch (attendance.status) {
    case 'loading':
      body = <AttendanceSpinner />;
      break;
    case 'failure':
      // A retry keeps this panel as it is until the new outcome arrives.
      body = <AttendanceErrorPanel failure={attendance.failure} onRetry={attendance.refresh} />;
      break;
    case 'value':
      body = <AttendanceDataView profile={profile} attendance={attendance.value} />;
      break;
  }

  return (
    <View style={styles.page}>
      <TitleBar title="My Attendance" />
      {body}
    </View>
  );
}

function AttendanceSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={TEAL} accessibilityLabel="Loading attendance" />
      <Text style={styles.spinnerLabel}>Loading attendance...</Text>
    </View>
  );
}

function AttendanceErrorPanel({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={72} color={ERROR_RED} aria-hidden />
      <Text style={styles.panelTitle}>Failed to load attendance</Text>
      <Text style={styles.panelText}>{ERROR_PREFIX + failureText(failure)}</Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        buttonColor={TEAL_BUTTON}
        style={styles.raisedButton}
        contentStyle={styles.raisedButtonContent}
        labelStyle={styles.buttonLabel}
        accessibilityLabel="Retry"
      >
        Retry
      </Button>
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
      {searchMode ? (
        <SearchBar onChangeText={setSearchText} onClose={_stopSearch} />
      ) : (
        <View style={styles.searchOff}>
          <IconButton
            icon="search"
            size={26}
            iconColor={TEXT_STRONG}
            onPress={_startSearch}
            accessibilityLabel="Search"
            style={SEARCH_TARGET}
          />
        </View>
      )}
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

// The field keeps its own text and hands every change up, so a keystroke
// leaves the bar itself alone; closing the bar discards the field and its text.
const SearchBar = memo(function SearchBar({
  onChangeText,
  onClose,
}: {
  onChangeText: (text: string) => void;
  onClose: () => void;
}) {
  return (
    <Surface style={styles.searchBar} elevation={1}>
      <MaterialIcons
        name="search"
        size={22}
        color={TEXT_MUTED}
        style={styles.searchIcon}
        aria-hidden
      />
      <TextInput
        onChangeText={onChangeText}
        autoFocus
        placeholder="Search by status, date or notes..."
        placeholderTextColor={TEXT_FAINT}
        accessibilityLabel="Search by status, date or notes"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={styles.searchField}
      />
      <IconButton
        icon="close"
        size={22}
        iconColor={TEXT_MUTED}
        onPress={onClose}
        accessibilityLabel="Close search"
        style={CLOSE_TARGET}
      />
    </Surface>
  );
});

function EmptyState({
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
      {searching ? (
        <Button
          mode="contained"
          onPress={onClearSearch}
          buttonColor={TEAL_BUTTON}
          style={styles.raisedButton}
          contentStyle={styles.raisedButtonContent}
          labelStyle={styles.buttonLabel}
          accessibilityLabel="Clear search"
        >
          Clear search
        </Button>
      ) : null}
    </View>
  );
}

// The header's parts are separate memos: a keystroke changes only the count.
const StudentCard = memo(function StudentCard({ profile }: { profile: StudentProfile | null }) {
  return (
    <View style={styles.studentCard}>
      <View style={styles.avatar}>
        <MaterialIcons name="person" size={34} color="#FFFFFF" aria-hidden />
      </View>
      <View style={styles.studentText}>
        <Text style={styles.studentName}>{profile ? profile.fullName : 'Unknown User'}</Text>
        <Text style={styles.studentId}>{'ID: ' + (profile ? profile.uniqId : 'N/A')}</Text>
      </View>
    </View>
  );
});

const SummaryGrid = memo(function SummaryGrid({ details }: { details: AttendanceDetails }) {
  return (
    <View>
      <Text style={styles.sectionHeading} {...SECTION_HEADING}>
        Attendance Summary
      </Text>
      <View style={styles.gridRow}>
        {_buildSummaryCard('Present', details.totalPresent, STATUS_GREEN, 'check-circle-outline')}
        {_buildSummaryCard('Absent', details.totalAbsent, STATUS_RED, 'highlight-off')}
      </View>
      <View style={styles.gridRow}>
        {_buildSummaryCard('Late', details.totalLate, STATUS_ORANGE, 'schedule')}
        {_buildSummaryCard('Leave', details.totalLeave, STATUS_BLUE, 'beach-access')}
      </View>
    </View>
  );
});

function HistoryHeading({ heading, count }: { heading: string; count: number }) {
  return (
    <View style={styles.historyRow}>
      <Text style={styles.historyHeading} {...SECTION_HEADING}>
        {heading}
      </Text>
      <Text style={styles.historyCount}>{'Total: ' + count}</Text>
    </View>
  );
}

function _buildSummaryCard(label: string, value: string, color: Argb, icon: IconName) {
  const tint = tintOf(color);
  return (
    <View key={label} style={styles.summaryCard}>
      <View style={styles.summaryTop}>
        <View style={[styles.summaryBadge, tint.badge]}>
          <MaterialIcons name={icon} size={24} color={tint.color} aria-hidden />
        </View>
        {/* The total as received, wrapped when long, never cut. */}
        <Text style={[styles.summaryValue, tint.text]} testID="summary-value">
          {value}
        </Text>
      </View>
      <Text style={styles.summaryLabel}>{label}</Text>
    </View>
  );
}

function _buildAttendanceItem(item: AttendanceItem) {
  const tint = tintOf(attendanceStatusColor(item.atdStatus));
  return (
    <View style={styles.dayCard} testID={DAY_CARD_TEST_ID}>
      <View style={styles.dayTop}>
        <Text style={tint.badgeText} testID={STATUS_TEST_ID}>
          {item.atdStatus.toUpperCase()}
        </Text>
        <Text style={styles.dayDate}>{item.entryDate}</Text>
      </View>
      {item.lateTime !== '' ? <DetailRow icon="schedule" text={'Late: ' + item.lateTime} /> : null}
      {item.breakAtdStatus !== '' ? (
        <DetailRow icon="work-outline" text={'Break: ' + item.breakAtdStatus} />
      ) : null}
      {item.comments !== '' ? (
        <>
          <View style={styles.notesDivider} />
          <Text style={styles.notesLabel}>Notes:</Text>
          <Text style={styles.notesText}>{item.comments}</Text>
        </>
      ) : null}
    </View>
  );
}

function DetailRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.detailRow}>
      <MaterialIcons name={icon} size={16} color={TEXT_MUTED} aria-hidden />
      <Text style={styles.detailText}>{text}</Text>
    </View>
  );
}

// On a keystroke a card whose day is still shown is left as it is.
const DayCard = memo(function DayCard({ item }: { item: AttendanceItem }) {
  return _buildAttendanceItem(item);
});

const renderDay: ListRenderItem<AttendanceItem> = ({ item }) => <DayCard item={item} />;

function DaySeparator() {
  return <View style={styles.daySeparator} />;
}

// Days have no id of their own: each record is keyed by its identity, so a
// card stays mounted while its day stays in the shown list.
const dayKeys = new WeakMap<AttendanceItem, string>();
let nextDayKey = 0;
function dayKey(item: AttendanceItem): string {
  let key = dayKeys.get(item);
  if (key === undefined) {
    key = String(nextDayKey++);
    dayKeys.set(item, key);
  }
  return key;
}

interface Tint {
  color: string;
  text: { color: string };
  badge: { backgroundColor: string };
  /** A day card's status badge, whole. */
  badgeText: StyleProp<TextStyle>;
}

function makeTint(argb: Argb): Tint {
  const color = cssColor(argb);
  const tint = StyleSheet.create({
    text: { color },
    badge: { backgroundColor: cssColor(withAlpha(argb, ALPHA_20)) },
    box: {
      backgroundColor: cssColor(withAlpha(argb, ALPHA_10)),
      borderColor: cssColor(withAlpha(argb, ALPHA_30)),
    },
  });
  return {
    color,
    text: tint.text,
    badge: tint.badge,
    badgeText: [styles.statusBadge, tint.box, tint.text],
  };
}

function tintOf(argb: Argb): Tint {
  let tint = tints.get(argb);
  if (tint === undefined) {
    tint = makeTint(argb);
    tints.set(argb, tint);
  }
  return tint;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  spinnerLabel: { ...roboto(15, 'regular', TEXT_MUTED), marginTop: 16 },
  panelTitle: { ...roboto(18, 'medium', TEXT_STRONG), marginTop: 16, textAlign: 'center' },
  panelText: { ...roboto(14, 'regular', TEXT_MUTED), marginTop: 8, textAlign: 'center' },
  emptyTitle: { ...roboto(17, 'medium', TEXT_MUTED), marginTop: 16, textAlign: 'center' },
  raisedButton: { marginTop: 24, borderRadius: 24 },
  raisedButtonContent: { minHeight: MIN_TOUCH, paddingHorizontal: 8 },
  buttonLabel: roboto(15, 'medium'),
  searchOff: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 4 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 8,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    paddingLeft: 14,
  },
  searchIcon: { marginRight: 8 },
  searchField: {
    ...roboto(16, 'regular', TEXT_STRONG),
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    minHeight: MIN_TOUCH,
    // The bar shows where typing goes; a browser's focus ring would box the text in.
    ...(Platform.OS === 'web' ? WEB_NO_OUTLINE : null),
  },
  listContent: { paddingBottom: 24 },
  studentCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 4,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    boxShadow: CARD_SHADOW,
  },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  studentText: { flex: 1, marginLeft: 16 },
  studentName: { ...roboto(18, 'bold', TEXT_STRONG), minWidth: 0 },
  studentId: { ...roboto(14, 'regular', TEXT_MUTED), marginTop: 4 },
  sectionHeading: {
    ...roboto(18, 'medium', TEXT_STRONG),
    marginHorizontal: 16,
    marginTop: 24,
    marginBottom: 12,
  },
  gridRow: { flexDirection: 'row', marginHorizontal: 10, marginBottom: 12 },
  summaryCard: {
    flex: 1,
    marginHorizontal: 6,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    boxShadow: CARD_SHADOW,
  },
  summaryTop: { flexDirection: 'row', alignItems: 'center' },
  summaryBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summaryValue: { ...roboto(24, 'bold'), flex: 1, minWidth: 0, textAlign: 'right', marginLeft: 8 },
  summaryLabel: { ...roboto(14, 'medium', TEXT_MUTED), marginTop: 10 },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 12,
  },
  historyHeading: roboto(18, 'medium', TEXT_STRONG),
  historyCount: roboto(14, 'medium', TEXT_MUTED),
  dayCard: {
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    boxShadow: CARD_SHADOW,
  },
  dayTop: { flexDirection: 'row', alignItems: 'center' },
  statusBadge: {
    ...roboto(13, 'bold'),
    letterSpacing: 0.5,
    minWidth: 24,
    minHeight: 26,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: 1,
    overflow: 'hidden',
    // A long status wraps inside its badge rather than pushing the date out.
    flexShrink: 1,
  },
  dayDate: {
    ...roboto(14, 'medium', TEXT_STRONG),
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    marginLeft: 12,
  },
  detailRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  detailText: { ...roboto(14, 'regular', TEXT_STRONG), marginLeft: 8, flex: 1, minWidth: 0 },
  notesDivider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE, marginTop: 12 },
  notesLabel: { ...roboto(13, 'medium', TEXT_MUTED), marginTop: 10 },
  notesText: { ...roboto(14, 'regular', TEXT_STRONG), marginTop: 4 },
  daySeparator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: LINE,
    marginHorizontal: 28,
    marginVertical: 6,
  },
});

// Every status colour's styles are made up front: on the web a style made
// while typing adds CSS rules, and the browser then restyles the whole page.
const tints = new Map<Argb, Tint>(
  [STATUS_GREEN, STATUS_RED, STATUS_ORANGE, STATUS_BLUE, STATUS_GREY].map((argb) => [
    argb,
    makeTint(argb),
  ]),
);
