// The signed-in student's attendance: totals, the day history and a search over it.
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import {
  memo,
  useCallback,
  useMemo,
  useState,
  type ComponentProps,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { Button, Divider, IconButton, Surface, Text } from 'react-native-paper';

import { roboto } from '../../components/fonts';
import { TitleBar } from '../../components/title_bar';
import {
  attendanceStatusColor,
  filterAttendanceDays,
  STATUS_BLUE,
  STATUS_GREEN,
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
import { TEAL } from '../../theme';

/** Marks every day card, so the browser tests and the benchmark can find them. */
export const DAY_CARD_TEST_ID = 'attendance-day';
export const STATUS_TEST_ID = 'attendance-status';

const PAGE_BACKGROUND = '#F5F7F8';
const TEXT_STRONG = '#212121';
const TEXT_MUTED = '#616161';
const DIVIDER = '#E0E0E0';
const ERROR_RED = cssColor(STATUS_RED);

type CommunityIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
      <Text style={[roboto(15, 'regular', TEXT_MUTED), styles.spinnerLabel]}>
        Loading attendance...
      </Text>
    </View>
  );
}

function AttendanceErrorPanel({ failure, onRetry }: { failure: unknown; onRetry: () => void }) {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={72} color={ERROR_RED} />
      <Text style={[roboto(18, 'medium', TEXT_STRONG), styles.panelTitle]}>
        Failed to load attendance
      </Text>
      <Text style={[roboto(14, 'regular', TEXT_MUTED), styles.panelText]}>
        {'Error: ' + failureText(failure)}
      </Text>
      <Button
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        buttonColor={TEAL}
        style={styles.raisedButton}
        labelStyle={roboto(15, 'medium')}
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

  // The search text is always empty while search mode is off.
  const _startSearch = useCallback(() => setSearchMode(true), []);
  const _stopSearch = useCallback(() => {
    setSearchMode(false);
    setSearchText('');
  }, []);

  const days = attendance.stdAttendance;
  const shownDays = useMemo(() => filterAttendanceDays(days, searchText), [days, searchText]);

  const header = useMemo(
    () => (
      <ListHeader
        profile={profile}
        details={attendance.stdAttendanceDetails}
        heading={searchMode ? 'Search Results' : 'Attendance History'}
        count={shownDays.length}
      />
    ),
    [profile, attendance.stdAttendanceDetails, searchMode, shownDays.length],
  );

  return (
    <View style={styles.fill}>
      {searchMode ? (
        <SearchBar text={searchText} onChangeText={setSearchText} onClose={_stopSearch} />
      ) : (
        <View style={styles.searchOff}>
          <IconButton
            icon="magnify"
            size={26}
            iconColor={TEXT_STRONG}
            onPress={_startSearch}
            accessibilityLabel="Search"
          />
        </View>
      )}
      {shownDays.length > 0 ? (
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.listContent}
          data={shownDays}
          renderItem={renderDay}
          keyExtractor={dayKey}
          ListHeaderComponent={header}
          ItemSeparatorComponent={DaySeparator}
          keyboardShouldPersistTaps="handled"
          // A few screens' worth of cards at a time, even for years of days.
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={5}
          removeClippedSubviews={Platform.OS !== 'web'}
        />
      ) : (
        <EmptyState searching={searchText.length > 0} onClearSearch={_stopSearch} />
      )}
    </View>
  );
}

