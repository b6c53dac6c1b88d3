// One attendance day as a card: its status badge in the status colour, the
// date, and the late time, break status and notes when there are any.
import { memo } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { roboto } from '../../../components/fonts';
import { MaterialIcons, type IconName } from '../../../components/icons';
import { attendanceStatusColor, type AttendanceItem } from '../../../models/attendance_model';
import { TEXT_STRONG, TEXT_MUTED, LINE, CARD_SHADOW, tintOf } from './attendance_look';

/** Marks every day card and its status badge, for the browser tests and the benchmark. */
export const DAY_CARD_TEST_ID = 'attendance-day';

export const STATUS_TEST_ID = 'attendance-status';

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
export const DayCard = memo(function DayCard({ item }: { item: AttendanceItem }) {
  return _buildAttendanceItem(item);
});

export const renderDay: ListRenderItem<AttendanceItem> = ({ item }) => <DayCard item={item} />;

// The list hands each separator fresh props on every render of its own.
export const DaySeparator = memo(function DaySeparator() {
  return <View style={styles.daySeparator} />;
});

// Days have no id of their own: each record is keyed by its identity, so a
// card stays mounted while its day stays in the shown list.
const dayKeys = new WeakMap<AttendanceItem, string>();

let nextDayKey = 0;

export function dayKey(item: AttendanceItem): string {
  let key = dayKeys.get(item);
  if (key === undefined) {
    key = String(nextDayKey++);
    dayKeys.set(item, key);
  }
  return key;
}

const styles = StyleSheet.create({
  dayCard: {
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    boxShadow: CARD_SHADOW,
  },
  dayTop: { flexDirection: 'row', alignItems: 'center' },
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
