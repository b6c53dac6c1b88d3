// The result screen's subject table: a read-only table whose columns are as
// wide as their texts, with the grades in their colours.
import { useMemo, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { DataTable, Text, useTheme } from 'react-native-paper';

import { roboto } from '../../../components/fonts';
import { cssColor } from '../../../models/colors';
import { _gradeColor } from '../../../models/result_math';
import type { SubjectResult } from '../../../models/term_result_model';
import { displayText } from '../../../models/display_text';
import { directionOf } from '../../../components/text_direction';
import { fitColumns, ROW_PADDING } from './column_fit';

// Until their texts are measured the columns start at these widths.
const FIRST_WIDTHS: readonly number[] = [124, 40, 40, 36, 80];
const HEADINGS = ['Subject', 'Marks', 'Grade', 'GPA'] as const;

type Align = 'left' | 'centre' | 'right';

/**
 * Paper's own row and cell are pressables that report themselves disabled
 * when they have nothing to do; a read-only table has plain rows and cells
 * laid out the same way.
 */
function TableRow({
  header,
  last,
  children,
}: {
  header?: boolean;
  last?: boolean;
  children: ReactNode;
}) {
  const theme = useTheme();
  const Row = header ? DataTable.Header : View;
  return (
    <Row
      accessible
      role="row"
      style={[
        styles.row,
        header
          ? { backgroundColor: theme.colors.surfaceVariant, borderBottomWidth: 0 }
          : { borderBottomColor: theme.colors.surfaceVariant },
        last && styles.lastRow,
      ]}
    >
      {children}
    </Row>
  );
}

function TableCell({
  header,
  align = 'left',
  style,
  textStyle,
  testID,
  children,
}: {
  header?: boolean;
  align?: Align;
  style?: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  testID?: string;
  children: string;
}) {
  return (
    <View
      role={header ? 'columnheader' : 'cell'}
      style={[styles.cell, ALIGN[align], style]}
      testID={testID}
    >
      <Text style={textStyle}>{children}</Text>
    </View>
  );
}

const ALIGN: Record<Align, ViewStyle> = {
  left: { justifyContent: 'flex-start' },
  centre: { justifyContent: 'center' },
  right: { justifyContent: 'flex-end' },
};

export function SubjectTable({ results }: { results: readonly SubjectResult[] }) {
  const theme = useTheme();
  // Each column's widest text, then the subject column's widest word.
  const [natural, setNatural] = useState<readonly number[]>(FIRST_WIDTHS);
  const [frameWidth, setFrameWidth] = useState(0);
  const [scrolledToEnd, setScrolledToEnd] = useState(false);
  const measure = (column: number) => (e: LayoutChangeEvent) => {
    const width = Math.ceil(e.nativeEvent.layout.width);
    setNatural((old) =>
      old[column] === width ? old : old.map((w, i) => (i === column ? width : w)),
    );
  };
  const fit = fitColumns(natural, frameWidth);
  const size = (base: number) => base * fit.scale;
  const cellText = roboto(size(14), 'regular', theme.colors.onSurface);
  const titleText = roboto(size(14), 'medium', theme.colors.onSurfaceVariant);
  const gradeText = (grade: string) => roboto(size(14), 'bold', cssColor(_gradeColor(grade)));
  // The measuring copies keep the table's own size, whatever it is shown at.
  const probeCell = roboto(14, 'regular');
  const probeTitle = roboto(14, 'medium');
  const probeGrade = roboto(14, 'bold');
  const column = (i: number): ViewStyle =>
    i === 0
      ? { width: fit.widths[0], minWidth: fit.subjectMin, flexGrow: 1, flexShrink: 1 }
      : { width: fit.widths[i], flexGrow: 1, flexShrink: 0 };
  // Built once per result: the table renders again on each measurement and scroll.
  const columnTexts = useMemo(() => textsToMeasure(results), [results]);
  const more = frameWidth > 0 && fit.tableWidth > frameWidth && !scrolledToEnd;

  return (
    <View
      style={[styles.tableFrame, { borderColor: theme.colors.outlineVariant }]}
      onLayout={(e) => setFrameWidth(Math.floor(e.nativeEvent.layout.width) - 2)}
    >
      {/* Reachable by keyboard, as the table holds no control. */}
      <ScrollView
        horizontal
        contentContainerStyle={
          frameWidth > 0 ? [styles.tableContent, { width: fit.tableWidth }] : styles.tableContent
        }
        focusable
        scrollEventThrottle={32}
        onScroll={(e) => {
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          setScrolledToEnd(contentOffset.x + layoutMeasurement.width >= contentSize.width - 2);
        }}
      >
        {/* Each column's texts laid out unconstrained, out of sight, give it its width. */}
        {columnTexts.map((texts, i) => (
          <View key={i} style={styles.sizer} onLayout={measure(i)} aria-hidden>
            {i < 4 ? <Text style={probeTitle}>{HEADINGS[i]}</Text> : null}
            {texts.map((text, row) => (
              <Text key={row} style={i === 2 ? probeGrade : probeCell}>
                {displayText(text)}
              </Text>
            ))}
          </View>
        ))}
        <DataTable role="table">
          <TableRow header>
            <TableCell header style={column(0)} textStyle={titleText}>
              Subject
            </TableCell>
            <TableCell header align="right" style={column(1)} textStyle={titleText}>
              Marks
            </TableCell>
            <TableCell header align="centre" style={column(2)} textStyle={titleText}>
              Grade
            </TableCell>
            <TableCell header align="right" style={column(3)} textStyle={titleText}>
              GPA
            </TableCell>
          </TableRow>
          {results.map((subject, index) => (
            <TableRow key={index} last={index === results.length - 1}>
              <TableCell style={column(0)} textStyle={[cellText, directionOf(subject.subjectName)]}>
                {displayText(subject.subjectName)}
              </TableCell>
              <TableCell align="right" style={column(1)} textStyle={cellText}>
                {displayText(subject.totalMarks)}
              </TableCell>
              <TableCell
                align="centre"
                style={column(2)}
                textStyle={gradeText(subject.grade)}
                testID="grade-cell"
              >
                {displayText(subject.grade)}
              </TableCell>
              <TableCell align="right" style={column(3)} textStyle={cellText}>
                {displayText(subject.gpa)}
              </TableCell>
            </TableRow>
          ))}
        </DataTable>
      </ScrollView>
      {more ? <MoreToTheSide /> : null}
    </View>
  );
}

// Fades the table out at its right edge, so a table wider than the screen
// shows that it goes on.
const FADE_STEPS = [0.25, 0.5, 0.75, 0.92];

function MoreToTheSide() {
  const theme = useTheme();
  return (
    <View style={styles.fade} pointerEvents="none" testID="table-more">
      {FADE_STEPS.map((opacity) => (
        <View
          key={opacity}
          style={[styles.fadeStep, { opacity, backgroundColor: theme.colors.background }]}
        />
      ))}
    </View>
  );
}

/** Each column's texts, then the subject column's words: its narrowest is its longest word. */
function textsToMeasure(results: readonly SubjectResult[]): readonly (readonly string[])[] {
  return [
    results.map((s) => s.subjectName),
    results.map((s) => s.totalMarks),
    results.map((s) => s.grade),
    results.map((s) => s.gpa),
    [...new Set(results.flatMap((s) => s.subjectName.split(/\s+/)))],
  ];
}

const styles = StyleSheet.create({
  tableFrame: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  // At least as wide as the frame; wider when the columns need it.
  tableContent: { flexGrow: 1, flexDirection: 'column' },
  sizer: { alignSelf: 'flex-start', height: 0, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    minHeight: 48,
    paddingHorizontal: ROW_PADDING,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  lastRow: { borderBottomWidth: 0 },
  cell: { flexDirection: 'row', alignItems: 'center' },
  fade: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 24, flexDirection: 'row' },
  fadeStep: { flex: 1 },
});
