// A term's result: the term chooser, the subject table with grade colours, the averages and "Print".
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
import { Button, DataTable, Icon, Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { roboto } from '../../components/fonts';
import { SECTION_HEADING } from '../../components/headings';
import { KeyedView } from '../../components/keyed_view';
import { TitleBar } from '../../components/title_bar';
import { MIN_TOUCH } from '../../components/touch_target';
import { cssColor } from '../../models/colors';
import type { ExamTerm } from '../../models/exam_term_model';
import {
  _calculateAvgGPA,
  _calculateAvgMarks,
  _gradeColor,
  formatTwoDecimals,
} from '../../models/result_math';
import { ResultParams } from '../../models/result_params_model';
import type { SubjectResult, TermResult } from '../../models/term_result_model';
import { useExamTerms, useResult } from '../../providers/exam_terms_provider';
import type { ScreenProps } from '../../routes';
import { useExportToPDF } from './result_report';

const CAPTION = 'Select Term';
// The theme's blue made darker, so the button's label reads well on its surface.
const PRINT_BLUE = '#1565C0';
// The menu item's own padding on both sides.
const MENU_ITEM_PADDING = 24;

export function ResultScreen({ route }: ScreenProps<'ResultScreen'>) {
  const { userName } = route.params;
  const terms = useExamTerms(userName);
  // Forgotten when the screen closes; the fetched outcomes are not.
  const [_selectedTermId, setSelectedTermId] = useState<string | null>(null);
  const theme = useTheme();

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TitleBar title="Academic Result" />
      <KeyedView state={terms} errorPrefix="Error loading terms: ">
        {(list) => (
          <View style={styles.body}>
            <TermChooser terms={list} selectedId={_selectedTermId} onSelect={setSelectedTermId} />
            {_selectedTermId !== null ? (
              <ResultArea userName={userName} termId={_selectedTermId} />
            ) : null}
          </View>
        )}
      </KeyedView>
    </View>
  );
}

/** What a screen reader says for a term; a nameless term is still a term. */
function termLabel(term: ExamTerm): string {
  return term.termName === '' ? 'Unnamed term' : term.termName;
}

interface TermChooserProps {
  terms: readonly ExamTerm[];
  selectedId: string | null;
  onSelect: (id: string) => void;
}

