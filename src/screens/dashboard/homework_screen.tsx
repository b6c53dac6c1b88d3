// The student's homework, narrowed by a search over the heading and topics.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { roboto } from '../../components/fonts';
import { PlainGlyph } from '../../components/icons';
import { IN_FLOW } from '../../components/in_flow';
import { PlainView, PlainText } from '../../components/plain';
import {
  CARD_TEXT,
  ListCard,
  SearchableList,
  type CardProps,
} from '../../components/searchable_list';
import { TitleBar } from '../../components/title_bar';
import { filterHomework, homeworkDate, type Homework } from '../../models/homework_model';
import { useHomework } from '../../providers/homework_provider';
import type { ScreenProps } from '../../routes';
import { displayText } from '../../models/display_text';

// Dark enough to read on white.
const GREY = '#6E6E6E';

export function HomeworkScreen({ route }: ScreenProps<'HomeworkScreen'>) {
  const homework = useHomework(route.params.userName);
  return (
    <View style={styles.page}>
      <TitleBar title="My Homework" />
      <SearchableList
        state={homework}
        filter={filterHomework}
        hint="Search homework topics..."
        searchLabel="Search homework"
        Card={HomeworkCard}
        emptyText="No homework found."
        emptyStyle={styles.empty}
      />
    </View>
  );
}

// Tapping a card does nothing.
const HomeworkCard = memo(function HomeworkCard({ item }: CardProps<Homework>) {
  return (
    <ListCard>
      <PlainText style={styles.heading}>{displayText(item.homeworkCommonTopics)}</PlainText>
      <PlainText style={styles.topics}>{displayText(item.homeworkTopics)}</PlainText>
      <PlainView style={styles.dateLine}>
        <PlainGlyph name="calendar-today" style={styles.dateIcon} />
        <PlainText style={styles.date}>{displayText(homeworkDate(item.entryDate))}</PlainText>
      </PlainView>
    </ListCard>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { color: GREY },
  heading: { ...IN_FLOW, ...roboto(17, 'bold', CARD_TEXT), marginBottom: 6 },
  topics: { ...IN_FLOW, ...roboto(15, 'regular', CARD_TEXT), lineHeight: 21 },
  dateLine: {
    ...IN_FLOW,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 10,
    gap: 4,
  },
  dateIcon: { ...IN_FLOW, fontSize: 14, color: GREY },
  date: { ...IN_FLOW, ...roboto(13, 'regular', GREY), flexShrink: 1, minWidth: 0 },
});
