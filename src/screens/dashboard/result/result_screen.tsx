// A term's result: the term chooser, then the chosen term's subject table,
// averages and "Print". The chooser and the table are in files of their own.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { roboto } from '../../../components/fonts';
import { SECTION_HEADING } from '../../../components/headings';
import { EmptyText } from '../../../components/centred_state';
import { FetchStateView } from '../../../components/fetch_state_view';
import {
  NO_RESULT_TEXT,
  RESULT_ERROR_PREFIX,
  TERMS_ERROR_PREFIX,
} from '../../../components/error_texts';
import { TitleBar } from '../../../components/title_bar';
import { WHOLE_WORDS } from '../../../components/whole_words';
import { MIN_TOUCH } from '../../../components/touch_target';
import { averageLines } from '../../../models/result_math';
import { ResultParams } from '../../../models/result_params_model';
import type { TermResult } from '../../../models/term_result_model';
import { useExamTerms, useResult } from '../../../providers/exam_terms_provider';
import type { ScreenProps } from '../../../routes';
import { useExportToPDF } from '../report/use_export_to_pdf';
import { SubjectTable } from './subject_table';
import { TermChooser } from './term_chooser';
import { displayText } from '../../../models/display_text';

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
      <FetchStateView state={terms} errorPrefix={TERMS_ERROR_PREFIX}>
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
      </FetchStateView>
    </View>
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
      <FetchStateView
        state={result}
        errorPrefix={RESULT_ERROR_PREFIX}
        hasContent={hasSubjects}
        empty={<EmptyText text={NO_RESULT_TEXT} />}
      >
        {(value) => <ResultView result={value} onPrint={onPrint} />}
      </FetchStateView>
    </View>
  );
}

const hasSubjects = (result: TermResult | null): result is TermResult =>
  result !== null && result.results.length > 0;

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
          {`${displayText(result.termName)} Result`}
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
        {averageLines(result.results).map((line) => (
          <Text key={line} style={roboto(16, 'medium')}>
            {line}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 16, gap: 16 },
  area: { flex: 1 },
  // Large text puts "Print" below a heading it leaves no room beside.
  headingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    marginBottom: 12,
  },
  heading: { flex: 1, ...WHOLE_WORDS },
  resultContent: { paddingBottom: 16 },
  averages: { marginTop: 16, gap: 4 },
  printContent: { minHeight: MIN_TOUCH },
});
