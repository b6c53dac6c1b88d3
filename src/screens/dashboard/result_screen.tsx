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
import {
  NO_RESULT_TEXT,
  RESULT_ERROR_PREFIX,
  TERMS_ERROR_PREFIX,
} from '../../components/screen_texts';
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

export function ResultScreen({ route }: ScreenProps<'ResultScreen'>) {
  const { userName } = route.params;
  const terms = useExamTerms(userName);
  // Forgotten when the screen closes; the fetched outcomes are not. The item's
  // place is kept too, so of two terms with one id the chosen one is shown.
  const [selection, setSelection] = useState<{ id: string; index: number } | null>(null);
  const _selectedTermId = selection?.id ?? null;
  // Owned by the screen, not the term's view: "PDF saved to" still shows when
  // another term has been chosen meanwhile, and not once the screen has closed.
  const _exportToPDF = useExportToPDF(userName);
  const theme = useTheme();

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TitleBar title="Academic Result" />
      <KeyedView state={terms} errorPrefix={TERMS_ERROR_PREFIX}>
        {(list) => (
          <View style={styles.body}>
            <TermChooser
              terms={list}
              selectedIndex={selection?.index ?? null}
              onSelect={(index) => setSelection({ id: list[index]!.id, index })}
            />
            {_selectedTermId !== null ? (
              <ResultArea termId={_selectedTermId} userName={userName} onPrint={_exportToPDF} />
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
  /** The chosen item's place in the list. */
  selectedIndex: number | null;
  onSelect: (index: number) => void;
}

/** An outlined drop-down field: the caption alone until a term is chosen, then its name. */
function TermChooser({ terms, selectedIndex, onSelect }: TermChooserProps) {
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
  const chosen = selectedIndex === null ? undefined : terms[selectedIndex];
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
          >
            {chosen ? chosen.termName : CAPTION}
          </Text>
          <Icon
            source={open ? 'arrow-drop-up' : 'arrow-drop-down'}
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
          <TermItem
            // Ids need not be unique in a reply; the order is.
            key={index}
            term={term}
            selected={index === selectedIndex}
            width={fieldWidth}
            onPress={() => {
              setOpen(false);
              onSelect(index);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

/**
 * One term of the chooser's menu. The toolkit's menu item keeps its title to
 * one line and cuts it; a term's name is shown whole, the item growing to hold it.
 */
function TermItem({
  term,
  selected,
  width,
  onPress,
}: {
  term: ExamTerm;
  selected: boolean;
  width: number | undefined;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={termLabel(term)}
      accessibilityState={{ selected }}
      // As wide as the field, not the menu's usual 280 points at most.
      style={[
        styles.termItem,
        width ? { width } : undefined,
        selected && { backgroundColor: theme.colors.secondaryContainer },
      ]}
    >
      <Text style={[roboto(16, 'regular', theme.colors.onSurface), styles.termItemText]}>
        {term.termName}
      </Text>
    </TouchableRipple>
  );
}

interface ResultAreaProps {
  userName: string;
  termId: string;
  onPrint: (result: TermResult) => void;
}

function ResultArea({ userName, termId, onPrint }: ResultAreaProps) {
  const result = useResult(new ResultParams(userName, termId));
  return (
    <View style={styles.area}>
      <KeyedView state={result} errorPrefix={RESULT_ERROR_PREFIX}>
        {(value) =>
          value === null || value.results.length === 0 ? (
            <View style={styles.centre}>
              <Text style={styles.centredText}>{NO_RESULT_TEXT}</Text>
            </View>
          ) : (
            <ResultView result={value} onPrint={onPrint} />
          )
        }
      </KeyedView>
    </View>
  );
}

function ResultView({
  result,
  onPrint,
}: {
  result: TermResult;
  onPrint: (result: TermResult) => void;
}) {
  // One page that scrolls down as a whole; the table inside it scrolls only
  // sideways, so a short phone gets no scroll box of its own for the rows.
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.resultContent}>
      <View style={styles.headingRow}>
        <Text style={[roboto(18, 'medium'), styles.heading]} {...SECTION_HEADING}>
          {`${result.termName} Result`}
        </Text>
        <Button
          mode="elevated"
          icon="print"
          accessibilityLabel="Print"
          labelStyle={roboto(14, 'medium')}
          textColor={PRINT_BLUE}
          contentStyle={styles.printContent}
          // Every press starts its own export; the screen stays usable meanwhile.
          onPress={() => onPrint(result)}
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
    </ScrollView>
  );
}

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

function SubjectTable({ results }: { results: readonly SubjectResult[] }) {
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
                {text}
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
              <TableCell style={column(0)} textStyle={cellText}>
                {subject.subjectName}
              </TableCell>
              <TableCell align="right" style={column(1)} textStyle={cellText}>
                {subject.totalMarks}
              </TableCell>
              <TableCell
                align="centre"
                style={column(2)}
                textStyle={gradeText(subject.grade)}
                testID="grade-cell"
              >
                {subject.grade}
              </TableCell>
              <TableCell align="right" style={column(3)} textStyle={cellText}>
                {subject.gpa}
              </TableCell>
            </TableRow>
          ))}
        </DataTable>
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
  fieldText: { flex: 1, minWidth: 0, paddingVertical: 8 },
  termItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  termItemText: { minWidth: 0 },
  floatingLabel: { position: 'absolute', top: -8, left: 12, paddingHorizontal: 4 },
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  heading: { flex: 1, minWidth: 0 },
  resultContent: { paddingBottom: 16 },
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
  averages: { marginTop: 16, gap: 4 },
  printContent: { minHeight: MIN_TOUCH },
});
