// The attendance list's header: the student card, the four totals and the
// history heading with its count.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { roboto } from '../../../components/fonts';
import { WHOLE_WORDS } from '../../../components/whole_words';
import { Glyph, type IconName } from '../../../components/icons';
import { SECTION_HEADING } from '../../../components/headings';
import { boxHeight, textHeight } from '../../../components/least_height';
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
import { TEXT_STRONG, TEXT_MUTED, CARD_SHADOW, tintOf } from './attendance_colors';
import { displayText } from '../../../models/display_text';
import { directionOf } from '../../../components/text_direction';

// The header's parts are separate memos: a keystroke changes only the count.
export const StudentCard = memo(function StudentCard({
  profile,
}: {
  profile: StudentProfile | null;
}) {
  return (
    <View style={styles.studentCard}>
      <Glyph name="person" style={styles.avatar} />
      <View style={styles.studentText}>
        <Text style={[styles.studentName, profile && directionOf(profile.fullName)]}>
          {profile ? displayText(profile.fullName) : 'Unknown User'}
        </Text>
        <Text style={styles.studentId}>
          {'ID: ' + (profile ? displayText(profile.uniqId) : 'N/A')}
        </Text>
      </View>
    </View>
  );
});

/**
 * Skipped while the details object is the same one, which holds during a search because the totals
 * come from the reply and not from the filtered days. The cards are built by plain function calls,
 * so all four redraw together when the details change.
 */
export const SummaryGrid = memo(function SummaryGrid({ details }: { details: AttendanceDetails }) {
  return (
    <View>
      <Text style={styles.sectionHeading} {...SECTION_HEADING}>
        Attendance Summary
      </Text>
      {/* Two cards a row, wrapped in one view. */}
      <View style={styles.grid}>
        {_buildSummaryCard('Present', details.totalPresent, STATUS_GREEN, 'check-circle-outline')}
        {_buildSummaryCard('Absent', details.totalAbsent, STATUS_RED, 'highlight-off')}
        {_buildSummaryCard('Late', details.totalLate, STATUS_ORANGE, 'schedule')}
        {_buildSummaryCard('Leave', details.totalLeave, STATUS_BLUE, 'beach-access')}
      </View>
    </View>
  );
});

/**
 * The count is of the days shown, not of the whole history: with 200 days and a search that
 * matches 3, it reads "Total: 3". The heading follows search mode instead, so it changes as soon
 * as the bar opens, before anything is typed.
 */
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
        <Glyph name={icon} style={tint.summaryBadge} />
        {/* The total as received, wrapped when long, cut only past the display cap. */}
        <Text style={[styles.summaryValue, tint.text]} testID="summary-value">
          {displayText(value)}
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
    flexWrap: 'wrap',
  },
  // The icon's own text box is the circle, its glyph centred in it.
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: TEAL,
    fontSize: 34,
    lineHeight: 60,
    textAlign: 'center',
    color: '#FFFFFF',
  },
  // A narrow window (a zoomed page) puts the name and ID below the avatar.
  studentText: { flex: 1, marginLeft: 16, ...WHOLE_WORDS },
  studentName: { ...roboto(18, 'bold', TEXT_STRONG), ...WHOLE_WORDS },
  studentId: { ...roboto(14, 'regular', TEXT_MUTED), marginTop: 4, ...WHOLE_WORDS },
  sectionHeading: {
    ...roboto(18, 'medium', TEXT_STRONG),
    marginHorizontal: 16,
    marginTop: 24,
    marginBottom: 12,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 10 },
  summaryCard: {
    // Under half the row each, so two share a row and grow to fill it; one a
    // row where two would break their labels.
    flexGrow: 1,
    flexBasis: '40%',
    ...WHOLE_WORDS,
    marginHorizontal: 6,
    marginBottom: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
    boxShadow: CARD_SHADOW,
  },
  // A total too wide beside the badge goes below it, whole; only one wider
  // than the card wraps.
  summaryTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  summaryValue: {
    ...roboto(24, 'bold'),
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minWidth: 0,
    textAlign: 'right',
    marginLeft: 8,
  },
  summaryLabel: { ...roboto(14, 'medium', TEXT_MUTED), marginTop: 10, ...WHOLE_WORDS },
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

// A row of two summary cards: the badge beside the value, the label below.
const summaryRow = boxHeight(
  styles.summaryCard,
  boxHeight(
    styles.summaryTop,
    Math.max(boxHeight(tintOf(STATUS_GREEN).summaryBadge), textHeight(styles.summaryValue)),
  ) + textHeight(styles.summaryLabel),
);

/** The least height of the list's header: the student card, the totals and the history heading. */
export const HEADER_LEAST_HEIGHT =
  boxHeight(styles.studentCard, boxHeight(styles.avatar)) +
  textHeight(styles.sectionHeading) +
  // Four cards, two a row.
  2 * summaryRow +
  boxHeight(
    styles.historyRow,
    Math.max(textHeight(styles.historyHeading), textHeight(styles.historyCount)),
  );