function SearchBar({
  text,
  onChangeText,
  onClose,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onClose: () => void;
}) {
  return (
    <Surface style={styles.searchBar} elevation={1}>
      <MaterialCommunityIcons
        name="magnify"
        size={22}
        color={TEXT_MUTED}
        style={styles.searchIcon}
      />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        autoFocus
        placeholder="Search by status, date or notes..."
        placeholderTextColor="#9E9E9E"
        accessibilityLabel="Search by status, date or notes"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={[roboto(16, 'regular', TEXT_STRONG), styles.searchField]}
      />
      <IconButton
        icon="close"
        size={22}
        iconColor={TEXT_MUTED}
        onPress={onClose}
        accessibilityLabel="Close search"
      />
    </Surface>
  );
}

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
        <MaterialIcons name="search-off" size={72} color="#BDBDBD" />
      ) : (
        <MaterialCommunityIcons name="calendar-month-outline" size={72} color="#BDBDBD" />
      )}
      <Text style={[roboto(17, 'medium', TEXT_MUTED), styles.panelTitle]}>
        {searching ? 'No matching records found' : 'No attendance records found'}
      </Text>
      {searching ? (
        <Button
          mode="contained"
          onPress={onClearSearch}
          buttonColor={TEAL}
          style={styles.raisedButton}
          labelStyle={roboto(15, 'medium')}
          accessibilityLabel="Clear search"
        >
          Clear search
        </Button>
      ) : null}
    </View>
  );
}

const ListHeader = memo(function ListHeader({
  profile,
  details,
  heading,
  count,
}: {
  profile: StudentProfile | null;
  details: AttendanceDetails;
  heading: string;
  count: number;
}) {
  return (
    <View>
      <Surface style={styles.studentCard} elevation={1}>
        <View style={styles.avatar}>
          <MaterialIcons name="person" size={34} color="#FFFFFF" />
        </View>
        <View style={styles.studentText}>
          <Text style={roboto(18, 'bold', TEXT_STRONG)} numberOfLines={2}>
            {profile ? profile.fullName : 'Unknown User'}
          </Text>
          <Text style={[roboto(14, 'regular', TEXT_MUTED), styles.studentId]}>
            {'ID: ' + (profile ? profile.uniqId : 'N/A')}
          </Text>
        </View>
      </Surface>
      <Text
        style={[roboto(18, 'medium', TEXT_STRONG), styles.sectionHeading]}
        accessibilityRole="header"
      >
        Attendance Summary
      </Text>
      <View style={styles.gridRow}>
        {_buildSummaryCard('Present', details.totalPresent, STATUS_GREEN, 'check-circle-outline')}
        {_buildSummaryCard('Absent', details.totalAbsent, STATUS_RED, 'close-circle-outline')}
      </View>
      <View style={styles.gridRow}>
        {_buildSummaryCard('Late', details.totalLate, STATUS_ORANGE, 'clock-outline')}
        {_buildSummaryCard('Leave', details.totalLeave, STATUS_BLUE, 'beach')}
      </View>
      <View style={styles.historyRow}>
        <Text style={roboto(18, 'medium', TEXT_STRONG)} accessibilityRole="header">
          {heading}
        </Text>
        <Text style={roboto(14, 'medium', TEXT_MUTED)}>{'Total: ' + count}</Text>
      </View>
    </View>
  );
});

function _buildSummaryCard(label: string, value: string, color: Argb, icon: CommunityIcon) {
  const tint = tintOf(color);
  return (
    <Surface key={label} style={styles.summaryCard} elevation={1}>
      <View style={styles.summaryTop}>
        <View style={[styles.summaryBadge, tint.badge]}>
          <MaterialCommunityIcons name={icon} size={24} color={tint.solid} />
        </View>
        <Text style={[roboto(24, 'bold', tint.solid), styles.summaryValue]} numberOfLines={1}>
          {value}
        </Text>
      </View>
      <Text style={[roboto(14, 'medium', TEXT_MUTED), styles.summaryLabel]}>{label}</Text>
    </Surface>
  );
}