/** An outlined drop-down field: the caption alone until a term is chosen, then its name. */
function TermChooser({ terms, selectedId, onSelect }: TermChooserProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Paper's menu loses an opening that comes while its closing animation runs
  // (it plays one on mount too) and then stays shut, so every opening gets a
  // fresh menu.
  const [opening, setOpening] = useState(0);
  const openMenu = () => {
    setOpening((n) => n + 1);
    setOpen(true);
  };
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  const chosen = selectedId === null ? undefined : terms.find((t) => t.id === selectedId);
  const disabled = terms.length === 0;
  const outline = disabled
    ? theme.colors.surfaceDisabled
    : open
      ? theme.colors.primary
      : theme.colors.outline;
  const textColor = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface;

  const field = (
    <View onLayout={(e: LayoutChangeEvent) => setFieldWidth(e.nativeEvent.layout.width)}>
      <TouchableRipple
        onPress={openMenu}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${CAPTION}, ${termLabel(chosen)}` : CAPTION}
        accessibilityState={{ disabled, expanded: open }}
        style={[styles.field, { borderColor: outline, borderWidth: open ? 2 : 1 }]}
      >
        {/* The thicker outline of an open field must not move the text. */}
        <View style={[styles.fieldContent, open && styles.fieldContentOpen]}>
          <Text
            style={[
              roboto(16, 'regular', chosen ? textColor : theme.colors.onSurfaceVariant),
              styles.fieldText,
            ]}
            numberOfLines={1}
          >
            {chosen ? chosen.termName : CAPTION}
          </Text>
          <Icon
            source={open ? 'menu-up' : 'menu-down'}
            size={24}
            color={disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant}
          />
        </View>
      </TouchableRipple>
      {chosen ? (
        // Once a term is chosen the caption stays on the outline, as a label.
        <Text
          style={[
            roboto(12, 'regular', open ? theme.colors.primary : theme.colors.onSurfaceVariant),
            styles.floatingLabel,
            { backgroundColor: theme.colors.background },
          ]}
          pointerEvents="none"
          aria-hidden
        >
          {CAPTION}
        </Text>
      ) : null}
    </View>
  );

  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={field}
      anchorPosition="bottom"
      contentStyle={fieldWidth ? { width: fieldWidth } : undefined}
    >
      <View role="menu" accessibilityLabel="Terms">
        {terms.map((term, index) => (
          <Menu.Item
            // Ids need not be unique in a reply; the order is.
            key={index}
            title={term.termName}
            accessibilityLabel={termLabel(term)}
            titleStyle={roboto(16)}
            accessibilityState={{ selected: term === chosen }}
            // As wide as the field, not the menu's usual 280 points at most.
            style={[
              fieldWidth ? { maxWidth: fieldWidth } : undefined,
              term === chosen && { backgroundColor: theme.colors.secondaryContainer },
            ]}
            contentStyle={fieldWidth ? { maxWidth: fieldWidth - MENU_ITEM_PADDING } : undefined}
            onPress={() => {
              setOpen(false);
              onSelect(term.id);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

function ResultArea({ userName, termId }: { userName: string; termId: string }) {
  const result = useResult(new ResultParams(userName, termId));
  return (
    <View style={styles.area}>
      <KeyedView state={result} errorPrefix="Error loading result: ">
        {(value) =>
          value === null || value.results.length === 0 ? (
            <View style={styles.centre}>
              <Text style={styles.centredText}>No result found for this term.</Text>
            </View>
          ) : (
            <ResultView result={value} userName={userName} />
          )
        }
      </KeyedView>
    </View>
  );
}

function ResultView({ result, userName }: { result: TermResult; userName: string }) {
  // Starts the report export and returns at once.
  const _exportToPDF = useExportToPDF(userName);
  return (
    <View style={styles.area}>
      <View style={styles.headingRow}>
        <Text style={[roboto(18, 'medium'), styles.heading]} {...SECTION_HEADING}>
          {`${result.termName} Result`}
        </Text>
        <Button
          mode="elevated"
          icon="printer"
          accessibilityLabel="Print"
          labelStyle={roboto(14, 'medium')}
          textColor={PRINT_BLUE}
          contentStyle={styles.printContent}
          // Every press starts its own export; the screen stays usable meanwhile.
          onPress={() => _exportToPDF(result)}
        >
          Print
        </Button>
      </View>
      <SubjectTable results={result.results} />
      <View style={styles.averages}>
        <Text style={roboto(16, 'medium')}>
          {`Average GPA: ${formatTwoDecimals(_calculateAvgGPA(result.results))}`}
        </Text>
        <Text style={roboto(16, 'medium')}>
          {`Average Marks: ${formatTwoDecimals(_calculateAvgMarks(result.results))}`}
        </Text>
      </View>
    </View>
  );
}

// Until the longest subject name is measured the column starts at this width.
const MIN_SUBJECT_WIDTH = 140;
const SUBJECT_GAP = 16;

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
      <Text style={textStyle} numberOfLines={1}>
        {children}
      </Text>
    </View>
  );
}

const ALIGN: Record<Align, ViewStyle> = {
  left: { justifyContent: 'flex-start' },
  centre: { justifyContent: 'center' },
  right: { justifyContent: 'flex-end' },
};

function SubjectTable({ results }: { results: readonly SubjectResult[] }) {
  const theme = useTheme();
  const [subjectWidth, setSubjectWidth] = useState(MIN_SUBJECT_WIDTH);
  const measureSubjects = (e: LayoutChangeEvent) => {
    const needed = Math.ceil(e.nativeEvent.layout.width) + SUBJECT_GAP;
    setSubjectWidth(Math.max(MIN_SUBJECT_WIDTH, needed));
  };
  const subjectCell = { width: subjectWidth };
  const cellText = roboto(14, 'regular', theme.colors.onSurface);
  const titleText = roboto(14, 'medium', theme.colors.onSurfaceVariant);

  return (
    <View style={[styles.tableFrame, { borderColor: theme.colors.outlineVariant }]}>
      {/* Both scrollers are reachable by keyboard, as the table holds no control. */}
      <ScrollView style={styles.tableScroll} focusable>
        <ScrollView horizontal contentContainerStyle={styles.tableContent} focusable>
          {/* The names laid out unconstrained, out of sight, give the Subject column its width. */}
          <View style={styles.sizer} onLayout={measureSubjects} aria-hidden>
            {results.map((subject, index) => (
              <Text key={index} style={cellText}>
                {subject.subjectName}
              </Text>
            ))}
          </View>
          <DataTable role="table">
            <TableRow header>
              <TableCell header style={subjectCell} textStyle={titleText}>
                Subject
              </TableCell>
              <TableCell header align="right" style={styles.marksCell} textStyle={titleText}>
                Marks
              </TableCell>
              <TableCell header align="centre" style={styles.gradeCell} textStyle={titleText}>
                Grade
              </TableCell>
              <TableCell header align="right" style={styles.gpaCell} textStyle={titleText}>
                GPA
              </TableCell>
            </TableRow>
            {results.map((subject, index) => (
              <TableRow key={index} last={index === results.length - 1}>
                <TableCell style={subjectCell} textStyle={cellText}>
                  {subject.subjectName}
                </TableCell>
                <TableCell align="right" style={styles.marksCell} textStyle={cellText}>
                  {subject.totalMarks}
                </TableCell>
                <TableCell
                  align="centre"
                  style={styles.gradeCell}
                  textStyle={roboto(14, 'bold', cssColor(_gradeColor(subject.grade)))}
                  testID="grade-cell"
                >
                  {subject.grade}
                </TableCell>
                <TableCell align="right" style={styles.gpaCell} textStyle={cellText}>
                  {subject.gpa}
                </TableCell>
              </TableRow>
            ))}
          </DataTable>
        </ScrollView>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 16, gap: 16 },
  field: { borderRadius: 4, minHeight: 56, justifyContent: 'center' },
  fieldContent: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12 },
  fieldContentOpen: { paddingLeft: 15, paddingRight: 11 },
  fieldText: { flex: 1 },
  floatingLabel: { position: 'absolute', top: -8, left: 12, paddingHorizontal: 4 },
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  heading: { flex: 1 },
  tableFrame: { flexShrink: 1, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  tableScroll: { flexGrow: 0 },
  // At least as wide as the frame; wider when the Subject column needs it.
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
  // Narrow enough that a phone shows the whole table for the usual subject names.
  marksCell: { flex: 1, minWidth: 56 },
  gradeCell: { flex: 1, minWidth: 56 },
  gpaCell: { flex: 1, minWidth: 52 },
  averages: { marginTop: 16, gap: 4 },
  printContent: { minHeight: MIN_TOUCH },
});
