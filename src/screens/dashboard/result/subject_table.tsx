// The result screen's subject table: a read-only table whose columns are as
// wide as their texts, with the grades in their colours.
import { useState, type ReactNode } from 'react';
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

// Until their texts are measured the columns start at these widths.
const FIRST_WIDTHS: readonly number[] = [140, 56, 56, 52];
// Room between one column's widest text and the next column.
const COLUMN_GAP = 16;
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
  const [widths, setWidths] = useState(FIRST_WIDTHS);
  const measure = (column: number) => (e: LayoutChangeEvent) => {
    const needed = Math.ceil(e.nativeEvent.layout.width) + COLUMN_GAP;
    setWidths((old) =>
      old[column] === needed ? old : old.map((w, i) => (i === column ? needed : w)),
    );
  };
  const cellText = roboto(14, 'regular', theme.colors.onSurface);
  const titleText = roboto(14, 'medium', theme.colors.onSurfaceVariant);
  const gradeText = (grade: string) => roboto(14, 'bold', cssColor(_gradeColor(grade)));
  // Each column is as wide as its widest text; spare width is shared out.
  const column = (i: number) => ({ width: widths[i], flexGrow: 1 });
  const columnTexts: readonly (readonly string[])[] = [
    results.map((s) => s.subjectName),
    results.map((s) => s.totalMarks),
    results.map((s) => s.grade),
    results.map((s) => s.gpa),
  ];

  return (
    <View style={[styles.tableFrame, { borderColor: theme.colors.outlineVariant }]}>
      {/* Reachable by keyboard, as the table holds no control. */}
      <ScrollView horizontal contentContainerStyle={styles.tableContent} focusable>
        {/* Each column's texts laid out unconstrained, out of sight, give it its width. */}
        {columnTexts.map((texts, i) => (
          <View key={i} style={styles.sizer} onLayout={measure(i)} aria-hidden>
            <Text style={titleText}>{HEADINGS[i]}</Text>
            {texts.map((text, row) => (
              <Text key={row} style={i === 2 ? gradeText(text) : cellText}>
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
    </View>
  );
}

const styles = StyleSheet.create({
  tableFrame: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  // At least as wide as the frame; wider when the columns need it.
  tableContent: { flexGrow: 1, flexDirection: 'column' },
  sizer: { alignSelf: 'flex-start', height: 0, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    minHeight: 48,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  lastRow: { borderBottomWidth: 0 },
  cell: { flexDirection: 'row', alignItems: 'center' },
});
