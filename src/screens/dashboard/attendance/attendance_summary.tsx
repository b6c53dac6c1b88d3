// The attendance list's header: the student card, the four totals and the
// history heading with its count.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { roboto } from '../../../components/fonts';
import { MaterialIcons, type IconName } from '../../../components/icons';
import { SECTION_HEADING } from '../../../components/headings';
import {
  STATUS_BLUE,
  STATUS_GREEN,
  STATUS_ORANGE,
  STATUS_RED,
  type AttendanceDetails,
} from '../../../models/attendance_model';
import { type Argb } from '../../../models/colors';
import type { StudentProfile } from '../../../models/student_profile';
import { TEAL } from '../../../theme';
import { TEXT_STRONG, TEXT_MUTED, CARD_SHADOW, tintOf } from './attendance_look';

// The header's parts are separate memos: a keystroke changes only the count.
export const StudentCard = memo(function StudentCard({
  profile,
}: {
  profile: StudentProfile | null;
}) {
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

export const SummaryGrid = memo(function SummaryGrid({ details }: { details: AttendanceDetails }) {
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

export function HistoryHeading({ heading, count }: { heading: string; count: number }) {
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

const styles = StyleSheet.create({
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
});