function _buildAttendanceItem(item: AttendanceItem) {
  const tint = tintOf(attendanceStatusColor(item.atdStatus));
  return (
    <View style={styles.dayCard} testID={DAY_CARD_TEST_ID}>
      <View style={styles.dayTop}>
        <View style={[styles.statusBadge, tint.box]}>
          <Text style={[roboto(13, 'bold', tint.solid), styles.statusText]} testID={STATUS_TEST_ID}>
            {item.atdStatus.toUpperCase()}
          </Text>
        </View>
        <Text style={[roboto(14, 'medium', TEXT_STRONG), styles.dayDate]}>{item.entryDate}</Text>
      </View>
      {item.lateTime !== '' ? (
        <DetailRow icon="clock-outline" text={'Late: ' + item.lateTime} />
      ) : null}
      {item.breakAtdStatus !== '' ? (
        <DetailRow icon="briefcase-outline" text={'Break: ' + item.breakAtdStatus} />
      ) : null}
      {item.comments !== '' ? (
        <>
          <Divider style={styles.notesDivider} />
          <Text style={roboto(13, 'medium', TEXT_MUTED)}>Notes:</Text>
          <Text style={[roboto(14, 'regular', TEXT_STRONG), styles.notesText]}>
            {item.comments}
          </Text>
        </>
      ) : null}
    </View>
  );
}

function DetailRow({ icon, text }: { icon: CommunityIcon; text: string }) {
  return (
    <View style={styles.detailRow}>
      <MaterialCommunityIcons name={icon} size={16} color={TEXT_MUTED} />
      <Text style={[roboto(14, 'regular', TEXT_STRONG), styles.detailText]}>{text}</Text>
    </View>
  );
}

// A keystroke re-renders only the cards whose day changed.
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
  solid: string;
  badge: { backgroundColor: string };
  box: { backgroundColor: string; borderColor: string };
}

// Five status colours at most, so their styles are made once each.
const tints = new Map<Argb, Tint>();
function tintOf(color: Argb): Tint {
  let tint = tints.get(color);
  if (tint === undefined) {
    tint = {
      solid: cssColor(color),
      badge: { backgroundColor: cssColor(withAlpha(color, ALPHA_20)) },
      box: {
        backgroundColor: cssColor(withAlpha(color, ALPHA_10)),
        borderColor: cssColor(withAlpha(color, ALPHA_30)),
      },
    };
    tints.set(color, tint);
  }
  return tint;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  spinnerLabel: { marginTop: 16 },
  panelTitle: { marginTop: 16, textAlign: 'center' },
  panelText: { marginTop: 8, textAlign: 'center' },
  raisedButton: { marginTop: 24, borderRadius: 24 },
  searchOff: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 4 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 4,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    paddingLeft: 14,
  },
  searchIcon: { marginRight: 8 },
  searchField: { flex: 1, minWidth: 0, paddingVertical: 12 },
  listContent: { paddingBottom: 24 },
  studentCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 4,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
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
  studentId: { marginTop: 4 },
  sectionHeading: { marginHorizontal: 16, marginTop: 24, marginBottom: 12 },
  gridRow: { flexDirection: 'row', marginHorizontal: 10, marginBottom: 12 },
  summaryCard: {
    flex: 1,
    marginHorizontal: 6,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
  },
  summaryTop: { flexDirection: 'row', alignItems: 'center' },
  summaryBadge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summaryValue: { flex: 1, textAlign: 'right', marginLeft: 8 },
  summaryLabel: { marginTop: 10 },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 12,
  },
  dayCard: {
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    // Thousands of these: a plain shadow is lighter than a Surface's layers.
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  dayTop: { flexDirection: 'row', alignItems: 'center' },
  statusBadge: {
    minWidth: 24,
    minHeight: 26,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: 1,
    justifyContent: 'center',
  },
  statusText: { letterSpacing: 0.5 },
  dayDate: { flex: 1, textAlign: 'right', marginLeft: 12 },
  detailRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  detailText: { marginLeft: 8, flex: 1 },
  notesDivider: { marginTop: 12, marginBottom: 10 },
  notesText: { marginTop: 4 },
  daySeparator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: DIVIDER,
    marginHorizontal: 28,
    marginVertical: 6,
  },
});
