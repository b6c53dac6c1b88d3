// One attendance day as a card: its status badge in the status colour, the
// date, and the late time, break status and notes when there are any.
import { memo } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { roboto } from '../../../components/fonts';
import type { IconName } from '../../../components/icons';
import { boxHeight, textHeight } from '../../../components/least_height';
import { CardGlyph, CardText, CardView, listCell } from '../../../components/list';
import { ONE_LINE, WHOLE_WORDS } from '../../../components/whole_words';
import { attendanceStatusColor, type AttendanceItem } from '../../../models/attendance_model';
import { TEXT_STRONG, TEXT_MUTED, LINE, CARD_SHADOW, tintOf } from './attendance_colors';
import { displayText } from '../../../models/display_text';

/** Marks every day card and its status badge, for the browser tests and the benchmark. */
export const DAY_CARD_TEST_ID = 'attendance-day';

export const STATUS_TEST_ID = 'attendance-status';

function _buildAttendanceItem(item: AttendanceItem) {
  const tint = tintOf(attendanceStatusColor(item.atdStatus));
  return (
    <CardView style={styles.dayCard} testID={DAY_CARD_TEST_ID}>
      <CardView style={styles.dayTop}>
        <CardText style={tint.badgeText} testID={STATUS_TEST_ID}>
          {displayText(item.atdStatus.toUpperCase())}
        </CardText>
        <CardText style={styles.dayDate}>{displayText(item.entryDate)}</CardText>
      </CardView>
      {item.lateTime !== '' ? (
        <DetailRow icon="schedule" text={'Late: ' + displayText(item.lateTime)} />
      ) : null}
      {item.breakAtdStatus !== '' ? (
        <DetailRow icon="work-outline" text={'Break: ' + displayText(item.breakAtdStatus)} />
      ) : null}
      {item.comments !== '' ? (
        <>
          {/* The label's top border is the line above the notes. */}
          <CardText style={styles.notesLabel}>Notes:</CardText>
          <CardText style={styles.notesText}>{displayText(item.comments)}</CardText>
        </>
      ) : null}
    </CardView>
  );
}

function DetailRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <CardView style={styles.detailRow}>
      <CardGlyph name={icon} style={styles.detailIcon} />
      <CardText style={styles.detailText}>{text}</CardText>
    </CardView>
  );
}

// On a keystroke a card whose day is still shown is left as it is.
const DayCard = memo(function DayCard({ item }: { item: AttendanceItem }) {
  return _buildAttendanceItem(item);
});

export const renderDay: ListRenderItem<AttendanceItem> = ({ item }) => <DayCard item={item} />;

// From the list's sides: the cards, and the lines between them. Each line
// has this much room above and below it.
const CARD_INSET = 16;
const LINE_INSET = 28;
const LINE_GAP = 6;

const styles = StyleSheet.create({
  dayCard: {
    // The cell is inset as far as its line; the card reaches out past it.
    marginHorizontal: CARD_INSET - LINE_INSET,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    boxShadow: CARD_SHADOW,
  },
  // A date too wide beside the badge (large text) goes below it, whole.
  dayTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  dayDate: {
    ...roboto(14, 'medium', TEXT_STRONG),
    flex: 1,
    ...ONE_LINE,
    textAlign: 'right',
    marginLeft: 12,
  },
  detailRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  detailIcon: { fontSize: 16, color: TEXT_MUTED },
  detailText: {
    ...roboto(14, 'regular', TEXT_STRONG),
    marginLeft: 8,
    flex: 1,
    ...WHOLE_WORDS,
  },
  notesLabel: {
    ...roboto(13, 'medium', TEXT_MUTED),
    marginTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
    paddingTop: 10,
  },
  notesText: { ...roboto(14, 'regular', TEXT_STRONG), marginTop: 4 },
  cell: { marginHorizontal: LINE_INSET },
  cellBelowLine: {
    marginHorizontal: LINE_INSET,
    marginTop: LINE_GAP,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
    paddingTop: LINE_GAP,
  },
});

// Each cell after the first draws the line that parts its card from the one
// above. Made after the styles it uses.
export const DayCell = listCell({ first: styles.cell, rest: styles.cellBelowLine });

// Every status's badge has the same size, so any tint's badge gives its height.
const TOP_ROW = boxHeight(
  styles.dayTop,
  Math.max(textHeight(tintOf(attendanceStatusColor('')).badgeText), textHeight(styles.dayDate)),
);

const DETAIL_ROW = boxHeight(
  styles.detailRow,
  Math.max(textHeight(styles.detailIcon), textHeight(styles.detailText)),
);

const NOTES = textHeight(styles.notesLabel) + textHeight(styles.notesText);

/**
 * The least height of a day's card in the list, with the line above it
 * when it is not the first: its top row, and each row below that it has.
 */
export function leastDayHeight(day: AttendanceItem, first: boolean): number {
  let rows = TOP_ROW;
  if (day.lateTime !== '') rows += DETAIL_ROW;
  if (day.breakAtdStatus !== '') rows += DETAIL_ROW;
  if (day.comments !== '') rows += NOTES;
  return boxHeight(first ? styles.cell : styles.cellBelowLine, boxHeight(styles.dayCard, rows));
}
