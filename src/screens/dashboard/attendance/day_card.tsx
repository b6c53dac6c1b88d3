// One attendance day as a card: its status badge in the status colour, the
// date, and the late time, break status and notes when there are any.
import { memo } from 'react';
import { StyleSheet, type CellRendererProps, type ListRenderItem } from 'react-native';

import { CellFrame } from '../../../components/cell_frame';
import { roboto } from '../../../components/fonts';
import { PlainGlyph, type IconName } from '../../../components/icons';
import { IN_FLOW } from '../../../components/in_flow';
import { PlainView, PlainText } from '../../../components/plain';
import { ONE_LINE, WHOLE_WORDS } from '../../../components/whole_words';
import { attendanceStatusColor, type AttendanceItem } from '../../../models/attendance_model';
import { TEXT_STRONG, TEXT_MUTED, LINE, CARD_SHADOW, tintOf } from './attendance_look';

/** Marks every day card and its status badge, for the browser tests and the benchmark. */
export const DAY_CARD_TEST_ID = 'attendance-day';

export const STATUS_TEST_ID = 'attendance-status';

function _buildAttendanceItem(item: AttendanceItem) {
  const tint = tintOf(attendanceStatusColor(item.atdStatus));
  return (
    <PlainView style={styles.dayCard} testID={DAY_CARD_TEST_ID}>
      <PlainView style={styles.dayTop}>
        <PlainText style={tint.badgeText} testID={STATUS_TEST_ID}>
          {item.atdStatus.toUpperCase()}
        </PlainText>
        <PlainText style={styles.dayDate}>{item.entryDate}</PlainText>
      </PlainView>
      {item.lateTime !== '' ? <DetailRow icon="schedule" text={'Late: ' + item.lateTime} /> : null}
      {item.breakAtdStatus !== '' ? (
        <DetailRow icon="work-outline" text={'Break: ' + item.breakAtdStatus} />
      ) : null}
      {item.comments !== '' ? (
        <>
          {/* The label's top border is the line above the notes. */}
          <PlainText style={styles.notesLabel}>Notes:</PlainText>
          <PlainText style={styles.notesText}>{item.comments}</PlainText>
        </>
      ) : null}
    </PlainView>
  );
}

function DetailRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <PlainView style={styles.detailRow}>
      <PlainGlyph name={icon} style={styles.detailIcon} />
      <PlainText style={styles.detailText}>{text}</PlainText>
    </PlainView>
  );
}

// On a keystroke a card whose day is still shown is left as it is.
export const DayCard = memo(function DayCard({ item }: { item: AttendanceItem }) {
  return _buildAttendanceItem(item);
});

export const renderDay: ListRenderItem<AttendanceItem> = ({ item }) => <DayCard item={item} />;

/**
 * The list's frame around one day card; its top border is the line that
 * parts the card from the one above. The list renders every cell again each
 * time it renders, with new handlers; a cell whose day, style and being first
 * or not are the same keeps what it showed. Its handlers only act on their
 * own cell, so the first ones it was given stay right.
 */
export const DayCell = memo(
  function DayCell({
    style,
    index,
    onLayout,
    onFocusCapture,
    children,
  }: CellRendererProps<AttendanceItem>) {
    return (
      <CellFrame
        style={style == null ? cellStyleOf(index) : [style, cellStyleOf(index)]}
        onLayout={onLayout}
        onFocusCapture={onFocusCapture}
      >
        {children}
      </CellFrame>
    );
  },
  (before, after) =>
    before.item === after.item &&
    before.style === after.style &&
    before.cellKey === after.cellKey &&
    before.index > 0 === after.index > 0,
);

// A vertical list gives its cells no style of their own, so the cell's style is
// one made once, and the browser resolves it once.
const cellStyleOf = (index: number) => (index > 0 ? styles.cellBelowLine : styles.cell);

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

// From the list's sides: the cards, and the lines between them. Each line
// has this much room above and below it.
const CARD_INSET = 16;
const LINE_INSET = 28;
const LINE_GAP = 6;

const styles = StyleSheet.create({
  dayCard: {
    ...IN_FLOW,
    // The cell is inset as far as its line; the card reaches out past it.
    marginHorizontal: CARD_INSET - LINE_INSET,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    boxShadow: CARD_SHADOW,
  },
  // A date too wide beside the badge (large text) goes below it, whole.
  dayTop: { ...IN_FLOW, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  dayDate: {
    ...IN_FLOW,
    ...roboto(14, 'medium', TEXT_STRONG),
    flex: 1,
    ...ONE_LINE,
    textAlign: 'right',
    marginLeft: 12,
  },
  detailRow: { ...IN_FLOW, flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  detailIcon: { ...IN_FLOW, fontSize: 16, color: TEXT_MUTED },
  detailText: {
    ...IN_FLOW,
    ...roboto(14, 'regular', TEXT_STRONG),
    marginLeft: 8,
    flex: 1,
    ...WHOLE_WORDS,
  },
  notesLabel: {
    ...IN_FLOW,
    ...roboto(13, 'medium', TEXT_MUTED),
    marginTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
    paddingTop: 10,
  },
  notesText: { ...IN_FLOW, ...roboto(14, 'regular', TEXT_STRONG), marginTop: 4 },
  cell: { marginHorizontal: LINE_INSET },
  cellBelowLine: {
    marginHorizontal: LINE_INSET,
    marginTop: LINE_GAP,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
    paddingTop: LINE_GAP,
  },
});
